import { createDevicePaymentVoice } from "./payment-voice-device.web";

type Utterance = {
  text: string;
  lang: string;
  voice: { voiceURI: string } | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
};

const NATIVE_VOICES = [
  { voiceURI: "urn:en", name: "Ava", lang: "en-US", localService: true, default: true },
  { voiceURI: "urn:hi", name: "Priya", lang: "hi-IN", localService: false, default: false },
];

/** A page whose speech synthesis lists its voices late and ends each utterance as told. */
function installPage(finish: (utterance: Utterance) => void) {
  let voices: typeof NATIVE_VOICES = [];
  const listeners = new Set<() => void>();
  const saved = new Map<string, string>();
  const spoken: Utterance[] = [];
  const speechSynthesis = {
    getVoices: () => voices,
    addEventListener: (_event: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_event: string, listener: () => void) => listeners.delete(listener),
    speak(utterance: Utterance) {
      spoken.push(utterance);
      setTimeout(() => finish(utterance), 0);
    },
    cancel: jest.fn(),
  };
  class SpeechSynthesisUtterance {
    lang = "";
    voice = null;
    onend = null;
    onerror = null;
    constructor(public text: string) {}
  }
  const localStorage = {
    getItem: (key: string) => saved.get(key) ?? null,
    setItem: (key: string, value: string) => saved.set(key, value),
  };
  Object.defineProperty(globalThis, "window", {
    value: { speechSynthesis, SpeechSynthesisUtterance, localStorage },
    configurable: true,
  });
  return {
    spoken,
    saved,
    speechSynthesis,
    listVoices() {
      voices = NATIVE_VOICES;
      for (const listener of [...listeners]) listener();
    },
  };
}

afterEach(() => {
  Object.defineProperty(globalThis, "window", { value: undefined, configurable: true });
});

describe("the browser's voice layer", () => {
  it("is missing without speech synthesis", () => {
    Object.defineProperty(globalThis, "window", { value: {}, configurable: true });
    expect(createDevicePaymentVoice()).toBeNull();
  });

  it("waits for the voices the browser lists late, and speaks with the matching one", async () => {
    const page = installPage((utterance) => utterance.onend?.());
    const voice = createDevicePaymentVoice();
    const answer = voice?.getVoices("hi-IN");
    page.listVoices();
    await expect(answer).resolves.toEqual([
      {
        id: "urn:hi",
        name: "Priya",
        locale: "hi-IN",
        gender: "unknown",
        quality: "default",
        requiresNetwork: true,
        installed: true,
      },
    ]);
    await expect(voice?.speak("नमस्ते", "hi-IN", null)).resolves.toBe(true);
    expect(page.spoken[0]).toMatchObject({ text: "नमस्ते", lang: "hi-IN", voice: NATIVE_VOICES[1] });
    expect(voice?.canOpenVoiceSettings).toBe(false);
  });

  it.each([
    ["stopped", "interrupted", true],
    ["cancelled", "canceled", true],
  ])("counts speech %s as spoken", async (_name, error, spoken) => {
    const page = installPage((utterance) => utterance.onerror?.({ error }));
    page.listVoices();
    await expect(createDevicePaymentVoice()?.speak("hello", "en-US", null)).resolves.toBe(spoken);
  });

  it("passes on a failing engine, and stops through the page's cancel", async () => {
    const page = installPage((utterance) => utterance.onerror?.({ error: "synthesis-failed" }));
    page.listVoices();
    const voice = createDevicePaymentVoice();
    await expect(voice?.announce("tx-1", "phrase", "fallback")).rejects.toThrow(
      "Speech failed: synthesis-failed",
    );
    voice?.stop();
    expect(page.speechSynthesis.cancel).toHaveBeenCalledTimes(1);
  });

  it("keeps the configuration in the site's storage", () => {
    const page = installPage(() => {});
    const config = { enabled: false, language: "hi", locale: "hi-IN", voiceId: "urn:hi" };
    createDevicePaymentVoice()?.setConfig(config);
    expect(JSON.parse(page.saved.get("zolva.payment-voice") ?? "null")).toEqual(config);
    expect(createDevicePaymentVoice()?.getConfig()).toEqual(config);
  });
});
