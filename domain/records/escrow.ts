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
export type EscrowRecord = {
  id: string;
  /** With `sellerUsername` it forms the public path "/<seller>/e/<code>". */
  code?: string | null;
  /** snake_case, e.g. "pending_acceptance" after the deposit; any other text may come. */
  status: string;
  /** USDC decimal text: the total locked at deposit. */
  amount: string;
  /** USDC decimal text still locked after partial releases; absent means `amount`. */
  amountRemaining?: string | null;
  /** The seller's share of a split outcome, in basis points (0 to 10000). */
  sellerBps?: number | null;
  buyerId: string;
  sellerId: string;
  buyerDisplayName?: string | null;
  sellerDisplayName?: string | null;
  /** Without "@". */
  buyerUsername?: string | null;
  sellerUsername?: string | null;
  buyerAddress?: string | null;
  sellerAddress?: string | null;
  buyerIsVerified?: boolean;
  sellerIsVerified?: boolean;
  description: string;
  /** An offering category id. */
  category?: string | null;
  offeringId?: string | null;
  autoRelease?: boolean;
  /** The buyer's review time after delivery; 0 means no inspection. */
  inspectionWindowSeconds?: number;
  /** ISO date-time texts. */
  acceptDeadlineAt?: string | null;
  releaseDeadlineAt?: string | null;
  deliveredAt?: string | null;
  inspectionDeadlineAt?: string | null;
  createdAt: string;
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
