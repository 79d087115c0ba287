import { z } from "zod";

import { flag, maybeText, nullableText, serviceRecord } from "./record-fields";

export const publicProfileRecordSchema = serviceRecord({
  userId: z.string().min(1),
  username: nullableText(),
  displayName: nullableText(),
  avatarUrl: nullableText(),
  isVerified: flag(),
  payHandle: nullableText(),
  /** Where the person says they are, as they chose to show it. */
  locationLabel: maybeText(),
  /** Set for a deleted account. */
  deletedAt: maybeText(),
  verifiedUntil: maybeText(),
  /** The wallet a deleted account is still named by. */
  primaryWallet: maybeText(),
  bio: maybeText(),
  /** Any value but "business" reads as "individual". */
  profileType: maybeText(),
  countryCode: maybeText(),
  preciseLocationEnabled: z.boolean().nullish(),
  lastActiveAt: maybeText(),
  socials: z.record(z.string(), z.unknown()).nullish(),
  /** A platform's link shows only where its entry is exactly true. */
  socialsVisible: z.record(z.string(), z.unknown()).nullish(),
  addressVisible: z.boolean().nullish(),
  addressLine1: maybeText(),
  addressLine2: maybeText(),
  postalCode: maybeText(),
  mapsUrl: maybeText(),
  mapsUrlVisible: z.boolean().nullish(),
});

export const publicProfileAnswerSchema = serviceRecord({ profile: publicProfileRecordSchema });

export const contactRecordSchema = serviceRecord({
  id: z.string().min(1),
  userId: maybeText(),
  /** The favourite's own user id. */
  contactUserId: maybeText(),
  nickname: maybeText(),
  displayName: maybeText(),
  username: maybeText(),
  avatarUrl: maybeText(),
  isVerified: z.boolean().optional(),
  email: maybeText(),
  notes: maybeText(),
  walletAddress: maybeText(),
  createdAt: maybeText(),
});

export const contactsAnswerSchema = serviceRecord({ contacts: z.array(contactRecordSchema) });
