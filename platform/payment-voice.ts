// The app's optional native voice module, which speaks received payments and
// keeps the announcement settings. Builds without it get null, and every caller
// works without it.
import { requireOptionalNativeModule } from "expo";

export type PaymentVoiceConfig = {
  enabled: boolean;
  /** Announcement language code, or null when none has been chosen. */
  language: string | null;
  /** BCP 47 tag of the speech voice, or null. */
  locale: string | null;
  /** A device voice id, or null for the automatic choice. */
  voiceId: string | null;
};

/** Stands in for the module's configuration when the build lacks the module. */
export const DEFAULT_PAYMENT_VOICE_CONFIG: Readonly<PaymentVoiceConfig> = Object.freeze({
  enabled: true,
  language: null,
  locale: null,
  voiceId: null,
});

export type DeviceVoice = {
  id: string;
  name: string;
  locale: string;
  gender: "female" | "male" | "unknown";
  /** "default", "premium", or another value for enhanced voices. */
  quality: string;
  requiresNetwork: boolean;
  installed: boolean;
};

/** What the app calls on the module; its inner working is the module's own. */
export interface PaymentVoiceModule {
  /** The last configuration given to `setConfig`, returned directly. */
  getConfig(): PaymentVoiceConfig;
  setConfig(config: PaymentVoiceConfig): void;
  /** Speaks the phrase, or the English fallback when the configured language has no voice. */
  announce(id: string | null, phrase: string, fallbackPhrase: string): Promise<unknown>;
  /** True when the text was spoken; false when no voice for the locale is installed. */
  speak(text: string, locale: string, voiceId: string | null): Promise<boolean>;
  stop(): void;
  isLanguageAvailable(locale: string): Promise<boolean>;
  getVoices(locale: string): Promise<DeviceVoice[]>;
  openVoiceSettings(): void;
}

/** The native module "PaymentVoice", or null when the build lacks it. */
export const PaymentVoice: PaymentVoiceModule | null =
  requireOptionalNativeModule<PaymentVoiceModule>("PaymentVoice");

let replacement: { module: PaymentVoiceModule | null } | null = null;

/** Replaces the module (tests install an in-memory one, or null for a build without it). */
export function setPaymentVoice(module: PaymentVoiceModule | null): void {
  replacement = { module };
}

/** Goes back to the build's own module. */
export function resetPaymentVoice(): void {
  replacement = null;
}

/** The module the app speaks through: the replacement when one is set, else the build's. */
export function getPaymentVoice(): PaymentVoiceModule | null {
  return replacement === null ? PaymentVoice : replacement.module;
}
