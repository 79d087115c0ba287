// The payment-voice layer: speaks received payments and keeps the announcement
// settings on the device, over the platform's own speech engine (Android's
// text-to-speech, the browser's speech synthesis). A build or browser without
// one gets null, and every caller works without it.
import type { DeviceVoice, PaymentVoiceConfig } from "./payment-voice-config";
import { createDevicePaymentVoice } from "./payment-voice-device";

export {
  DEFAULT_PAYMENT_VOICE_CONFIG,
  type DeviceVoice,
  type PaymentVoiceConfig,
} from "./payment-voice-config";

/** What the app calls on the voice layer. */
export interface PaymentVoiceModule {
  /** The last configuration given to `setConfig`, kept across restarts; returned directly. */
  getConfig(): PaymentVoiceConfig;
  setConfig(config: PaymentVoiceConfig): void;
  /**
   * Speaks the phrase with the configured locale and voice, or the English
   * fallback when the device has no voice for that language; settles when
   * speech has ended.
   */
  announce(id: string | null, phrase: string, fallbackPhrase: string): Promise<unknown>;
  /** True when the text was spoken; false when no voice for the locale is installed. */
  speak(text: string, locale: string, voiceId: string | null): Promise<boolean>;
  stop(): void;
  isLanguageAvailable(locale: string): Promise<boolean>;
  getVoices(locale: string): Promise<DeviceVoice[]>;
  /** Whether the device has text-to-speech settings to open (not in a browser). */
  readonly canOpenVoiceSettings: boolean;
  openVoiceSettings(): void;
}

/** The device's voice layer, or null when its speech engine is missing. */
export const PaymentVoice: PaymentVoiceModule | null = createDevicePaymentVoice();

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
