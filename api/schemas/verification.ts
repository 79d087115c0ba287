import { z } from "zod";

import { httpUrl, usdcAmount } from "@/domain/schemas/amount";
import { TX_HASH_RE, uuid } from "@/domain/schemas/fields";

export const verificationCheckoutSchema = z.object({
  subjectType: z.enum(["user", "org"]).default("user"),
  orgId: uuid().optional(),
});
export type VerificationCheckoutBody = z.infer<typeof verificationCheckoutSchema>;

export const verificationConfirmSchema = z.object({
  subscriptionId: uuid(),
  txHash: z.string().regex(TX_HASH_RE),
});
export type VerificationConfirmBody = z.infer<typeof verificationConfirmSchema>;

export const verificationStartSchema = z.object({
  subscriptionId: uuid(),
  // The provider sends the user back here, so only web addresses.
  callbackUrl: httpUrl(500).optional(),
});
export type VerificationStartBody = z.infer<typeof verificationStartSchema>;

export const feeQuoteQuerySchema = z.object({
  source: z.enum(["checkout", "invoice", "escrow", "p2p"]),
  amount: usdcAmount(),
});
