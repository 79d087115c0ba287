// The voice layer's logic, shared by the phone, the browser and the
// in-memory version: the settings kept in a small file of the device, the choice
// of a voice for a locale, and the English fallback. Each runtime supplies its
// speech engine and its file.
import { voiceLanguage, VOICE_FALLBACK_LANGUAGE } from "@/domain/voice-phrase";

import type { PaymentVoiceModule } from "./payment-voice";
import {
  readSavedConfig,
  writeSavedConfig,
  type DeviceVoice,
  type PaymentVoiceConfig,
} from "./payment-voice-config";

export interface SpeechEngine {
  /** Every voice the engine offers. */
  voices(): Promise<DeviceVoice[]>;
  /**
   * Speaks the text with the voice (the engine's own choice for the locale when
   * null); settles when it has been spoken or stopped, fails when the engine does.
   */
  say(text: string, voice: DeviceVoice | null, locale: string): Promise<void>;
  stop(): void;
}

/** A small text kept on the device across restarts, read and written synchronously. */
export interface ConfigFile {
  read(): string | null;
  write(text: string): void;
}

export type SpeechVoiceParts = {
  engine: SpeechEngine;
  file: ConfigFile;
  /** Opens the device's text-to-speech settings; null where there are none. */
  openVoiceSettings: (() => void) | null;
  /** Whether announcements must stay quiet now (Do Not Disturb). */
  keepsQuiet?: () => Promise<boolean>;
  /** How long speech may take before the caller stops waiting for its end. */
  announceLimitMs?: number;
};

// An engine that never reports the end must not hold a background run forever.
const ANNOUNCE_LIMIT_MS = 30_000;

// Older platforms name a few languages by their former codes.
const FORMER_CODES: Record<string, string> = { in: "id", iw: "he", ji: "yi", tl: "fil" };

function normalTag(tag: string): string {
  const [language = "", ...rest] = tag.trim().replace(/_/g, "-").toLowerCase().split("-");
  return [FORMER_CODES[language] ?? language, ...rest].join("-");
}

function languageOf(tag: string): string {
  return normalTag(tag).split("-")[0];
}

/** The voices for the locale: its own region first, then the language's other regions. */
export function voicesForLocale(all: readonly DeviceVoice[], locale: string): DeviceVoice[] {
  const wanted = normalTag(locale);
  const language = languageOf(locale);
  const exact = all.filter((voice) => normalTag(voice.locale) === wanted);
  const sameLanguage = all.filter(
    (voice) => normalTag(voice.locale) !== wanted && languageOf(voice.locale) === language,
  );
  return [...exact, ...sameLanguage];
}

/**
 * The voice that speaks the locale: the chosen one while it is installed for it,
 * else the first installed voice of the locale's own region that needs no
 * network, else any installed voice of the language; null when there is none.
 */
export function pickVoice(
  all: readonly DeviceVoice[],
  locale: string,
  voiceId: string | null,
): DeviceVoice | null {
  const installed = voicesForLocale(all, locale).filter((voice) => voice.installed);
  const chosen = voiceId === null ? undefined : installed.find((voice) => voice.id === voiceId);
  if (chosen) return chosen;
  const wanted = normalTag(locale);
  const rank = (voice: DeviceVoice) =>
    (normalTag(voice.locale) === wanted ? 0 : 2) + (voice.requiresNetwork ? 1 : 0);
  return [...installed].sort((one, other) => rank(one) - rank(other))[0] ?? null;
}

function within<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error("Speech did not finish in time")), limitMs);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export function createSpeechPaymentVoice(parts: SpeechVoiceParts): PaymentVoiceModule {
  const { engine, file, openVoiceSettings } = parts;
  const keepsQuiet = parts.keepsQuiet ?? (async () => false);
  const limitMs = parts.announceLimitMs ?? ANNOUNCE_LIMIT_MS;

  const getConfig = (): PaymentVoiceConfig => {
    try {
      return readSavedConfig(file.read());
    } catch {
      return readSavedConfig(null);
    }
  };
  const voiceFor = async (locale: string, voiceId: string | null) =>
    pickVoice(await engine.voices(), locale, voiceId);

  return {
    getConfig,
    setConfig(config) {
      try {
        file.write(writeSavedConfig(config));
      } catch (error) {
        // The caller does not wait for the write; the choice holds until restart.
        console.warn("Payment voice settings not saved:", error);
      }
    },
    async announce(_id, phrase, fallbackPhrase) {
      if (await keepsQuiet().catch(() => false)) return;
      const config = getConfig();
      const locale = config.locale ?? voiceLanguage(config.language).locale;
      const voice = await voiceFor(locale, config.voiceId);
      if (voice !== null) return within(engine.say(phrase, voice, locale), limitMs);
      // No voice for the language: the English phrase with an English voice,
      // else with whatever the engine speaks by default.
      const englishLocale = voiceLanguage(VOICE_FALLBACK_LANGUAGE).locale;
      const english = await voiceFor(englishLocale, null);
      return within(engine.say(fallbackPhrase, english, englishLocale), limitMs);
    },
    async speak(text, locale, voiceId) {
      const voice = await voiceFor(locale, voiceId);
      if (voice === null) return false;
      await within(engine.say(text, voice, locale), limitMs);
      return true;
    },
    stop() {
      engine.stop();
    },
    async isLanguageAvailable(locale) {
      return (await voiceFor(locale, null)) !== null;
    },
    async getVoices(locale) {
      return voicesForLocale(await engine.voices(), locale);
    },
    canOpenVoiceSettings: openVoiceSettings !== null,
    openVoiceSettings() {
      openVoiceSettings?.();
    },
  };
}
