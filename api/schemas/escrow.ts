import { z } from "zod";

import { nonEmptyAmount } from "@/domain/schemas/amount";
import {
  ALWAYS,
  authorizationPairFields,
  checkAuthorizationPair,
  fromText,
  txHash,
  txHashBody,
  uuid,
} from "@/domain/schemas/fields";
import { deadlineFields, escrowTemplateIdSchema, offeringCategorySchema } from "./offerings";

export const ESCROW_RELAY_ACTIONS = [
  "lock",
  "approve",
  "deposit",
  "cancel",
  "accept",
  "decline",
  "release",
  "sellerCancel",
  "dispute",
  "releasePartial",
  "proposeSettlement",
  "acceptSettlement",
  "cancelSettlement",
  "markDelivered",
  "claimInspection",
] as const;
export type EscrowRelayAction = (typeof ESCROW_RELAY_ACTIONS)[number];

/** A share over a denominator of 10000. */
export const basisPoints = () => z.number().int().min(0).max(10000);

export const escrowCreateSchema = z.object({
  sellerUserId: uuid(),
  amount: nonEmptyAmount(),
  description: z.string().min(1).max(4000),
  termsText: z.string().max(8000).optional(),
  timerEnabled: z.boolean().default(false),
  autoRelease: z.boolean().default(false),
  ...deadlineFields(),
  // The shares need not add up to 10000; the service settles the rest.
  milestones: z
    .array(
      z.object({
        label: z.string().min(1).max(80),
        bps: z.number().int().min(1).max(10000),
      }),
    )
    .max(8)
    .optional(),
  templateId: escrowTemplateIdSchema.optional(),
  category: offeringCategorySchema.optional(),
  agreeTerms: z.literal(true),
  offeringId: uuid().optional(),
  checkoutLinkId: uuid().optional(),
});
export type EscrowCreateBody = z.infer<typeof escrowCreateSchema>;

export const escrowTxSchema = txHashBody();
export type EscrowTxBody = z.infer<typeof escrowTxSchema>;

export const escrowPartialReleaseSchema = z.object({
  txHash: txHash(),
  amount: nonEmptyAmount(),
});
export type EscrowPartialReleaseBody = z.infer<typeof escrowPartialReleaseSchema>;

export const escrowSettlementProposeSchema = z.object({
  txHash: txHash(),
  sellerBps: basisPoints(),
});
export type EscrowSettlementProposeBody = z.infer<typeof escrowSettlementProposeSchema>;

export const escrowSettlementConfirmSchema = txHashBody();
export type EscrowSettlementConfirmBody = z.infer<typeof escrowSettlementConfirmSchema>;

export const escrowDeliveredSchema = txHashBody();
export type EscrowDeliveredBody = z.infer<typeof escrowDeliveredSchema>;

export const escrowAcceptSchema = z.object({
  txHash: txHash(),
  agreeTerms: z.literal(true),
});
export type EscrowAcceptBody = z.infer<typeof escrowAcceptSchema>;

export const escrowDeclineSchema = z.object({
  txHash: txHash(),
  message: z.string().max(2000).optional(),
});
export type EscrowDeclineBody = z.infer<typeof escrowDeclineSchema>;

export const escrowDisputeSchema = z.object({
  txHash: txHash(),
  reason: z.string().min(1).max(2000),
});
export type EscrowDisputeBody = z.infer<typeof escrowDisputeSchema>;

export const escrowDisputeFeeConfirmSchema = z.object({
  paymentId: uuid(),
  txHash: txHash(),
});
export type EscrowDisputeFeeConfirmBody = z.infer<typeof escrowDisputeFeeConfirmSchema>;

export const escrowMessageSchema = z.object({
  body: z.string().min(1).max(4000),
});
export type EscrowMessageBody = z.infer<typeof escrowMessageSchema>;

export const escrowReportSchema = z.object({
  flags: z.enum(["spam", "illegal", "spam_and_illegal"]),
  note: z.string().max(2000).optional(),
});
export type EscrowReportBody = z.infer<typeof escrowReportSchema>;

export const escrowRatingSchema = z.object({
  stars: fromText(z.number().int().min(1).max(5)),
  comment: z.string().max(1000).optional(),
  anonymous: z.boolean().default(false),
});
export type EscrowRatingBody = z.infer<typeof escrowRatingSchema>;

// Used without the authorization pair to prepare the call, and with it to relay.
export const escrowRelaySchema = z
  .object({
    action: z.enum(ESCROW_RELAY_ACTIONS),
    amount: nonEmptyAmount().optional(),
    sellerBps: basisPoints().optional(),
    autoConfirm: z.boolean().optional(),
    confirmBody: z.record(z.string(), z.unknown()).optional(),
    ...authorizationPairFields(),
  })
  .superRefine(checkAuthorizationPair, ALWAYS);
export type EscrowRelayBody = z.infer<typeof escrowRelaySchema>;

export const escrowResolveSchema = z.object({
  sellerBps: basisPoints(),
  note: z.string().max(2000).optional(),
});
export type EscrowResolveBody = z.infer<typeof escrowResolveSchema>;

export const escrowAdminNoteSchema = z.object({
  note: z.string().min(1).max(4000),
});
export type EscrowAdminNoteBody = z.infer<typeof escrowAdminNoteSchema>;

export const adminListQueryShape = () => ({
  status: z.string().optional(),
  q: z.string().max(120).optional(),
  page: fromText(z.number().min(1)).default(1),
  limit: fromText(z.number().min(1).max(100)).default(50),
});

export const escrowAdminListQuerySchema = z.object(adminListQueryShape());
