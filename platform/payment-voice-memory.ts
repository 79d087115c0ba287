import {
  DEFAULT_PAYMENT_VOICE_CONFIG,
  type DeviceVoice,
  type PaymentVoiceConfig,
  type PaymentVoiceModule,
} from "./payment-voice";

export type Announcement = { id: string | null; phrase: string; fallbackPhrase: string };
export type SpokenText = { text: string; locale: string; voiceId: string | null };

export type MemoryPaymentVoice = PaymentVoiceModule & {
  readonly announcements: readonly Announcement[];
  readonly spoken: readonly SpokenText[];
  /** Every locale whose voices or availability were asked for, in order. */
  readonly voiceListRequests: readonly string[];
  readonly stopCount: number;
  readonly settingsOpened: number;
  /** Makes `announce` fail with the error until cleared with null. */
  failAnnouncements(error: Error | null): void;
};

export function createMemoryPaymentVoice(
  options: { config?: Partial<PaymentVoiceConfig>; voices?: DeviceVoice[] } = {},
): MemoryPaymentVoice {
  let config: PaymentVoiceConfig = { ...DEFAULT_PAYMENT_VOICE_CONFIG, ...options.config };
  const voices = options.voices ?? [];
  const announcements: Announcement[] = [];
  const spoken: SpokenText[] = [];
  const voiceListRequests: string[] = [];
  let announceFailure: Error | null = null;
  let stopCount = 0;
  let settingsOpened = 0;

  const installedFor = (locale: string) =>
    voices.filter(
      (voice) => voice.installed && voice.locale.toLowerCase() === locale.toLowerCase(),
    );

  return {
    getConfig: () => ({ ...config }),
    setConfig(next) {
      config = { ...next };
    },
    async announce(id, phrase, fallbackPhrase) {
      if (announceFailure) throw announceFailure;
      announcements.push({ id, phrase, fallbackPhrase });
    },
    async speak(text, locale, voiceId) {
      if (installedFor(locale).length === 0) return false;
      spoken.push({ text, locale, voiceId });
      return true;
    },
    stop() {
      stopCount += 1;
    },
    async isLanguageAvailable(locale) {
      voiceListRequests.push(locale);
      return installedFor(locale).length > 0;
    },
    async getVoices(locale) {
      voiceListRequests.push(locale);
      return voices.filter((voice) => voice.locale.toLowerCase() === locale.toLowerCase());
    },
    openVoiceSettings() {
      settingsOpened += 1;
    },
    announcements,
    spoken,
    voiceListRequests,
    get stopCount() {
      return stopCount;
    },
    get settingsOpened() {
      return settingsOpened;
    },
    failAnnouncements(error) {
      announceFailure = error;
    },
  };
}
