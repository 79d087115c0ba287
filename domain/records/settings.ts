/** Body of the push-token registration. */
export type PushTokenRegistration = {
  token: string;
  platform: "android";
  /** ["payment_voice_v1"] when spoken payment alerts are ready on the device. */
  capabilities: string[];
};

export type AndroidAppReleaseRecord = {
  /** Dotted version text. */
  version: string;
  /** Integer build number. */
  versionCode: number;
  /** Download address of the package. */
  url: string;
  /** File name used in the cache directory. */
  filename: string;
};

export type UserSettingsRecord = {
  notificationEmail: string | null;
  /** Preference id to on/off; an absent id counts as on. */
  emailPreferences: Record<string, boolean>;
  pushPreferences: Record<string, boolean>;
  /** IANA zone name. */
  timezone: string | null;
};

export type UserSettingsAnswer = { settings: UserSettingsRecord };

/** Units of each currency (upper-case ISO 4217) per 1 USD. */
export type FxRates = Record<string, number>;

export type FxRatesRecord = { rates: FxRates };

export type FeatureFlagsRecord = { flags: { withdraw: boolean } };
