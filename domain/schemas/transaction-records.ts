import { z } from "zod";

import { flag, maybeText, nullableText, serviceRecord } from "./record-fields";

export const TRANSACTION_STATUSES = ["pending", "confirmed", "failed"] as const;
export const TRANSACTION_TYPES = ["send", "receive"] as const;

export const counterpartyUserSchema = serviceRecord({
  userId: z.string(),
  username: nullableText(),
  displayName: nullableText(),
  avatarUrl: nullableText(),
  isVerified: flag(),
});

export const transactionRecordSchema = serviceRecord({
  id: z.string().min(1),
  createdAt: z.string(),
  type: z.enum(TRANSACTION_TYPES),
  amount: z.string(),
  status: z.enum(TRANSACTION_STATUSES),
  counterparty: nullableText(),
  counterpartyUserId: maybeText(),
  counterpartyUser: counterpartyUserSchema.nullish(),
  memo: maybeText(),
  paymentMethod: maybeText(),
  escrowId: maybeText(),
  scheduledPaymentId: maybeText(),
  fxCurrency: maybeText(),
  fxRate: z.union([z.number(), z.string()]).nullish(),
  fxAmount: maybeText(),
  /** The share link "/<ownerUsername>/t/<code>" names the transfer by these two. */
  code: maybeText(),
  ownerUsername: maybeText(),
});

export const transactionsAnswerSchema = serviceRecord({
  transactions: z.array(transactionRecordSchema),
});

export const transactionAnswerSchema = serviceRecord({ transaction: transactionRecordSchema });

export const transactionAttachmentRowSchema = serviceRecord({
  id: z.string(),
  filename: z.string(),
  mimeType: z.string(),
});

export const transactionAnnotationRecordSchema = serviceRecord({
  annotation: serviceRecord({ remark: nullableText() }).nullable(),
  attachments: z.array(transactionAttachmentRowSchema),
});

/** The payload the embedded wallet signs before a transfer or relay is submitted. */
export const preparedAuthorizationSchema = serviceRecord({
  payload: z.unknown(),
  payloadBase64: z.string().optional(),
  requestExpiry: z.number().int().positive(),
});

export const preparedSendSchema = preparedAuthorizationSchema.extend({
  recipientAddress: z.string().min(1),
  needsApproval: z.boolean().optional(),
  /** "pending_approval" asks for approval first; the service names no other value. */
  status: z.string().optional(),
});

export const sendUsdcAnswerSchema = serviceRecord({
  /** Absent while a payment waits for approval. */
  txHash: z.string().optional(),
  transaction: serviceRecord({ id: z.string() }).optional(),
});

export const recentPayeeRecordSchema = serviceRecord({
  counterparty: z.string(),
  walletAddress: maybeText(),
  userId: nullableText(),
  username: nullableText(),
  displayName: nullableText(),
  avatarUrl: nullableText(),
  isVerified: flag(),
});

export const recentPayeesAnswerSchema = serviceRecord({ payees: z.array(recentPayeeRecordSchema) });
