// The voice layer's in-memory version for tests: the layer's logic over a recording
// speech engine and a settings file in memory, which a second instance can share
// to stand for the app after a restart.
import type { PaymentVoiceModule } from "./payment-voice";
import {
  writeSavedConfig,
  DEFAULT_PAYMENT_VOICE_CONFIG,
  type DeviceVoice,
  type PaymentVoiceConfig,
} from "./payment-voice-config";
import { createSpeechPaymentVoice, type ConfigFile } from "./payment-voice-speech";

export type Announcement = { id: string | null; phrase: string; fallbackPhrase: string };
export type SpokenText = { text: string; locale: string; voiceId: string | null };

export type MemoryConfigFile = ConfigFile & { text: string | null };

export type MemoryPaymentVoice = PaymentVoiceModule & {
  /** Every announcement asked for and finished, as the task gave it. */
  readonly announcements: readonly Announcement[];
  /** Every `speak` that was spoken, with the locale and voice it was asked for. */
  readonly spoken: readonly SpokenText[];
  /** What the engine said, with the locale and the voice it said it with. */
  readonly utterances: readonly SpokenText[];
  /** Every locale whose voices or availability were asked for, in order. */
  readonly voiceListRequests: readonly string[];
  readonly stopCount: number;
  readonly settingsOpened: number;
  /** The settings file the instance keeps its configuration in. */
  readonly file: MemoryConfigFile;
  /** Makes `announce` fail with the error until cleared with null. */
  failAnnouncements(error: Error | null): void;
};

export function createMemoryConfigFile(text: string | null = null): MemoryConfigFile {
  return {
    text,
    read() {
      return this.text;
    },
    write(next) {
      this.text = next;
    },
  };
}

export type MemoryPaymentVoiceOptions = {
  /** Saved before the instance starts; left out, it starts from the defaults. */
  config?: Partial<PaymentVoiceConfig>;
  voices?: DeviceVoice[];
  /** A file another instance wrote: the same device after a restart. */
  file?: MemoryConfigFile;
  /** Do Not Disturb is on. */
  quiet?: boolean;
  /** Whether the device has text-to-speech settings (true unless set). */
  hasVoiceSettings?: boolean;
};

export function createMemoryPaymentVoice(
  options: MemoryPaymentVoiceOptions = {},
): MemoryPaymentVoice {
  const voices = options.voices ?? [];
  const file = options.file ?? createMemoryConfigFile();
  if (options.config) {
    file.write(writeSavedConfig({ ...DEFAULT_PAYMENT_VOICE_CONFIG, ...options.config }));
  }
  const announcements: Announcement[] = [];
  const spoken: SpokenText[] = [];
  const utterances: SpokenText[] = [];
  const voiceListRequests: string[] = [];
  let announceFailure: Error | null = null;
  let stopCount = 0;
  let settingsOpened = 0;

  const layer = createSpeechPaymentVoice({
    engine: {
      voices: async () => voices,
      async say(text, voice, locale) {
        utterances.push({ text, locale: voice?.locale ?? locale, voiceId: voice?.id ?? null });
      },
      stop() {
        stopCount += 1;
      },
    },
    file,
    openVoiceSettings:
      options.hasVoiceSettings === false
        ? null
        : () => {
            settingsOpened += 1;
          },
    keepsQuiet: async () => options.quiet === true,
  });

  // Listed one by one: a spread would read the counters' getters once, here.
  return {
    getConfig: layer.getConfig,
    setConfig: layer.setConfig,
    stop: layer.stop,
    canOpenVoiceSettings: layer.canOpenVoiceSettings,
    openVoiceSettings: layer.openVoiceSettings,
    async announce(id, phrase, fallbackPhrase) {
      if (announceFailure) throw announceFailure;
      await layer.announce(id, phrase, fallbackPhrase);
      announcements.push({ id, phrase, fallbackPhrase });
    },
    async speak(text, locale, voiceId) {
      const done = await layer.speak(text, locale, voiceId);
      if (done) spoken.push({ text, locale, voiceId });
      return done;
    },
    isLanguageAvailable(locale) {
      voiceListRequests.push(locale);
      return layer.isLanguageAvailable(locale);
    },
    getVoices(locale) {
      voiceListRequests.push(locale);
      return layer.getVoices(locale);
    },
    announcements,
    spoken,
    utterances,
    voiceListRequests,
    get stopCount() {
      return stopCount;
    },
    get settingsOpened() {
      return settingsOpened;
    },
    file,
    failAnnouncements(error) {
      announceFailure = error;
    },
  };
}
