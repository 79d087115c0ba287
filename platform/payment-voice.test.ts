import { DEFAULT_PAYMENT_VOICE_CONFIG, type DeviceVoice } from "./payment-voice-config";
import {
  createMemoryConfigFile,
  createMemoryPaymentVoice,
  type MemoryPaymentVoiceOptions,
} from "./payment-voice-memory";
import { createSpeechPaymentVoice, type SpeechEngine } from "./payment-voice-speech";
import { getPaymentVoice, PaymentVoice, resetPaymentVoice, setPaymentVoice } from "./payment-voice";

const voiceOf = (id: string, locale: string, fields: Partial<DeviceVoice> = {}): DeviceVoice => ({
  id,
  name: id,
  locale,
  gender: "unknown",
  quality: "default",
  requiresNetwork: false,
  installed: true,
  ...fields,
});

// A phone with two Hindi voices, one streamed; US English; Spanish only for
// the US; Indonesian under Android's former code; a French voice not downloaded.
const VOICES = [
  voiceOf("hi-network", "hi-IN", { requiresNetwork: true }),
  voiceOf("hi-local", "hi-IN"),
  voiceOf("hi-second", "hi-IN"),
  voiceOf("en-us", "en-US"),
  voiceOf("es-us", "es-US"),
  voiceOf("id-legacy", "in_ID"),
  voiceOf("fr-missing", "fr-FR", { installed: false }),
];

const memoryVoice = (options: MemoryPaymentVoiceOptions = {}) =>
  createMemoryPaymentVoice({ voices: VOICES, ...options });

afterEach(resetPaymentVoice);

