// Before an invoice card asks for the PIN, the invoice as the service holds it
// now: only an open invoice, in dollars, of the card's own amount is paid.
import type { PublicInvoiceRecord } from "@/domain/records/invoices";
import { checkSendAmount } from "@/domain/send-amount-check";

export const INVOICE_CARD_COPY = Object.freeze({
  paid: "This invoice is already paid.",
  cancelled: "This invoice was cancelled.",
  notOpen: "This invoice isn't open for payment.",
  otherCurrency: (currency: string) =>
    `This invoice is billed in ${currency}, so nothing was paid.`,
  otherAmount: (invoiceAmount: string, cardAmount: string) =>
    `This invoice is for ${invoiceAmount}, not ${cardAmount}, so nothing was paid.`,
});

const OPEN_STATUSES = new Set(["sent", "overdue"]);
const CANCELLED_STATUSES = new Set(["cancelled", "canceled", "void", "voided"]);

function sameAmount(a: string, b: string): boolean {
  const left = checkSendAmount(a).amount;
  return left !== null && left === checkSendAmount(b).amount;
}

/** Why the card must not pay this invoice, or null when it may. */
export function invoiceCardRefusal(
  invoice: PublicInvoiceRecord,
  cardUsd: string,
  format: (usd: string) => string,
): string | null {
  const status = invoice.status.trim().toLowerCase();
  if (status === "paid") return INVOICE_CARD_COPY.paid;
  if (CANCELLED_STATUSES.has(status)) return INVOICE_CARD_COPY.cancelled;
  if (!OPEN_STATUSES.has(status)) return INVOICE_CARD_COPY.notOpen;
  const currency = (invoice.currency ?? "").trim().toUpperCase() || "USD";
  if (currency !== "USD") return INVOICE_CARD_COPY.otherCurrency(currency);
  if (!sameAmount(invoice.amount, cardUsd)) {
    return INVOICE_CARD_COPY.otherAmount(format(invoice.amount), format(cardUsd));
  }
  return null;
}
