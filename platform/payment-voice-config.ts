// The announcement settings the voice layer keeps on the device, and the
// device voices it lists.
import { z } from "zod";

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

const savedConfigSchema = z.object({
  enabled: z.boolean(),
  language: z.string().min(1).nullable(),
  locale: z.string().min(1).nullable(),
  voiceId: z.string().min(1).nullable(),
});

/** The saved text as a configuration; the defaults when nothing or something damaged is saved. */
export function readSavedConfig(saved: string | null): PaymentVoiceConfig {
  if (saved === null || saved === "") return { ...DEFAULT_PAYMENT_VOICE_CONFIG };
  try {
    const parsed = savedConfigSchema.safeParse(JSON.parse(saved));
    if (parsed.success) return parsed.data;
  } catch {
    // Damaged text falls through to the defaults.
  }
  return { ...DEFAULT_PAYMENT_VOICE_CONFIG };
}

export function writeSavedConfig(config: PaymentVoiceConfig): string {
  return JSON.stringify({
    enabled: config.enabled === true,
    language: config.language || null,
    locale: config.locale || null,
    voiceId: config.voiceId || null,
  });
}
