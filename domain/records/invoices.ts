import type { z } from "zod";

import type {
  invoiceAnswerSchema,
  invoiceLineItemRecordSchema,
  invoiceRecordSchema,
  invoicesAnswerSchema,
} from "../schemas/invoice-records";

export type { InvoiceAddress } from "../invoice-math";

/** One line of an invoice; its total is quantity × unit price plus the tax rate's share. */
export type InvoiceLineItem = z.infer<typeof invoiceLineItemRecordSchema>;

/** An invoice with its client, lines, totals and status; its pay link is built from the id. */
export type InvoiceRecord = z.infer<typeof invoiceRecordSchema>;

export type InvoiceAnswer = z.infer<typeof invoiceAnswerSchema>;
export type InvoicesAnswer = z.infer<typeof invoicesAnswerSchema>;

/** What the invoice composer offers: saved lines, templates, notes, clients, next number. */
export type InvoiceComposeMeta = {
  catalogItems: unknown[];
  templates: unknown[];
  recentNotes: string[];
  customers: unknown[];
  nextInvoiceNumber: string;
};

export type InvoiceSuggestionsAnswer = { suggestions: string[] };
