import { createMemoryPaymentVoice } from "./payment-voice-memory";
import {
  DEFAULT_PAYMENT_VOICE_CONFIG,
  getPaymentVoice,
  PaymentVoice,
  resetPaymentVoice,
  setPaymentVoice,
} from "./payment-voice";

const VOICE = {
  id: "hi-in-x-1",
  name: "Hindi 1",
  locale: "hi-IN",
  gender: "female" as const,
  quality: "default",
  requiresNetwork: false,
  installed: true,
};

afterEach(resetPaymentVoice);

describe("the PaymentVoice layer", () => {
  it("is null in a build without the module, and can be replaced and restored", () => {
    expect(PaymentVoice).toBeNull();
    expect(getPaymentVoice()).toBeNull();
    const memory = createMemoryPaymentVoice();
    setPaymentVoice(memory);
    expect(getPaymentVoice()).toBe(memory);
    resetPaymentVoice();
    expect(getPaymentVoice()).toBeNull();
  });

  it("keeps the configuration and records speech, stops and voice lists", async () => {
    const memory = createMemoryPaymentVoice({ voices: [VOICE] });
    expect(memory.getConfig()).toEqual(DEFAULT_PAYMENT_VOICE_CONFIG);
    memory.setConfig({ enabled: false, language: "hi", locale: "hi-IN", voiceId: VOICE.id });
    expect(memory.getConfig()).toEqual({
      enabled: false,
      language: "hi",
      locale: "hi-IN",
      voiceId: VOICE.id,
    });

    await expect(memory.speak("नमस्ते", "hi-IN", null)).resolves.toBe(true);
    await expect(memory.speak("hello", "ta-IN", null)).resolves.toBe(false);
    await expect(memory.isLanguageAvailable("ta-IN")).resolves.toBe(false);
    await expect(memory.getVoices("hi-in")).resolves.toEqual([VOICE]);
    memory.stop();
    memory.openVoiceSettings();

    expect(memory.spoken).toEqual([{ text: "नमस्ते", locale: "hi-IN", voiceId: null }]);
    expect(memory.voiceListRequests).toEqual(["ta-IN", "hi-in"]);
    expect(memory.stopCount).toBe(1);
    expect(memory.settingsOpened).toBe(1);
  });
});
