import { z } from "zod";

export const referralClaimSchema = z.object({
  code: z.string().trim().min(1).max(64),
});
export type ReferralClaimBody = z.infer<typeof referralClaimSchema>;

export const referralInviteSchema = z.object({
  email: z.email().max(254),
  name: z.string().trim().min(1).max(120).optional(),
});
export type ReferralInviteBody = z.infer<typeof referralInviteSchema>;
