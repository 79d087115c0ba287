import type { z } from "zod";

import type {
  escrowAnswerSchema,
  escrowDetailAnswerSchema,
  escrowDisputeFeeCheckoutSchema,
  escrowDisputeFeeQuoteSchema,
  escrowDisputeFeeStatusSchema,
  escrowEventSchema,
  escrowMessageSchema,
  escrowRecordSchema,
  escrowsAnswerSchema,
  relayAnswerSchema,
  scheduledPaymentAnswerSchema,
  scheduledPaymentDetailAnswerSchema,
  scheduledPaymentRecordSchema,
  scheduledPaymentsAnswerSchema,
} from "../schemas/escrow-records";

/** One entry of an escrow's history; the list is oldest first. */
export type EscrowEvent = z.infer<typeof escrowEventSchema>;

/** A message that a party posted on an escrow. */
export type EscrowMessage = z.infer<typeof escrowMessageSchema>;

/** An escrow with its parties, amounts, terms and status. */
export type EscrowRecord = z.infer<typeof escrowRecordSchema>;

export type EscrowAnswer = z.infer<typeof escrowAnswerSchema>;
export type EscrowsAnswer = z.infer<typeof escrowsAnswerSchema>;
export type EscrowDetailAnswer = z.infer<typeof escrowDetailAnswerSchema>;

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
export type EscrowDisputeFeeQuote = z.infer<typeof escrowDisputeFeeQuoteSchema>;

export type EscrowDisputeFeeStatus = z.infer<typeof escrowDisputeFeeStatusSchema>;

export type EscrowDisputeFeeCheckout = z.infer<typeof escrowDisputeFeeCheckoutSchema>;

/** Answer of a relayed escrow or scheduled-payment transaction. */
export type RelayAnswer = z.infer<typeof relayAnswerSchema>;

/** A scheduled payment with its parties, amount, execution and claim times and status. */
export type ScheduledPaymentRecord = z.infer<typeof scheduledPaymentRecordSchema>;

export type ScheduledPaymentAnswer = z.infer<typeof scheduledPaymentAnswerSchema>;
export type ScheduledPaymentsAnswer = z.infer<typeof scheduledPaymentsAnswerSchema>;
export type ScheduledPaymentDetailAnswer = z.infer<typeof scheduledPaymentDetailAnswerSchema>;
