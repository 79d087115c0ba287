import { z } from "zod";

import { escrowRecordSchema } from "./escrow-records";
import { paymentRequestRecordSchema } from "./payment-records";
import { flag, maybeText, nullableText, serviceRecord } from "./record-fields";
import { transactionRecordSchema } from "./transaction-records";

export const interactionAttachmentSchema = serviceRecord({
  id: z.string().min(1),
  mimeType: z.string(),
  filename: z.string(),
  sizeBytes: z.number(),
});

/** `type` is text, attachment, payment, request or escrow; any other reads as a plain bubble. */
export const interactionMessageSchema = serviceRecord({
  id: z.string().min(1),
  threadId: maybeText(),
  senderId: z.string(),
  type: z.string(),
  body: nullableText(),
  refId: nullableText(),
  createdAt: z.string(),
  attachment: serviceRecord({
    mimeType: nullableText(),
    filename: z.string(),
    sizeBytes: z.number(),
  }).nullish(),
  transaction: transactionRecordSchema.nullish(),
  escrow: escrowRecordSchema.nullish(),
});

/** An item of a kind the app does not know is kept and left undrawn. */
export const interactionHistoryItemSchema = serviceRecord({
  kind: z.string(),
  id: z.string(),
  createdAt: z.string(),
  message: interactionMessageSchema.nullish(),
  paymentRequest: paymentRequestRecordSchema.nullish(),
  transaction: transactionRecordSchema.nullish(),
});

export const interactionHistoryAnswerSchema = serviceRecord({
  history: z.array(interactionHistoryItemSchema),
});

export const interactionMessageAnswerSchema = serviceRecord({ message: interactionMessageSchema });

export const interactionUploadAnswerSchema = serviceRecord({
  message: interactionMessageSchema,
  attachment: interactionAttachmentSchema,
});

export const threadOtherUserSchema = serviceRecord({
  userId: z.string(),
  username: nullableText(),
  displayName: nullableText(),
  avatarUrl: nullableText(),
  isVerified: flag(),
  deletedAt: nullableText(),
  primaryWallet: nullableText(),
});

/** Rows the inbox cannot show (no thread id, no other user) are still counted by nobody. */
export const interactionThreadSchema = serviceRecord({
  threadId: maybeText(),
  otherUser: threadOtherUserSchema.nullish(),
  lastActivityKind: maybeText(),
  lastPreview: nullableText(),
  lastAmount: nullableText(),
  lastSentByMe: flag(),
  lastMessageAt: nullableText(),
  /** A missing or unreadable count reads as 0. */
  unreadCount: z
    .unknown()
    .optional()
    .transform((value) => (typeof value === "number" && Number.isFinite(value) ? value : 0)),
});

/** A null entry in the list is dropped, not a failed list. */
export const interactionThreadsAnswerSchema = serviceRecord({
  threads: z.preprocess(
    (value) =>
      Array.isArray(value)
        ? value.filter((entry: unknown) => typeof entry === "object" && entry !== null)
        : value,
    z.array(interactionThreadSchema),
  ),
});
