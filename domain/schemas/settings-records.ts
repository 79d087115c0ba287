import { z } from "zod";

import { nullableText, serviceRecord } from "./record-fields";

const preferences = () =>
  z
    .record(z.string(), z.boolean())
    .nullish()
    .transform((value) => value ?? {});

export const userSettingsRecordSchema = serviceRecord({
  notificationEmail: nullableText(),
  /** Preference id to on/off; an absent id counts as on. */
  emailPreferences: preferences(),
  pushPreferences: preferences(),
  /** IANA zone name. */
  timezone: nullableText(),
});

export const userSettingsAnswerSchema = serviceRecord({ settings: userSettingsRecordSchema });

export const fxRatesRecordSchema = serviceRecord({ rates: z.record(z.string(), z.number()) });

export const featureFlagsRecordSchema = serviceRecord({
  flags: serviceRecord({ withdraw: z.boolean() }),
});
