import type { PinGrant } from "@/domain/records/account";
import type { ReminderRecurrence } from "@/domain/records/payments";

import type { AssistantChatBody } from "./schemas/assistant";
import type {
  EscrowAcceptBody,
  EscrowDeclineBody,
  EscrowDisputeBody,
  EscrowMessageBody,
  EscrowRatingBody,
  EscrowRelayBody,
  EscrowReportBody,
} from "./schemas/escrow";
import type { ScheduledPayRelayBody } from "./schemas/scheduled-payments";

/**
 * A caller's object whose fields the service alone defines; it is sent as
 * compact JSON (absent fields drop out, null fields travel as null).
 */
export type UnspecifiedBody = Readonly<Record<string, unknown>>;

/** The transfer that paid an invoice. */
export type InvoicePaidBody = { txHash: string };

export type ReminderCreateBody = {
  recipientId: string;
  recipientLabel?: string;
  /** USD decimal text. */
  amount: string;
  memo?: string;
  /** Epoch milliseconds. */
  nextFireAt: number;
  recurrence?: ReminderRecurrence;
};

/** A pause or resume, or a paid repeating reminder moved on to its next time. */
export type ReminderPatch =
  { status: "paused" | "active" } | { nextFireAt: number; snoozedUntil: null };

/** The chat turn: the message is checked by its schema, the rest steer the reply. */
export type AssistantChatRequest = AssistantChatBody & {
  label?: string;
  conversationId?: string;
  currency?: string;
};

export type AssistantCardStatusBody = { cardStatus: string; cardNote?: string | null };

/** The body of a path action: "request-release" carries {}, the others their schema's fields. */
export type EscrowActionBody =
  | EscrowAcceptBody
  | EscrowDeclineBody
  | EscrowDisputeBody
  | EscrowMessageBody
  | EscrowReportBody
  | EscrowRatingBody
  | Record<string, never>;

/** The fields of a relay body after its action. */
export type EscrowRelayExtra = Omit<EscrowRelayBody, "action">;
export type ScheduledRelayExtra = Omit<ScheduledPayRelayBody, "action">;

/** Options of a money-moving call: the grant becomes "X-Zolva-Pin-Grant". */
export type PinGrantOptions = { pinGrant?: PinGrant | null };

export type PageQuery = { limit?: number | null; offset?: number | null };

export type TransactionFilters = PageQuery & {
  type?: string | null;
  /** ISO instant: only transfers newer than this. */
  since?: string | null;
};

export type SyncTransactionFilters = PageQuery & { type?: string | null };

export type UnifiedSearchFilters = {
  q?: string | null;
  type?: string | null;
  status?: string | null;
  country?: string | null;
  location?: string | null;
  category?: string | null;
  tag?: string | null;
  sort?: string | null;
  lat?: number | null;
  lng?: number | null;
  radiusKm?: number | null;
  limit?: number | null;
};

export type ContactInput = {
  /** A user id or a handle. */
  identifier?: string | null;
  /** Sent as "identifier" when no identifier is given. */
  username?: string | null;
  nickname?: string | null;
  email?: string | null;
  notes?: string | null;
};

export type AttachmentUploadOptions = { mimeType?: string | null };

export type DownloadOptions = { download?: boolean | null };

export type AttachmentKind = "transaction" | "interaction";

export type AuthorizedAttachmentOptions = DownloadOptions & { transactionId?: string | null };

export type PaymentRequestFilter = { direction?: "sent" | "received" | null };

export type RoleFilter = { role?: string | null };

export type InvoiceListFilter = PageQuery & { status?: string | null };

export type InvoiceSuggestionsParams = {
  /** Always sent, first: "note" or "description". */
  field: string;
  q?: string | null;
  limit?: number | null;
};

export type InvoiceCatalogFilter = { q?: string | null; limit?: number | null };

export type StatementParams = {
  from?: string | null;
  to?: string | null;
  tz?: string | null;
  currency?: string | null;
  /** "pdf" (the default, never sent), "csv" or "xlsx". */
  format?: string | null;
};

export type AssistantConversationsPage = { before?: string | null; limit?: number | null };

/** Batches of the analytics session or the error reporter, as their owners define them. */
export type ReportEvents = readonly object[];
