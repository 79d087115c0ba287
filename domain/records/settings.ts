import type { z } from "zod";

import type {
  androidAppReleaseRecordSchema,
  featureFlagsRecordSchema,
  fxRatesRecordSchema,
  userSettingsAnswerSchema,
  userSettingsRecordSchema,
} from "../schemas/settings-records";

/** Body of the push-token registration. */
export type PushTokenRegistration = {
  token: string;
  platform: "android";
  /** ["payment_voice_v1"] when spoken payment alerts are ready on the device. */
  capabilities: string[];
};

/**
 * The newest Android package: `version` dotted text, `versionCode` the integer
 * build number, `url` its download address, `filename` its name in the cache.
 */
export type AndroidAppReleaseRecord = z.infer<typeof androidAppReleaseRecordSchema>;

/** Preferences: id to on/off, an absent id counting as on; `timezone` an IANA zone name. */
export type UserSettingsRecord = z.infer<typeof userSettingsRecordSchema>;

export type UserSettingsAnswer = z.infer<typeof userSettingsAnswerSchema>;

/** Units of each currency (upper-case ISO 4217) per 1 USD. */
export type FxRates = Record<string, number>;

export type FxRatesRecord = z.infer<typeof fxRatesRecordSchema>;

/** `withdraw` true adds the Withdraw shortcut. */
export type FeatureFlagsRecord = z.infer<typeof featureFlagsRecordSchema>;
