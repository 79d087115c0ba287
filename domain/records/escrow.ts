import type { z } from "zod";

import type {
  escrowRecordSchema,
  escrowsAnswerSchema,
  relayAnswerSchema,
  scheduledPaymentAnswerSchema,
  scheduledPaymentDetailAnswerSchema,
  scheduledPaymentRecordSchema,
  scheduledPaymentsAnswerSchema,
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

export type EscrowAnswer = { escrow: EscrowRecord };
export type EscrowsAnswer = z.infer<typeof escrowsAnswerSchema>;
export type EscrowDetailAnswer = {
  escrow: EscrowRecord;
  events: EscrowEvent[];
  messages: EscrowMessage[];
};

export type SellerRatingRecord = {
  id: string;
  /** 1 to 5. */
  stars: number;
  comment: string | null;
  anonymous: boolean;
  raterUsername: string | null;
  createdAt: string;
  offeringTitle: string | null;
  escrowDescription: string | null;
};

export type SellerRatingsRecord = {
  summary: { average: number; count: number };
  ratings: SellerRatingRecord[];
  reputation: { avgStars: number | null; ratingCount: number; completed: number };
};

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

/** A scheduled payment with its parties, amount, execution and claim times and status. */
export type ScheduledPaymentRecord = z.infer<typeof scheduledPaymentRecordSchema>;

export type ScheduledPaymentAnswer = z.infer<typeof scheduledPaymentAnswerSchema>;
export type ScheduledPaymentsAnswer = z.infer<typeof scheduledPaymentsAnswerSchema>;
export type ScheduledPaymentDetailAnswer = z.infer<typeof scheduledPaymentDetailAnswerSchema>;
