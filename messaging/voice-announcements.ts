// The announcement settings as screens see them: a small store mirroring the
// voice module's configuration, where the background task reads it. The store
// reads the module once and afterwards only writes to it.
import { create, type StoreApi, type UseBoundStore } from "zustand";

import {
  buildVoicePhrase,
  voiceLanguage,
  voiceLanguageForLocale,
  VOICE_FALLBACK_LANGUAGE,
} from "@/domain/voice-phrase";
import {
  DEFAULT_PAYMENT_VOICE_CONFIG,
  getPaymentVoice,
  type DeviceVoice,
  type PaymentVoiceConfig,
} from "@/platform/payment-voice";
import { getSystemAlert } from "@/platform/system-alert";

import { VOICE_PLATFORM_COPY } from "./voice-platform-copy";

/** A configuration whose language and locale are always set. */
export type ShownVoiceConfig = PaymentVoiceConfig & { language: string; locale: string };

export type VoiceAnnouncementsState = {
  /** Whether the voice module is present; fixed at creation. */
  supported: boolean;
  config: ShownVoiceConfig;
  setEnabled(enabled: boolean): void;
  setLanguage(code: string): void;
  setVoiceId(voiceId: string | null): void;
};

export const VOICE_COPY = Object.freeze({
  title: "Voice announcements",
  toggle: "Speak when I receive money",
  toggleSubtitle: "A voice reads the amount and sender aloud on this device",
  language: "Language",
  playSample: "Play sample",
  playing: "Playing…",
  note: VOICE_PLATFORM_COPY.note,
  unsupported: "Update Zolva to the latest version to hear payments announced aloud.",
  screenTitle: "Voice language",
  voiceHeading: (name: string) => `${name} voice`,
  notInstalled: (name: string) => `${name} · Not installed on this device`,
  automatic: "Automatic",
  automaticSubtitle: VOICE_PLATFORM_COPY.automaticSubtitle,
  voicesNote: VOICE_PLATFORM_COPY.voicesNote,
  moreVoices: "Get more voices",
  missingTitle: (name: string) => `${name} voice not installed`,
  missingMessage: VOICE_PLATFORM_COPY.missingMessage,
  ok: "OK",
  openSettings: "Open settings",
});

/** Any short first name, the same in every language. */
export const VOICE_SAMPLE_SENDER = "Maya";
export const VOICE_SAMPLE_AMOUNT = 500;
const DEVICE_LOCALE_FALLBACK = "en-US";

/** The locale the platform's date and time formatting reports. */
export function deviceLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || DEVICE_LOCALE_FALLBACK;
  } catch {
    return DEVICE_LOCALE_FALLBACK;
  }
}

function readConfig(): { config: ShownVoiceConfig; derived: boolean } {
  const voice = getPaymentVoice();
  let saved: PaymentVoiceConfig = DEFAULT_PAYMENT_VOICE_CONFIG;
  try {
    if (voice !== null) saved = voice.getConfig();
  } catch {
    // An unreadable configuration shows the defaults.
  }
  const language = voiceLanguage(saved.language ?? voiceLanguageForLocale(deviceLocale()));
  return {
    config: { ...saved, language: language.code, locale: saved.locale || language.locale },
    derived: !saved.language,
  };
}

function createVoiceStore(): UseBoundStore<StoreApi<VoiceAnnouncementsState>> {
  const voice = getPaymentVoice();
  const { config, derived } = readConfig();
  // The task speaks the module's language; when none is saved it would speak
  // English while the settings show another, so the shown one is saved now.
  if (voice !== null && derived) voice.setConfig(config);

  return create<VoiceAnnouncementsState>((set, get) => {
    const write = (fields: Partial<ShownVoiceConfig>) => {
      const next = { ...get().config, ...fields };
      getPaymentVoice()?.setConfig(next);
      set({ config: next });
    };
    return {
      supported: voice !== null,
      config,
      setEnabled: (enabled) => write({ enabled }),
      setLanguage: (code) => {
        const language = voiceLanguage(code);
        write({ language: language.code, locale: language.locale, voiceId: null });
      },
      setVoiceId: (voiceId) => write({ voiceId }),
    };
  });
}

let store: UseBoundStore<StoreApi<VoiceAnnouncementsState>> | null = null;

function voiceStore() {
  store ??= createVoiceStore();
  return store;
}

/** The store, created from the module on first use. */
export function useVoiceAnnouncements(): VoiceAnnouncementsState;
export function useVoiceAnnouncements<T>(select: (state: VoiceAnnouncementsState) => T): T;
export function useVoiceAnnouncements<T>(select?: (state: VoiceAnnouncementsState) => T) {
  return voiceStore()(select ?? ((state) => state as T));
}

export function voiceAnnouncementsState(): VoiceAnnouncementsState {
  return voiceStore().getState();
}

/** Tests start from a fresh read of the module. */
export function resetVoiceAnnouncements(): void {
  store = null;
}

export function voiceSamplePhrase(languageCode: string, currency: string): string {
  return buildVoicePhrase(languageCode || VOICE_FALLBACK_LANGUAGE, {
    amount: VOICE_SAMPLE_AMOUNT,
    currency,
    sender: VOICE_SAMPLE_SENDER,
  });
}

export function voiceSubtitle(voice: DeviceVoice): string {
  const parts = [voice.locale];
  if (voice.gender === "female") parts.push("Female");
  else if (voice.gender !== "unknown") parts.push("Male");
  if (voice.quality === "premium") parts.push("Premium");
  else if (voice.quality !== "default") parts.push("Enhanced");
  if (voice.requiresNetwork) parts.push("Needs internet");
  if (!voice.installed) parts.push("Not downloaded");
  return parts.join(" · ");
}

/**
 * The alert for a language whose voice the device lacks, with a way to its
 * speech settings where the device has them.
 */
export async function promptMissingVoice(languageName: string): Promise<void> {
  const voice = getPaymentVoice();
  const canOpen = voice?.canOpenVoiceSettings === true;
  const choice = await getSystemAlert().show({
    title: VOICE_COPY.missingTitle(languageName),
    message: VOICE_COPY.missingMessage,
    buttons: canOpen
      ? [{ label: VOICE_COPY.ok, style: "cancel" }, { label: VOICE_COPY.openSettings }]
      : [{ label: VOICE_COPY.ok, style: "cancel" }],
  });
  if (canOpen && choice === 1) voice?.openVoiceSettings();
}
