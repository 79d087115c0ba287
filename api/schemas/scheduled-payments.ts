import { z } from "zod";

import { nonEmptyAmount } from "@/domain/schemas/amount";
import {
  ALWAYS,
  authorizationPairFields,
  checkAuthorizationPair,
  isoDateTime,
  txHash,
  txHashBody,
  uuid,
} from "@/domain/schemas/fields";
import { adminListQueryShape, basisPoints } from "./escrow";

export const SCHEDULED_PAY_RELAY_ACTIONS = [
  "lock",
  "approve",
  "deposit",
  "cancel",
  "claim",
  "reclaim",
  "dispute",
] as const;
export type ScheduledPayRelayAction = (typeof SCHEDULED_PAY_RELAY_ACTIONS)[number];

export const scheduledPayCreateSchema = z.object({
  receiverUserId: uuid(),
  amount: nonEmptyAmount(),
  memo: z.string().max(200).optional(),
  executeAt: isoDateTime(),
  agreeTerms: z.literal(true),
});
export type ScheduledPayCreateBody = z.infer<typeof scheduledPayCreateSchema>;

export const scheduledPayTxSchema = txHashBody();
export type ScheduledPayTxBody = z.infer<typeof scheduledPayTxSchema>;

export const scheduledPayDisputeSchema = z.object({
  txHash: txHash(),
  reason: z.string().min(1).max(2000),
});
export type ScheduledPayDisputeBody = z.infer<typeof scheduledPayDisputeSchema>;

// Used without the authorization pair to prepare the call, and with it to relay.
export const scheduledPayRelaySchema = z
  .object({
    action: z.enum(SCHEDULED_PAY_RELAY_ACTIONS),
    autoConfirm: z.boolean().optional(),
    confirmBody: z.record(z.string(), z.unknown()).optional(),
    ...authorizationPairFields(),
  })
  .superRefine(checkAuthorizationPair, ALWAYS);
export type ScheduledPayRelayBody = z.infer<typeof scheduledPayRelaySchema>;

export const scheduledPayResolveSchema = z.object({
  receiverBps: basisPoints(),
  note: z.string().max(2000).optional(),
});
export type ScheduledPayResolveBody = z.infer<typeof scheduledPayResolveSchema>;

export const scheduledPayAdminNoteSchema = z.object({
  note: z.string().min(1).max(4000),
});
export type ScheduledPayAdminNoteBody = z.infer<typeof scheduledPayAdminNoteSchema>;

export const scheduledPayAdminListQuerySchema = z.object(adminListQueryShape());
