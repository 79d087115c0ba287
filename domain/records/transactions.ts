export type TransactionStatus = "pending" | "confirmed" | "failed";

export type CounterpartyUser = {
  userId: string;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  isVerified: boolean;
};

/** One USDC transfer as lists, sync, detail, public-code and peer endpoints return it. */
export type TransactionRecord = {
  id: string;
  /** ISO instant. */
  createdAt: string;
  type: "send" | "receive";
  /** USD decimal text. */
  amount: string;
  status: TransactionStatus;
  /** Wallet address or label text. */
  counterparty: string | null;
  counterpartyUserId?: string | null;
  counterpartyUser?: CounterpartyUser | null;
  memo?: string | null;
  /** A payment-method id such as "direct_payment". */
  paymentMethod?: string | null;
  escrowId?: string | null;
  scheduledPaymentId?: string | null;
  /** Exchange-rate snapshot recorded with the transfer. */
  fxCurrency?: string | null;
  fxRate?: number | string | null;
  fxAmount?: string | null;
};

export type TransactionsAnswer = { transactions: TransactionRecord[] };

export type TransactionAnswer = { transaction: TransactionRecord };

export type TransactionAttachmentRow = { id: string; filename: string; mimeType: string };

export type TransactionAnnotationRecord = {
  annotation: { remark: string | null } | null;
  attachments: TransactionAttachmentRow[];
};

/** The payload the embedded wallet signs before a transfer or relay is submitted. */
export type PreparedAuthorization = {
  payload: unknown;
  payloadBase64?: string;
  /** Positive integer, sent back on submit. */
  requestExpiry: number;
};

export type PreparedSend = PreparedAuthorization & {
  /** The 0x wallet the final send names as recipient. */
  recipientAddress: string;
  needsApproval?: boolean;
  /** "pending_approval" when the payment must first be approved. */
  status?: string;
};

export type SendUsdcAnswer = {
  /** Absent while a payment waits for approval. */
  txHash?: string;
  transaction?: { id: string };
};

export type RecentPayeeRecord = {
  /** Row key. */
  counterparty: string;
  walletAddress?: string | null;
  userId: string | null;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  isVerified: boolean;
};

export type RecentPayeesAnswer = { payees: RecentPayeeRecord[] };

/** Address and headers with which a caller downloads a protected file itself. */
export type AuthorizedDownloadRequest = {
  url: string;
  headers: Record<string, string>;
};
