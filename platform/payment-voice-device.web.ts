// In the browser the voice layer speaks through the page's speech synthesis and
// keeps its settings in the site's local storage. A browser without speech
// synthesis has no voice layer.
import type { PaymentVoiceModule } from "./payment-voice";
import type { DeviceVoice } from "./payment-voice-config";
import {
  createSpeechPaymentVoice,
  type ConfigFile,
  type SpeechEngine,
} from "./payment-voice-speech";

const CONFIG_KEY = "zolva.payment-voice";
// Chromium lists its voices a moment after the page loads.
const VOICES_WAIT_MS = 1500;

function pageSpeech(): SpeechSynthesis | null {
  if (typeof window === "undefined") return null;
  const { speechSynthesis } = window;
  if (!speechSynthesis || typeof window.SpeechSynthesisUtterance !== "function") return null;
  return speechSynthesis;
}

function listedVoices(speech: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = speech.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      speech.removeEventListener("voiceschanged", done);
      resolve(speech.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    speech.addEventListener("voiceschanged", done);
  });
}

function deviceVoiceOf(voice: SpeechSynthesisVoice): DeviceVoice {
  return {
    id: voice.voiceURI,
    name: voice.name,
    locale: voice.lang,
    // Browsers name no gender.
    gender: "unknown",
    quality: "default",
    requiresNetwork: !voice.localService,
    installed: true,
  };
}

function speechEngine(speech: SpeechSynthesis): SpeechEngine {
  return {
    voices: async () => (await listedVoices(speech)).map(deviceVoiceOf),
    say(text, voice, locale) {
      return new Promise<void>((resolve, reject) => {
        const utterance = new window.SpeechSynthesisUtterance(text);
        utterance.lang = voice?.locale ?? locale;
        const native = voice && speech.getVoices().find((one) => one.voiceURI === voice.id);
        if (native) utterance.voice = native;
        utterance.onend = () => resolve();
        utterance.onerror = (event) => {
          // A stop ends the speech; it did not fail.
          if (event.error === "interrupted" || event.error === "canceled") resolve();
          else reject(new Error(`Speech failed: ${event.error}`));
        };
        speech.speak(utterance);
      });
    },
    stop() {
      speech.cancel();
    },
  };
}

function storageFile(): ConfigFile {
  return {
    read: () => window.localStorage.getItem(CONFIG_KEY),
    write: (text) => window.localStorage.setItem(CONFIG_KEY, text),
  };
}

/** The voice layer over the page's speech synthesis; null in a browser without it. */
export function createDevicePaymentVoice(): PaymentVoiceModule | null {
  const speech = pageSpeech();
  if (speech === null) return null;
  // A browser has no text-to-speech settings to open.
  return createSpeechPaymentVoice({
    engine: speechEngine(speech),
    file: storageFile(),
    openVoiceSettings: null,
  });
}