describe("the payment-voice layer", () => {
  it("is missing in a build without a speech engine, and can be replaced and restored", () => {
    expect(PaymentVoice).toBeNull();
    expect(getPaymentVoice()).toBeNull();
    const memory = memoryVoice();
    setPaymentVoice(memory);
    expect(getPaymentVoice()).toBe(memory);
    resetPaymentVoice();
    expect(getPaymentVoice()).toBeNull();
  });

  describe("its configuration", () => {
    it("answers the defaults at first, then the last one set, directly and after a restart", () => {
      const first = memoryVoice();
      expect(first.getConfig()).toEqual(DEFAULT_PAYMENT_VOICE_CONFIG);
      const chosen = { enabled: false, language: "hi", locale: "hi-IN", voiceId: "hi-second" };
      first.setConfig(chosen);
      expect(first.getConfig()).toEqual(chosen);
      expect(memoryVoice({ file: first.file }).getConfig()).toEqual(chosen);
    });

    it.each([
      ["damaged text", "{enabled"],
      ["a wrong shape", JSON.stringify({ enabled: "yes", language: 3 })],
      ["a list", "[]"],
    ])("falls back to the defaults over %s", (_name, text) => {
      expect(memoryVoice({ file: createMemoryConfigFile(text) }).getConfig()).toEqual(
        DEFAULT_PAYMENT_VOICE_CONFIG,
      );
    });

    it("keeps working when the file cannot be read or written", () => {
      const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
      const file = {
        read: () => {
          throw new Error("disk gone");
        },
        write: () => {
          throw new Error("disk full");
        },
      };
      const voice = createSpeechPaymentVoice({
        engine: { voices: async () => [], say: async () => {}, stop: () => {} },
        file,
        openVoiceSettings: null,
      });
      expect(voice.getConfig()).toEqual(DEFAULT_PAYMENT_VOICE_CONFIG);
      expect(() =>
        voice.setConfig({ ...DEFAULT_PAYMENT_VOICE_CONFIG, enabled: false }),
      ).not.toThrow();
      expect(warn).toHaveBeenCalledWith("Payment voice settings not saved:", expect.any(Error));
      warn.mockRestore();
    });
  });

  describe("announce", () => {
    it.each([
      ["the chosen voice", { language: "hi", locale: "hi-IN", voiceId: "hi-second" }, "hi-second"],
      [
        "a local voice of the locale when none is chosen",
        { language: "hi", locale: "hi-IN" },
        "hi-local",
      ],
      [
        "a local voice when the chosen one is gone",
        { language: "hi", locale: "hi-IN", voiceId: "old" },
        "hi-local",
      ],
      ["another region of the language", { language: "es", locale: "es-ES" }, "es-us"],
      [
        "a voice under the language's former code",
        { language: "id", locale: "id-ID" },
        "id-legacy",
      ],
      [
        "the language's table locale when none is saved",
        { language: "hi", locale: null },
        "hi-local",
      ],
    ])("speaks the phrase with %s", async (_name, config, voiceId) => {
      const voice = memoryVoice({ config });
      await voice.announce("tx-1", "phrase", "fallback");
      expect(voice.utterances).toEqual([{ text: "phrase", locale: expect.any(String), voiceId }]);
    });

    it.each([
      ["a language without any voice", { language: "ta", locale: "ta-IN" }, VOICES, "en-us"],
      ["a voice that is not downloaded", { language: "fr", locale: "fr-FR" }, VOICES, "en-us"],
      ["a device without voices", { language: "hi", locale: "hi-IN" }, [], null],
    ])("speaks the English fallback for %s", async (_name, config, voices, voiceId) => {
      const voice = memoryVoice({ config, voices });
      await voice.announce(null, "phrase", "Received 25 rupees on Zolva");
      expect(voice.utterances).toEqual([
        { text: "Received 25 rupees on Zolva", locale: "en-US", voiceId },
      ]);
    });

    it("says nothing while Do Not Disturb is on", async () => {
      const voice = memoryVoice({ config: { language: "en", locale: "en-US" }, quiet: true });
      await voice.announce("tx-1", "phrase", "fallback");
      expect(voice.utterances).toEqual([]);
    });

    it("settles when speech has ended, and stops waiting for an engine that never ends", async () => {
      jest.useFakeTimers({ now: new Date("2026-03-02T10:00:00Z") });
      let end: () => void = () => undefined;
      const engine: SpeechEngine = {
        voices: async () => VOICES,
        say: () => new Promise<void>((resolve) => (end = resolve)),
        stop: () => {},
      };
      const voice = createSpeechPaymentVoice({
        engine,
        file: createMemoryConfigFile(),
        openVoiceSettings: null,
        announceLimitMs: 5000,
      });
      let settled = false;
      const spoken = voice.announce("tx-1", "phrase", "fallback").then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(4000);
      expect(settled).toBe(false);
      end();
      await spoken;
      expect(settled).toBe(true);

      const stuck = voice.announce("tx-2", "phrase", "fallback");
      const failed = expect(stuck).rejects.toThrow("Speech did not finish in time");
      await jest.advanceTimersByTimeAsync(5000);
      await failed;
      jest.useRealTimers();
    });

    it("passes on an engine's failure", async () => {
      const voice = createSpeechPaymentVoice({
        engine: {
          voices: async () => VOICES,
          say: async () => {
            throw new Error("engine busy");
          },
          stop: () => {},
        },
        file: createMemoryConfigFile(),
        openVoiceSettings: null,
      });
      await expect(voice.announce("tx-1", "phrase", "fallback")).rejects.toThrow("engine busy");
    });
  });

  describe("speak, voices and settings", () => {
    it.each([
      ["hi-IN", null, true, "hi-local"],
      ["hi-IN", "hi-network", true, "hi-network"],
      ["en-GB", null, true, "en-us"],
      ["ta-IN", null, false, null],
      ["fr-FR", "fr-missing", false, null],
    ])("speaks %s with voice %s: %s", async (locale, voiceId, spoken, used) => {
      const voice = memoryVoice();
      await expect(voice.speak("hello", locale, voiceId)).resolves.toBe(spoken);
      await expect(voice.isLanguageAvailable(locale)).resolves.toBe(spoken);
      expect(voice.utterances.map((one) => one.voiceId)).toEqual(used === null ? [] : [used]);
    });

    it("lists the locale's own voices first, then the language's other regions", async () => {
      const voice = memoryVoice({ voices: [voiceOf("es-us", "es-US"), voiceOf("es-es", "es_ES")] });
      await expect(voice.getVoices("es-ES")).resolves.toEqual([
        voiceOf("es-es", "es_ES"),
        voiceOf("es-us", "es-US"),
      ]);
      await expect(voice.getVoices("de-DE")).resolves.toEqual([]);
    });

    it("stops speech and opens the speech settings where the device has them", () => {
      const phone = memoryVoice();
      phone.stop();
      phone.openVoiceSettings();
      expect(phone.stopCount).toBe(1);
      expect(phone.canOpenVoiceSettings).toBe(true);
      expect(phone.settingsOpened).toBe(1);

      const browser = memoryVoice({ hasVoiceSettings: false });
      browser.openVoiceSettings();
      expect(browser.canOpenVoiceSettings).toBe(false);
      expect(browser.settingsOpened).toBe(0);
    });
  });
});
