import type { z } from "zod";

import type {
  balanceAnswerSchema,
  meRecordSchema,
  payHandleHitSchema,
  payHandleResolutionSchema,
  payHandleSearchAnswerSchema,
  phoneOtpSentAnswerSchema,
  phoneOtpVerifiedAnswerSchema,
  pinDeviceAnswerSchema,
  pinForgotAnswerSchema,
  pinGrantAnswerSchema,
  profileAnswerSchema,
  profileRecordSchema,
  userRecordSchema,
  usernameResolutionSchema,
  usernameSearchAnswerSchema,
} from "../schemas/account-records";
import type { unifiedSearchAnswerSchema } from "../schemas/search-records";

/** The short-lived text the service answers for a correct PIN or device credential. */
export type PinGrant = string;

/** `id` is compared with other records' party ids and keys the device transaction cache. */
export type UserRecord = z.infer<typeof userRecordSchema>;

export type ProfileType = "individual" | "business";

/** Readers take "USD" for an absent `currency` and "en-US" for an absent `locale`. */
export type ProfileRecord = z.infer<typeof profileRecordSchema>;

/** The signed-in user; cached whole under ["me"]. `hasPin` false sends a user who finished setup to PIN creation. */
export type MeRecord = z.infer<typeof meRecordSchema>;

/** `balance` null when the service has none (the chain is read instead). */
export type BalanceAnswer = z.infer<typeof balanceAnswerSchema>;

export type PhoneOtpSentAnswer = z.infer<typeof phoneOtpSentAnswerSchema>;

/** {phoneProof} for the "setup" purpose, {profile} for "profile". */
export type PhoneOtpVerifiedAnswer = z.infer<typeof phoneOtpVerifiedAnswerSchema>;

export type PinGrantAnswer = z.infer<typeof pinGrantAnswerSchema>;

export type PinForgotAnswer = z.infer<typeof pinForgotAnswerSchema>;

export type PinDeviceAnswer = z.infer<typeof pinDeviceAnswerSchema>;

export type UsernameResolution = z.infer<typeof usernameResolutionSchema>;

export type PayHandleType = "username" | "phone" | "email";

export type PayHandleResolution = z.infer<typeof payHandleResolutionSchema>;

/** A row of the pay-handle search and the people of the unified search. */
export type PayHandleHit = z.infer<typeof payHandleHitSchema>;

export type UsernameSearchAnswer = z.infer<typeof usernameSearchAnswerSchema>;

export type PayHandleSearchAnswer = z.infer<typeof payHandleSearchAnswerSchema>;

export type UnifiedSearchResult = z.infer<typeof unifiedSearchAnswerSchema>;

export type SearchOfferingRecord = UnifiedSearchResult["offerings"][number];

export type ProfileAnswer = z.infer<typeof profileAnswerSchema>;
