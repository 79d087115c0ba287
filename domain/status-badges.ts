// Status texts of transactions, payment links, payment requests and invoices turned into
// the label and colour a badge shows, and the rules for attachment file types.

export type StatusBadgeVariant = "success" | "error" | "pending";

/**
 * The objects handed out are shared and frozen, so a caller that needs a variation has to make its
 * own copy.
 */
export interface StatusBadge {
  status: StatusBadgeVariant;
  label: string;
}

/**
 * Statuses must be written trimmed and in lower case, since the lookup normalizes the incoming
 * text but not the table.
 */
interface StatusRow {
  statuses: readonly string[];
  badge: StatusBadge;
}

/**
 * Object.freeze works on one level, so the list and the badge are frozen separately from the row.
 * The list is copied first, which leaves the caller's array unfrozen.
 */
function row(statuses: readonly string[], status: StatusBadgeVariant, label: string): StatusRow {
  return Object.freeze({
    statuses: Object.freeze([...statuses]),
    badge: Object.freeze({ status, label }),
  });
}

// The first three rows are the statuses that count as confirmed.
const CONFIRMED_ROW_COUNT = 3;

/**
 * The order carries meaning: the leading rows also feed CONFIRMED_TRANSACTION_STATUSES by
 * position. A row inserted among them, or moved, changes what counts as confirmed unless the count
 * is adjusted. Missing or blank statuses normalize to empty text, which the last row lists, so
 * they show as pending.
 */
const TRANSACTION_STATUS_ROWS: readonly StatusRow[] = [
  row(["invoice_paid"], "success", "Invoice paid"),
  row(["link_paid", "payment_link_paid"], "success", "Link paid"),
  row(
    ["confirmed", "success", "successful", "completed", "complete", "mined", "finalized", "paid"],
    "success",
    "Success",
  ),
  row(["failed", "failure", "reverted", "error"], "error", "Failed"),
  row(["expired"], "error", "Expired"),
  row(["cancelled", "canceled"], "error", "Cancelled"),
  // A row still on its way must never look settled.
  row(["pending", ""], "pending", "Pending"),
];
const TRANSACTION_FALLBACK: StatusBadge = Object.freeze({ status: "success", label: "Success" });

/**
 * Pending and active links have no row; they reach "Active" through the fallback below.
 */
const PAYMENT_LINK_STATUS_ROWS: readonly StatusRow[] = [
  row(["paid"], "success", "Paid"),
  row(["expired"], "error", "Expired"),
  row(["cancelled", "canceled"], "error", "Cancelled"),
  row(["failed"], "error", "Failed"),
];
const PAYMENT_LINK_FALLBACK: StatusBadge = Object.freeze({ status: "pending", label: "Active" });

/**
 * Cancelled and expired share the "Failed" row, so a request does not show which of them happened.
 */
const PAYMENT_REQUEST_STATUS_ROWS: readonly StatusRow[] = [
  row(["paid"], "success", "Success"),
  row(["failed", "failure", "cancelled", "canceled", "expired"], "error", "Failed"),
];
const PAYMENT_REQUEST_FALLBACK: StatusBadge = Object.freeze({
  status: "pending",
  label: "Pending",
});

const INVOICE_STATUS_ROWS: readonly StatusRow[] = [
  row(["paid"], "success", "Paid"),
  row(["overdue"], "error", "Overdue"),
  row(["sent"], "pending", "Sent"),
];
// An unknown invoice status reads as a draft rather than as its own text.
const INVOICE_FALLBACK: StatusBadge = Object.freeze({ status: "pending", label: "Draft" });

/**
 * Built from the rows so that a status added to one of them counts as confirmed without a second
 * list to maintain. The first three rows give 1 + 2 + 8 = 11 statuses.
 */
const CONFIRMED_TRANSACTION_STATUSES: ReadonlySet<string> = new Set(
  TRANSACTION_STATUS_ROWS.slice(0, CONFIRMED_ROW_COUNT).flatMap((r) => r.statuses),
);

function normalizeStatus(status: unknown): string {
  // Anything that is not text becomes empty text, so null and undefined are treated like a blank
  // status.
  return typeof status === "string" ? status.trim().toLowerCase() : "";
}

function lookup(rows: readonly StatusRow[], fallback: StatusBadge, status: unknown): StatusBadge {
  const normalized = normalizeStatus(status);
  // Compares whole texts and takes the first matching row. A status listed in two rows of one
  // table would get the badge of the upper one.
  return rows.find((r) => r.statuses.includes(normalized))?.badge ?? fallback;
}

export function transactionStatusBadge(status?: string | null): StatusBadge {
  return lookup(TRANSACTION_STATUS_ROWS, TRANSACTION_FALLBACK, status);
}

