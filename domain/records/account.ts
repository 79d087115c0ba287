import type { OfferingRecord } from "./offerings";

/** The short-lived text the service answers for a correct PIN or device credential. */
export type PinGrant = string;

export type UserRecord = {
  /** UUID; compared with other records' party ids and keys the device transaction cache. */
  id: string;
  membershipNumber: string;
  /** ISO instant; the start of an "all time" statement period. */
  createdAt: string;
};

export type ProfileType = "individual" | "business";

export type ProfileRecord = {
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  bio: string | null;
  /** E.164 text, or null when the account has no number. */
  phone: string | null;
  website: string | null;
  /** Platform id to profile URL. */
  socials: Record<string, string> | null;
  /** Platform id to true for the links shown publicly. */
  socialsVisible: Record<string, boolean> | null;
  profileType: ProfileType | null;
  addressLine1: string | null;
  addressLine2: string | null;
  postalCode: string | null;
  addressCountryCode: string | null;
  addressVisible: boolean;
  mapsUrl: string | null;
  mapsUrlVisible: boolean;
  /** ISO 3166-1 alpha-2. */
  countryCode: string | null;
  /** ISO 4217; readers take "USD" when absent. */
  currency?: string | null;
  /** BCP 47; readers take "en-US" when absent. */
  locale?: string | null;
  preciseLocationEnabled: boolean;
  locationLabel: string | null;
  lastActiveAt: string | null;
  /** Absent until setup is finished. */
  setupCompletedAt?: string | null;
  isVerified: boolean;
  verifiedUntil: string | null;
  paymentEmailLocal: string | null;
};

/** The signed-in user; cached whole under ["me"]. */
export type MeRecord = {
  user: UserRecord;
  profile: ProfileRecord;
  /** False sends a user who finished setup to PIN creation. */
  hasPin: boolean;
};

export type BalanceAnswer = {
  /** USDC decimal text, or null when the service has none (the chain is read instead). */
  balance: string | null;
};

export type PhoneOtpSentAnswer = { maskedPhone: string };

/** {phoneProof} for the "setup" purpose, {profile} for "profile". */
export type PhoneOtpVerifiedAnswer = { phoneProof?: string; profile?: ProfileRecord };

export type PinGrantAnswer = { grant: PinGrant };

export type PinForgotAnswer = { maskedEmail: string };

export type PinDeviceAnswer = { device: { id: string } };

export type UsernameResolution = {
  username: string;
  /** The 0x address to pay. */
  walletAddress: string;
  displayName: string | null;
  avatarUrl: string | null;
  isVerified: boolean;
};

export type PayHandleType = "username" | "phone" | "email";

export type PayHandleResolution = {
  handle: string;
  type: PayHandleType;
  walletAddress: string;
  displayName: string | null;
  avatarUrl: string | null;
  isVerified: boolean;
};

/** A row of the pay-handle search and the people of the unified search. */
export type PayHandleHit = {
  userId: string | null;
  handle: string;
  type: PayHandleType;
  displayName: string | null;
  avatarUrl: string | null;
  isVerified: boolean;
};

export type UsernameSearchAnswer = { users: { username: string }[] };

export type PayHandleSearchAnswer = { results: PayHandleHit[] };

export type UnifiedSearchResult = {
  people: PayHandleHit[];
  offerings: OfferingRecord[];
};

export type ProfileAnswer = { profile: ProfileRecord };
