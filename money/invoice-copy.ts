// The invoice screens' texts.
import type { Href } from "expo-router";

import { FIRST_100_GTM } from "@/domain/early-access";

export const INVOICE_COPY = Object.freeze({
  detailTitle: "Invoice",
  listTitle: "Invoices",
  payTitle: "Pay invoice",
  loading: "Loading…",
  loadFailed: "Could not load this invoice.",
  listLoadFailed: "Could not load invoices.",
  retry: "Try again",
  client: "Client",
  lineItems: "Line items",
  totals: "Totals",
  subtotal: "Subtotal",
  tax: "Tax",
  total: "Total",
  note: "Note",
  send: "Send invoice",
  sending: "Sending…",
  sendFailed: "Failed to send",
  sharePayLink: "Share pay link",
  copyPayLink: "Copy pay link",
  linkCopied: "Link copied",
  more: "More",
  downloadPdf: "Download PDF",
  downloadFailed: "Download failed",
  newInvoice: "New invoice",
  emptyHeadline: FIRST_100_GTM.firstInvoiceCta,
  emptyBody: "Share a pay link. Clients pay in dollars. You settle in Money - 0% fees forever.",
  createInvoice: "Create invoice",
  pasteLabel: "Invoice link or ID",
  continue: "Continue",
  due: (date: string) => `Due ${date}`,
  shareMessage: (link: string) => `Pay this invoice on Zolva: ${link}`,
});

export const INVOICES_PATH = "/(main)/invoices";
export const NEW_INVOICE_PATH = "/invoices/new";

export function invoiceDetailPath(id: string): Href {
  return `/invoice/${encodeURIComponent(id)}`;
}

/** The invoice screens show the service's own error message, else their fallback. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== "" ? error.message : fallback;
}

/** The invoice's currency code, USD when it names none. */
export function invoiceCurrency(currency: string | null | undefined): string {
  return typeof currency === "string" && currency.trim() !== "" ? currency.trim() : "USD";
}

const PASTED_ID = /\/invoice\/([0-9A-Fa-f-]+)/;
const INVOICE_ID = /^[0-9A-Fa-f-]{36}$/;

/** The invoice id a pasted pay link or id names, as typed; null when it names none. */
export function invoiceIdFromPaste(text: string): string | null {
  const trimmed = text.trim();
  const candidate = PASTED_ID.exec(trimmed)?.[1] ?? trimmed;
  return INVOICE_ID.test(candidate) ? candidate : null;
}
