import type { z } from "zod";

import type {
  preparedAuthorizationSchema,
  preparedSendSchema,
  recentPayeeRecordSchema,
  recentPayeesAnswerSchema,
  sendUsdcAnswerSchema,
  transactionAnnotationRecordSchema,
  transactionAnswerSchema,
  transactionAttachmentRowSchema,
  transactionRecordSchema,
  transactionsAnswerSchema,
} from "../schemas/transaction-records";

/**
 * One USDC transfer as lists, sync, detail, public-code and peer endpoints
 * return it; `counterparty` is a wallet address or a label, and the fx fields
 * are the exchange-rate snapshot recorded with the transfer.
 */
export type TransactionRecord = z.infer<typeof transactionRecordSchema>;

export type TransactionsAnswer = z.infer<typeof transactionsAnswerSchema>;

export type TransactionAnswer = z.infer<typeof transactionAnswerSchema>;

export type TransactionAttachmentRow = z.infer<typeof transactionAttachmentRowSchema>;

export type TransactionAnnotationRecord = z.infer<typeof transactionAnnotationRecordSchema>;

/** `requestExpiry` is a positive integer, sent back on submit. */
export type PreparedAuthorization = z.infer<typeof preparedAuthorizationSchema>;

/** `recipientAddress` is the wallet the final send names; "pending_approval" asks for approval first. */
export type PreparedSend = z.infer<typeof preparedSendSchema>;

export type SendUsdcAnswer = z.infer<typeof sendUsdcAnswerSchema>;

/** `counterparty` is the row key. */
export type RecentPayeeRecord = z.infer<typeof recentPayeeRecordSchema>;

export type RecentPayeesAnswer = z.infer<typeof recentPayeesAnswerSchema>;

/** Address and headers with which a caller downloads a protected file itself. */
export type AuthorizedDownloadRequest = {
  url: string;
  headers: Record<string, string>;
};
