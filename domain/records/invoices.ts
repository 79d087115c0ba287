import type { z } from "zod";

import type {
  invoiceAnswerSchema,
  invoiceLineItemRecordSchema,
  invoiceRecordSchema,
  invoicesAnswerSchema,
  publicInvoiceAnswerSchema,
  publicInvoiceRecordSchema,
} from "../schemas/invoice-records";
import type {
  invoiceCatalogItemRecordSchema,
  invoiceComposeMetaSchema,
  invoiceCustomerRecordSchema,
  invoiceSuggestionsAnswerSchema,
  invoiceTemplateRecordSchema,
} from "../schemas/invoice-compose-records";

export type { InvoiceAddress } from "../invoice-math";

/** One line of an invoice; its total is quantity × unit price plus the tax rate's share. */
export type InvoiceLineItem = z.infer<typeof invoiceLineItemRecordSchema>;

/** An invoice with its client, lines, totals and status; its pay link is built from the id. */
export type InvoiceRecord = z.infer<typeof invoiceRecordSchema>;

export type InvoiceAnswer = z.infer<typeof invoiceAnswerSchema>;
export type PublicInvoiceRecord = z.infer<typeof publicInvoiceRecordSchema>;
export type PublicInvoiceAnswer = z.infer<typeof publicInvoiceAnswerSchema>;
export type InvoicesAnswer = z.infer<typeof invoicesAnswerSchema>;

/** A saved product or service the composer can put on a line. */
export type InvoiceCatalogItem = z.infer<typeof invoiceCatalogItemRecordSchema>;

/** A saved starting point for a new invoice; its payload fills the draft. */
export type InvoiceTemplate = z.infer<typeof invoiceTemplateRecordSchema>;

/** A client of one of the user's earlier invoices. */
export type InvoiceCustomer = z.infer<typeof invoiceCustomerRecordSchema>;

/** What the invoice composer offers: saved items, templates, notes, clients, next number. */
export type InvoiceComposeMeta = z.infer<typeof invoiceComposeMetaSchema>;

export type InvoiceSuggestionsAnswer = z.infer<typeof invoiceSuggestionsAnswerSchema>;
