import { z } from "zod";

import { flag, maybeText, nullableText, serviceRecord } from "./record-fields";

export const PAYMENT_LINK_STATUSES = [
  "pending",
  "paid",
  "expired",
  "cancelled",
  "canceled",
  "failed",
] as const;

export const PAYMENT_REQUEST_STATUSES = [
  "pending",
  "paid",
  "cancelled",
  "canceled",
  "expired",
  "failed",
  "failure",
] as const;

export const REMINDER_STATUSES = ["active", "paused", "completed", "cancelled"] as const;

export const REMINDER_RECURRENCES = ["daily", "weekly", "biweekly", "monthly"] as const;

export const paymentLinkPaymentRecordSchema = serviceRecord({
  id: z.string(),
  amount: z.string(),
  payerDisplayName: maybeText(),
  payerUsername: maybeText(),
  createdAt: maybeText(),
});

/** The paying transaction of a link or a request, once there is one. */
const payingTransaction = {
  transactionId: maybeText(),
  txHash: maybeText(),
  transactionStatus: maybeText(),
  transactionCreatedAt: maybeText(),
  transactionCounterparty: maybeText(),
};

export const paymentLinkRecordSchema = serviceRecord({
  id: z.string().min(1),
  code: maybeText(),
  userId: z.string().optional(),
  ownerUsername: maybeText(),
  ownerDisplayName: maybeText(),
  ownerAddress: maybeText(),
  publicUrl: maybeText(),
  /** Null for an open amount. */
  amount: nullableText(),
  memo: nullableText(),
  oneTime: z.boolean().optional(),
  autoExpire: z.boolean().optional(),
  expiresAt: maybeText(),
  status: z.enum(PAYMENT_LINK_STATUSES),
  createdAt: z.string().optional(),
  amountReceived: maybeText(),
  paymentCount: z.number().nullish(),
  payments: z.array(paymentLinkPaymentRecordSchema).nullish(),
  ...payingTransaction,
});

export const paymentRequestRecordSchema = serviceRecord({
  id: z.string().min(1),
  code: maybeText(),
  userId: z.string().optional(),
  requesterDisplayName: maybeText(),
  requesterUsername: maybeText(),
  requesterIsVerified: flag(),
  /** Empty or absent while the requester's account is still being set up. */
  requesterAddress: maybeText(),
  recipientUserId: maybeText(),
  recipientDisplayName: maybeText(),
  recipientUsername: maybeText(),
  recipientAddress: maybeText(),
  recipientIsVerified: flag(),
  amount: z.string(),
  memo: nullableText(),
  expiresAt: maybeText(),
  status: z.enum(PAYMENT_REQUEST_STATUSES),
  createdAt: z.string().optional(),
  ...payingTransaction,
});

export const reminderRecordSchema = serviceRecord({
  id: z.string().min(1),
  recipientId: z.string(),
  recipientLabel: maybeText(),
  amount: z.string(),
  memo: maybeText(),
  /** Epoch milliseconds. */
  nextFireAt: z.number(),
  recurrence: z.enum(REMINDER_RECURRENCES).nullish(),
  /** Epoch milliseconds, while snoozed. */
  snoozedUntil: z.number().nullish(),
  status: z.enum(REMINDER_STATUSES),
});

export const paymentLinkAnswerSchema = serviceRecord({ paymentLink: paymentLinkRecordSchema });
export const paymentLinksAnswerSchema = serviceRecord({
  paymentLinks: z.array(paymentLinkRecordSchema),
});
export const paymentRequestAnswerSchema = serviceRecord({
  paymentRequest: paymentRequestRecordSchema,
});
export const paymentRequestsAnswerSchema = serviceRecord({
  paymentRequests: z.array(paymentRequestRecordSchema),
});
export const reminderAnswerSchema = serviceRecord({ reminder: reminderRecordSchema });
export const remindersAnswerSchema = serviceRecord({ reminders: z.array(reminderRecordSchema) });
