export type EscrowEvent = {
  id: string;
  type: string;
  createdAt: string;
  txHash?: string | null;
};

export type EscrowMessage = {
  id: string;
  senderUserId: string;
  body: string;
  createdAt: string;
};

/** An escrow with its parties, amounts, terms and status. */
export type EscrowRecord = {
  id: string;
  code?: string | null;
  buyerUserId: string;
  sellerUserId: string;
  /** USD decimal text. */
  amount: string;
  description: string | null;
  termsText?: string | null;
  /** snake_case, e.g. "pending_acceptance" after the deposit. */
  status: string;
  offeringId?: string | null;
  createdAt?: string;
  events?: EscrowEvent[];
  messages?: EscrowMessage[];
};

export type EscrowAnswer = { escrow: EscrowRecord };
export type EscrowsAnswer = { escrows: EscrowRecord[] };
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

export type EscrowDisputeFeeStatus = {
  canDispute: boolean;
  quote: { feeAmount: string; waived: boolean };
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
export type RelayAnswer = { txHash: string };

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
