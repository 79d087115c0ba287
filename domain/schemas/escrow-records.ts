import { z } from "zod";

import { maybeText, serviceRecord } from "./record-fields";

/** `status` is one of the escrow statuses, or any other text, which the list shows as it is. */
export const escrowRecordSchema = serviceRecord({
  id: z.string().min(1),
  code: maybeText(),
  status: z.string(),
  amount: z.string(),
  amountRemaining: maybeText(),
  sellerBps: z.number().nullish(),
  buyerId: z.string(),
  sellerId: z.string(),
  buyerDisplayName: maybeText(),
  sellerDisplayName: maybeText(),
  buyerUsername: maybeText(),
  sellerUsername: maybeText(),
  buyerAddress: maybeText(),
  sellerAddress: maybeText(),
  buyerIsVerified: z.boolean().optional(),
  sellerIsVerified: z.boolean().optional(),
  description: z.string(),
  category: maybeText(),
  offeringId: maybeText(),
  autoRelease: z.boolean().optional(),
  inspectionWindowSeconds: z.number().optional(),
  acceptDeadlineAt: maybeText(),
  releaseDeadlineAt: maybeText(),
  deliveredAt: maybeText(),
  inspectionDeadlineAt: maybeText(),
  createdAt: maybeText(),
});

export const escrowsAnswerSchema = serviceRecord({ escrows: z.array(escrowRecordSchema) });

export const escrowAnswerSchema = serviceRecord({ escrow: escrowRecordSchema });

/** One entry of an escrow's history; a "settlement_proposed" one carries its `sellerBps`. */
export const escrowEventSchema = serviceRecord({
  id: z.string().min(1),
  type: z.string(),
  createdAt: z.string(),
  payload: z.record(z.string(), z.unknown()).nullish(),
});

export const escrowMessageSchema = serviceRecord({
  id: z.string().min(1),
  /** Without "@". */
  senderUsername: z.string(),
  body: z.string(),
  createdAt: z.string(),
});

export const escrowDetailAnswerSchema = serviceRecord({
  escrow: escrowRecordSchema,
  events: z.array(escrowEventSchema),
  messages: z.array(escrowMessageSchema),
});

/** A dispute fee: "0" when waived, whole dollars without decimals, else two decimals. */
export const escrowDisputeFeeQuoteSchema = serviceRecord({
  feeAmount: z.string(),
  waived: z.boolean(),
});

/** `receiptAddressRequired` may be absent: the profile then decides. */
export const escrowDisputeFeeStatusSchema = serviceRecord({
  canDispute: z.boolean(),
  quote: escrowDisputeFeeQuoteSchema,
  receiptAddressRequired: z.boolean().optional(),
});

export const escrowDisputeFeeCheckoutSchema = serviceRecord({
  waived: z.boolean(),
  /** status "paid" once paid. */
  payment: serviceRecord({ id: z.string().min(1), status: z.string() }),
  /** The wallet that receives the fee. */
  treasuryAddress: z.string(),
  amountUsdc: z.string(),
  /** Text to send with the fee payment. */
  memo: z.string(),
});

/** Answer of a relayed escrow or scheduled-payment transaction. */
export const relayAnswerSchema = serviceRecord({ txHash: z.string().min(1) });

/** `status` is one of the scheduled-payment statuses, or any other text, shown as it is. */
export const scheduledPaymentRecordSchema = serviceRecord({
  id: z.string().min(1),
  senderId: z.string(),
  receiverId: z.string(),
  senderDisplayName: maybeText(),
  receiverDisplayName: maybeText(),
  senderUsername: maybeText(),
  receiverUsername: maybeText(),
  senderAddress: maybeText(),
  receiverAddress: maybeText(),
  senderIsVerified: z.boolean().optional(),
  receiverIsVerified: z.boolean().optional(),
  recipient: maybeText(),
  amount: z.string(),
  memo: maybeText(),
  status: z.string(),
  receiverBps: z.number().nullish(),
  executeAt: z.string(),
  claimDeadlineAt: maybeText(),
});

export const scheduledPaymentAnswerSchema = serviceRecord({
  scheduledPayment: scheduledPaymentRecordSchema,
});

export const scheduledPaymentsAnswerSchema = serviceRecord({
  scheduledPayments: z.array(scheduledPaymentRecordSchema),
});

export const scheduledPaymentDetailAnswerSchema = serviceRecord({
  scheduledPayment: scheduledPaymentRecordSchema,
  /** The transaction the detail screen opens (the lock's transfer), or null. */
  linkedTransactionId: z.string().nullish(),
});
