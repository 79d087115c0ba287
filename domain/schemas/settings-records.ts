import { z } from "zod";

import { maybeText, serviceRecord } from "./record-fields";

export const userSettingsRecordSchema = serviceRecord({
  notificationEmail: maybeText(),
  /** Preference id to on/off; an absent id counts as on. */
  emailPreferences: z.record(z.string(), z.boolean()).optional(),
  pushPreferences: z.record(z.string(), z.boolean()).optional(),
  /** IANA zone name. */
  timezone: maybeText(),
});

export const userSettingsAnswerSchema = serviceRecord({ settings: userSettingsRecordSchema });

export const fxRatesRecordSchema = serviceRecord({ rates: z.record(z.string(), z.number()) });

export const featureFlagsRecordSchema = serviceRecord({
  flags: serviceRecord({ withdraw: z.boolean() }),
});

export const androidAppReleaseRecordSchema = serviceRecord({
  version: z.string().min(1),
  versionCode: z.number().int().nonnegative(),
  url: z.string().min(1),
  filename: z.string().min(1),
});