export function paymentLinkStatusBadge(status?: string | null): StatusBadge {
  return lookup(PAYMENT_LINK_STATUS_ROWS, PAYMENT_LINK_FALLBACK, status);
}

export function paymentRequestStatusBadge(status?: string | null): StatusBadge {
  return lookup(PAYMENT_REQUEST_STATUS_ROWS, PAYMENT_REQUEST_FALLBACK, status);
}

export function invoiceBadge(status?: string | null): StatusBadge {
  return lookup(INVOICE_STATUS_ROWS, INVOICE_FALLBACK, status);
}

export function isConfirmedTransactionStatus(status?: string | null): boolean {
  // Needs a listed status: an unlisted one is not confirmed, whatever badge it is shown with.
  return CONFIRMED_TRANSACTION_STATUSES.has(normalizeStatus(status));
}

// Attachment types.

export const ALLOWED_ATTACHMENT_MIME_TYPES: ReadonlySet<string> = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/gif",
  "application/pdf",
]);

/**
 * Values must be the names used in the allowed list, because the result is not mapped a second
 * time.
 */
const MIME_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  "image/jpg": "image/jpeg",
  "image/pjpeg": "image/jpeg",
  "image/x-png": "image/png",
  "application/x-pdf": "application/pdf",
});

/**
 * Matched against the end of a lower-cased name, so keys need the dot and lower case. Both ".jpg"
 * and ".jpeg" lead to image/jpeg.
 */
const EXTENSION_MIME_TYPES: readonly (readonly [string, string])[] = [
  [".pdf", "application/pdf"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".png", "image/png"],
  [".webp", "image/webp"],
  [".gif", "image/gif"],
];

/**
 * The reverse direction needs one extension per type, and JPEG gets ".jpg". A type added to the
 * allowed list needs an entry here too, or its files get ".bin".
 */
const MIME_EXTENSIONS: Readonly<Record<string, string>> = Object.freeze({
  "application/pdf": ".pdf",
  "image/jpeg": ".jpg",
  "image/png": ".png",
  "image/webp": ".webp",
  "image/gif": ".gif",
});

const GENERIC_BINARY_MIME = "application/octet-stream";
const UNKNOWN_EXTENSION = ".bin";

function lowerTrim(value: unknown): string {
  return typeof value === "string" ? value.trim().toLowerCase() : "";
}

function mimeFromFileName(fileName: unknown): string | null {
  const name = lowerTrim(fileName);
  if (name === "") return null;
  // The last extension decides: "archive.pdf.zip" ends with none of the listed ones and gives
  // null, while a bare ".gif" counts as a GIF.
  return EXTENSION_MIME_TYPES.find(([ext]) => name.endsWith(ext))?.[1] ?? null;
}

export function isImageMime(mimeType?: string | null): boolean {
  // Case-sensitive, so text from outside should go through isImageAttachment, which normalizes it
  // first.
  return typeof mimeType === "string" && mimeType !== "" && mimeType.startsWith("image/");
}

export function inferAttachmentMimeType(
  fileName?: string | null,
  declaredMimeType?: string | null,
): string | null {
  const declared = lowerTrim(declaredMimeType);
  // The generic binary type says nothing about the content, so it is treated like a missing one
  // and the file name decides.
  if (declared !== "" && declared !== GENERIC_BINARY_MIME) {
    // Object.hasOwn keeps a declared type such as "constructor" from picking up a property
    // inherited from Object. A type without an alias is returned as declared, allowed or not.
    return Object.hasOwn(MIME_ALIASES, declared) ? MIME_ALIASES[declared] : declared;
  }
  return mimeFromFileName(fileName);
}

export function isImageAttachment(
  fileName?: string | null,
  declaredMimeType?: string | null,
): boolean {
  return isImageMime(inferAttachmentMimeType(fileName, declaredMimeType));
}

export function normalizeAllowedAttachmentMime(
  fileName?: string | null,
  declaredMimeType?: string | null,
): string | null {
  const inferred = inferAttachmentMimeType(fileName, declaredMimeType);
  // An inferred type outside the list is not final: the extension gets a second chance below.
  // "x.heic.png" declared as image/heic becomes image/png, while "x.heic" gives null. The
  // extension table holds allowed types alone, so the second result needs no further check.
  if (inferred !== null && ALLOWED_ATTACHMENT_MIME_TYPES.has(inferred)) return inferred;
  return mimeFromFileName(fileName);
}

export function attachmentExtensionForMimeType(mimeType?: string | null): string {
  const type = lowerTrim(mimeType);
  // Expects the usual name of a type, as normalizeAllowedAttachmentMime returns it; an alias like
  // "image/jpg" has no entry and gets ".bin".
  return Object.hasOwn(MIME_EXTENSIONS, type) ? MIME_EXTENSIONS[type] : UNKNOWN_EXTENSION;
}
