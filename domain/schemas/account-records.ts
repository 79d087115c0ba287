import { z } from "zod";

import { flag, maybeText, nullableText, orNull, serviceRecord } from "./record-fields";

export const userRecordSchema = serviceRecord({
  id: z.string().min(1),
  membershipNumber: nullableText(),
  createdAt: nullableText(),
});

export const PROFILE_TYPES = ["individual", "business"] as const;

export const profileRecordSchema = serviceRecord({
  username: nullableText(),
  displayName: nullableText(),
  avatarUrl: nullableText(),
  bio: nullableText(),
  phone: nullableText(),
  website: nullableText(),
  socials: orNull(z.record(z.string(), z.string())),
  socialsVisible: orNull(z.record(z.string(), z.boolean())),
  profileType: orNull(z.enum(PROFILE_TYPES)),
  addressLine1: nullableText(),
  addressLine2: nullableText(),
  postalCode: nullableText(),
  addressCountryCode: nullableText(),
  addressVisible: flag(),
  mapsUrl: nullableText(),
  mapsUrlVisible: flag(),
  countryCode: nullableText(),
  currency: maybeText(),
  locale: maybeText(),
  preciseLocationEnabled: flag(),
  locationLabel: nullableText(),
  lastActiveAt: nullableText(),
  setupCompletedAt: maybeText(),
  isVerified: flag(),
  verifiedUntil: nullableText(),
  paymentEmailLocal: nullableText(),
});

export const meRecordSchema = serviceRecord({
  user: userRecordSchema,
  profile: profileRecordSchema,
  hasPin: z.boolean(),
});

export const balanceAnswerSchema = serviceRecord({ balance: nullableText() });

export const phoneOtpSentAnswerSchema = serviceRecord({ maskedPhone: z.string() });

export const phoneOtpVerifiedAnswerSchema = serviceRecord({
  phoneProof: z.string().optional(),
  profile: profileRecordSchema.optional(),
});

export const pinGrantAnswerSchema = serviceRecord({ grant: z.string().min(1) });

export const pinForgotAnswerSchema = serviceRecord({ maskedEmail: z.string() });

export const profileAnswerSchema = serviceRecord({ profile: profileRecordSchema });

export const pinDeviceAnswerSchema = serviceRecord({
  device: serviceRecord({ id: z.string().min(1) }),
});

export const PAY_HANDLE_TYPES = ["username", "phone", "email"] as const;

export const usernameResolutionSchema = serviceRecord({
  username: z.string(),
  walletAddress: z.string().min(1),
  displayName: nullableText(),
  avatarUrl: nullableText(),
  isVerified: flag(),
});

export const payHandleResolutionSchema = serviceRecord({
  handle: z.string(),
  type: z.enum(PAY_HANDLE_TYPES),
  walletAddress: z.string().min(1),
  displayName: nullableText(),
  avatarUrl: nullableText(),
  isVerified: flag(),
});

export const payHandleHitSchema = serviceRecord({
  userId: nullableText(),
  handle: z.string(),
  type: z.enum(PAY_HANDLE_TYPES),
  displayName: nullableText(),
  avatarUrl: nullableText(),
  isVerified: flag(),
});

export const usernameSearchAnswerSchema = serviceRecord({
  users: z.array(serviceRecord({ username: z.string() })),
});

export const payHandleSearchAnswerSchema = serviceRecord({ results: z.array(payHandleHitSchema) });
