import type { PinGrant } from "@/domain/records/account";

/**
 * A caller's request object, sent as compact JSON: absent fields drop out,
 * null fields travel as null. The request schemas describe each shape.
 */
export type JsonBody = object;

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
