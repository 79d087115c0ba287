import { z } from "zod";

import { webLinkText } from "@/domain/schemas/amount";
import {
  countryCode,
  currencyCode,
  e164Phone,
  fromText,
  isSecureUrl,
  username,
} from "@/domain/schemas/fields";
import { zolvaOtpSchema } from "./pin";

import { SOCIAL_PLATFORMS } from "@/domain/social-links";

// The ids of the social platforms a profile may link, in display order.
export const SOCIAL_PLATFORM_IDS = SOCIAL_PLATFORMS;

const socialPlatformId = z.enum(SOCIAL_PLATFORM_IDS);

const AVATAR_PATH_PREFIX = "/api/profile/avatar/";

// Resolved against a placeholder origin, so "../" and "%2e%2e/" cannot climb
// out of the avatar folder to another service path.
function isAvatarPath(text: string): boolean {
  if (!text.startsWith(AVATAR_PATH_PREFIX)) return false;
  try {
    return new URL(text, "https://avatar.invalid").pathname.startsWith(AVATAR_PATH_PREFIX);
  } catch {
    return false;
  }
}

function isAvatarUrl(text: string): boolean {
  return isAvatarPath(text) || isSecureUrl(text);
}

const MAPS_URL_RE = /^https?:\/\//i;

const profileTypeSchema = z.enum(["individual", "business"]);

export const profileUpdateSchema = z.object({
  displayName: z.string().min(1).max(80).optional(),
  username: username().optional(),
  avatarUrl: z
    .string()
    .max(2000)
    .refine(isAvatarUrl, "Avatar URL must be HTTPS or a Zolva avatar path")
    .nullable()
    .optional(),
  bio: z.string().max(280).nullable().optional(),
  phone: z.null("phone_verification_required").optional(),
  website: webLinkText(500).nullable().optional(),
  socials: z.partialRecord(socialPlatformId, webLinkText(500)).optional(),
  socialsVisible: z.partialRecord(socialPlatformId, z.boolean()).optional(),
  profileType: profileTypeSchema.optional(),
  addressLine1: z.string().max(200).nullable().optional(),
  addressLine2: z.string().max(200).nullable().optional(),
  postalCode: z.string().max(20).nullable().optional(),
  addressCountryCode: z
    .string()
    .regex(/^[A-Z]{2}$/, "Address country code must be ISO 3166-1 alpha-2")
    .nullable()
    .optional(),
  addressVisible: z.boolean().optional(),
  mapsUrl: z
    .string()
    .max(1000)
    .refine((text) => text === "" || MAPS_URL_RE.test(text), "Maps URL must be http(s)")
    .nullable()
    .optional(),
  mapsUrlVisible: z.boolean().optional(),
  countryCode: countryCode().optional(),
  currency: currencyCode().optional(),
  locale: z.string().min(2).max(20).optional(),
  preciseLocationEnabled: z.boolean().optional(),
  locationLabel: z.string().max(120).nullable().optional(),
  latitude: z.number().min(-90).max(90).nullable().optional(),
  longitude: z.number().min(-180).max(180).nullable().optional(),
});
export type ProfileUpdateBody = z.infer<typeof profileUpdateSchema>;

export const setupCompleteSchema = z.object({
  profileType: profileTypeSchema,
  countryCode: countryCode(),
  currency: currencyCode(),
  locale: z.string().min(2).max(20),
  displayName: z.string().min(1).max(80),
  phone: e164Phone(),
  username: username(),
  phoneProof: z.string().min(16).max(128),
});
export type SetupCompleteBody = z.infer<typeof setupCompleteSchema>;

const phonePurpose = z.enum(["setup", "profile"]);

export const phoneSendOtpSchema = z.object({
  phone: e164Phone(),
  purpose: phonePurpose,
});
export type PhoneSendOtpBody = z.infer<typeof phoneSendOtpSchema>;

export const phoneVerifyOtpSchema = z.object({
  phone: e164Phone(),
  otp: zolvaOtpSchema,
  purpose: phonePurpose,
});
export type PhoneVerifyOtpBody = z.infer<typeof phoneVerifyOtpSchema>;

export const authSyncSchema = z.object({
  displayName: z.string().optional(),
  walletAddress: z.string().optional(),
});
export type AuthSyncBody = z.infer<typeof authSyncSchema>;

export const usernameClaimSchema = z.object({ username: username() });
export type UsernameClaimBody = z.infer<typeof usernameClaimSchema>;

const searchQueryShape = () => ({
  q: z.string().min(2).max(64),
  limit: fromText(z.number().min(1).max(20)).default(10),
});

export const usernameSearchSchema = z.object(searchQueryShape());

export const payHandleSearchSchema = z.object(searchQueryShape());

export const contactCreateSchema = z.object({
  identifier: z.string().min(1).max(200),
  username: z.string().min(4).max(20).optional(),
  nickname: z.string().max(80).optional(),
  email: z.email().max(200).optional(),
  notes: z.string().max(500).optional(),
});

export const deviceTokenSchema = z.object({
  token: z.string().min(1).max(500),
  platform: z.enum(["ios", "android", "web"]),
  capabilities: z.array(z.string().min(1).max(40)).max(20).optional(),
});
export type DeviceTokenBody = z.infer<typeof deviceTokenSchema>;

export const userSettingsPatchSchema = z.object({
  promoDismissed: z.boolean().optional(),
  notificationEmail: z.email().max(200).nullable().optional(),
  emailPreferences: z.record(z.string(), z.boolean()).optional(),
  pushPreferences: z.record(z.string(), z.boolean()).optional(),
  sessionSignerOptIn: z.boolean().optional(),
  timezone: z.string().trim().min(1).max(80).optional(),
});
export type UserSettingsPatchBody = z.infer<typeof userSettingsPatchSchema>;
