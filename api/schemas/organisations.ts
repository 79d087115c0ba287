import { z } from "zod";

import { BUSINESS_FEATURE_KEYS, BUSINESS_TYPES, ORG_ACCOUNT_TYPES } from "@/domain/business";
import { httpUrl, twoDecimalAmount } from "@/domain/schemas/amount";
import { secureUrl, uuid, walletAddress } from "@/domain/schemas/fields";

export const ORG_ROLES = ["admin", "member", "viewer"] as const;

const orgRole = z.enum(ORG_ROLES);
const businessType = z.enum(BUSINESS_TYPES);
const featuresNeeded = () => z.array(z.enum(BUSINESS_FEATURE_KEYS)).max(12);
const accountType = z.enum(ORG_ACCOUNT_TYPES);

/** Lower-case letters, digits and inner hyphens, 3 to 40 characters. */
export const paySlug = () => z.string().regex(/^[a-z0-9][a-z0-9-]{1,38}[a-z0-9]$/);

export const orgCreateSchema = z.object({
  name: z.string().min(1).max(80),
  sendApprovalThreshold: twoDecimalAmount().optional(),
  memberSendLimit: twoDecimalAmount().optional(),
  accountType: accountType.optional(),
  legalName: z.string().min(1).max(120).optional(),
  countryCode: z.string().length(2).optional(),
  paySlug: paySlug().optional(),
  treasuryAddress: walletAddress().optional(),
  businessType: businessType.optional(),
  featuresNeeded: featuresNeeded().optional(),
  onboardingCompleted: z.boolean().optional(),
});
export type OrgCreateBody = z.infer<typeof orgCreateSchema>;

export const orgUpdateSchema = z.object({
  name: z.string().min(1).max(80).optional(),
  sendApprovalThreshold: twoDecimalAmount().nullable().optional(),
  memberSendLimit: twoDecimalAmount().nullable().optional(),
  accountType: accountType.optional(),
  legalName: z.string().min(1).max(120).nullable().optional(),
  taxId: z.string().min(1).max(80).nullable().optional(),
  countryCode: z.string().length(2).nullable().optional(),
  // Shown to payers on the pay page, so only web addresses.
  brandLogoUrl: httpUrl(500).nullable().optional(),
  treasuryAddress: walletAddress().nullable().optional(),
  paySlug: paySlug().nullable().optional(),
  webhookUrl: secureUrl().nullable().optional(),
  businessType: businessType.nullable().optional(),
  featuresNeeded: featuresNeeded().optional(),
});
export type OrgUpdateBody = z.infer<typeof orgUpdateSchema>;

export const orgKybSubmitSchema = z.object({
  legalName: z.string().min(1).max(120),
  taxId: z.string().min(1).max(80).optional(),
  countryCode: z.string().length(2),
});
export type OrgKybSubmitBody = z.infer<typeof orgKybSubmitSchema>;

export const orgInviteSchema = z.object({
  email: z.email(),
  role: orgRole,
});
export type OrgInviteBody = z.infer<typeof orgInviteSchema>;

export const orgMemberRoleSchema = z.object({ role: orgRole });
export type OrgMemberRoleBody = z.infer<typeof orgMemberRoleSchema>;

export const apiKeyCreateSchema = z.object({
  orgId: uuid(),
  name: z.string().min(1).max(80),
  scopes: z.array(z.string().min(1).max(40)).max(20).optional(),
});
export type ApiKeyCreateBody = z.infer<typeof apiKeyCreateSchema>;
