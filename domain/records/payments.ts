/** One payment a link has received. */
export type PaymentLinkPaymentRecord = {
  id: string;
  /** USD decimal text. */
  amount: string;
  payerDisplayName?: string | null;
  payerUsername?: string | null;
  createdAt?: string;
};

/** A payment link, one-time or reusable. */
export type PaymentLinkRecord = {
  id: string;
  code?: string | null;
  /** The owner. */
  userId?: string;
  ownerUsername?: string | null;
  ownerDisplayName?: string | null;
  /** Where payments go. */
  ownerAddress?: string | null;
  /** The address to share, when the service gives one. */
  publicUrl?: string | null;
  /** USD decimal text, or null for an open amount. */
  amount: string | null;
  memo: string | null;
  oneTime?: boolean;
  autoExpire?: boolean;
  expiresAt?: string | null;
  /** "pending" while open; "paid", "expired", "cancelled", "failed". */
  status: string;
  createdAt?: string;
  /** USD decimal text; absent reads as "0". */
  amountReceived?: string | null;
  paymentCount?: number | null;
  payments?: PaymentLinkPaymentRecord[] | null;
  transactionId?: string | null;
  txHash?: string | null;
  transactionStatus?: string | null;
  transactionCreatedAt?: string | null;
  transactionCounterparty?: string | null;
};

/** A request for money between two users. */
export type PaymentRequestRecord = {
  id: string;
  code?: string | null;
  /** The requester. */
  userId?: string;
  requesterDisplayName?: string | null;
  requesterUsername?: string | null;
  requesterIsVerified?: boolean;
  /** The wallet to pay; absent until the service has it. */
  requesterAddress?: string | null;
  recipientUserId?: string | null;
  recipientDisplayName?: string | null;
  recipientUsername?: string | null;
  recipientAddress?: string | null;
  recipientIsVerified?: boolean;
  transactionId?: string | null;
  txHash?: string | null;
  transactionStatus?: string | null;
  transactionCreatedAt?: string | null;
  /** The counterparty label of the paying transaction. */
  transactionCounterparty?: string | null;
  amount: string;
  memo: string | null;
  expiresAt?: string | null;
  status: string;
  createdAt?: string;
};

export type ReminderRecurrence = "daily" | "weekly" | "biweekly" | "monthly";

/** A payment reminder with its next firing time. */
export type ReminderRecord = {
  id: string;
  recipientId: string;
  recipientLabel?: string | null;
  amount: string;
  memo?: string | null;
  /** Epoch milliseconds. */
  nextFireAt: number;
  recurrence?: ReminderRecurrence | null;
  /** Epoch milliseconds, while snoozed. */
  snoozedUntil?: number | null;
  /** "active" or "paused" among others. */
  status: string;
};

export type PaymentLinkAnswer = { paymentLink: PaymentLinkRecord };
export type PaymentLinksAnswer = { paymentLinks: PaymentLinkRecord[] };
export type PaymentRequestAnswer = { paymentRequest: PaymentRequestRecord };
export type PaymentRequestsAnswer = { paymentRequests: PaymentRequestRecord[] };
export type ReminderAnswer = { reminder: ReminderRecord };
export type RemindersAnswer = { reminders: ReminderRecord[] };

/** What a bare pay-link id turned out to be. */
export type PayTarget =
  { type: "link"; item: PaymentLinkRecord } | { type: "request"; item: PaymentRequestRecord };

export type CheckoutLinkRecord = {
  id: string;
  /** The merchant. */
  userId: string;
  /** USD decimal text. */
  amount: string;
  description: string | null;
  /** "pending" is payable; other values show as text. */
  status: string;
  escrowId: string | null;
  redirectUrl: string | null;
  escrowTemplateId: "freelance" | "physical" | "digital" | "custom" | null;
  merchantDisplayName: string | null;
  merchantUsername: string | null;
};

export type CheckoutLinkAnswer = { checkoutLink: CheckoutLinkRecord };
