import type { z } from "zod";

import type {
  escrowAnswerSchema,
  escrowDepositAnswerSchema,
  escrowRecordSchema,
  escrowsAnswerSchema,
  sellerRatingRecordSchema,
  sellerRatingsRecordSchema,
  relayAnswerSchema,
} from "../schemas/escrow-records";

/** One entry of an escrow's history; the list is oldest first. */
export type EscrowEvent = {
  id: string;
  /** One of the known event types, or any other text. */
  type: string;
  createdAt: string;
  /** A "settlement_proposed" event carries the proposed `sellerBps` (0 to 10000). */
  payload?: { sellerBps?: unknown; [field: string]: unknown } | null;
};

/** A message that a party posted on an escrow. */
export type EscrowMessage = {
  id: string;
  /** Without "@". */
  senderUsername: string;
  /** 1 to 4000 characters. */
  body: string;
  createdAt: string;
};

/** An escrow with its parties, amounts, terms and status. */
export type EscrowRecord = z.infer<typeof escrowRecordSchema>;

export type EscrowAnswer = z.infer<typeof escrowAnswerSchema>;
/** A deposit's confirmation: no escrow, or one still "awaiting_deposit", is not confirmed yet. */
export type EscrowDepositAnswer = z.infer<typeof escrowDepositAnswerSchema>;
export type EscrowsAnswer = z.infer<typeof escrowsAnswerSchema>;
export type EscrowDetailAnswer = {
  escrow: EscrowRecord;
  events: EscrowEvent[];
  messages: EscrowMessage[];
};

export type SellerRatingRecord = z.infer<typeof sellerRatingRecordSchema>;

export type SellerRatingsRecord = z.infer<typeof sellerRatingsRecordSchema>;

/** A dispute fee: "0" when waived, whole dollars without decimals, else two decimals. */
export type EscrowDisputeFeeQuote = { feeAmount: string; waived: boolean };

export type EscrowDisputeFeeStatus = {
  canDispute: boolean;
  quote: EscrowDisputeFeeQuote;
  receiptAddressRequired: boolean;
};

export type EscrowDisputeFeeCheckout = {
  waived: boolean;
  /** status "paid" once paid. */
  payment: { id: string; status: string };
  /** The wallet that receives the fee. */
  treasuryAddress: string;
  amountUsdc: string;
  /** Text to send with the fee payment. */
  memo: string;
};

/** Answer of a relayed escrow or scheduled-payment transaction. */
export type RelayAnswer = z.infer<typeof relayAnswerSchema>;

/** A scheduled payment with receiver, amount, execution and claim times. */
export type ScheduledPaymentRecord = {
  id: string;
  senderUserId?: string;
  receiverUserId: string;
  amount: string;
  memo?: string | null;
  /** ISO instant. */
  executeAt: string;
  claimableAt?: string | null;
  status: string;
};

export type ScheduledPaymentAnswer = { scheduledPayment: ScheduledPaymentRecord };
export type ScheduledPaymentsAnswer = { scheduledPayments: ScheduledPaymentRecord[] };
export type ScheduledPaymentDetailAnswer = {
  scheduledPayment: ScheduledPaymentRecord;
  /** The linked transaction the detail screen opens, or null. */
  linkedTransactionId: string | null;
};
