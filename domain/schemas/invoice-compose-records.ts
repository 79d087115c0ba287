import { z } from "zod";

import { invoiceAddressRecordSchema } from "./invoice-records";
import { maybeText, serviceRecord } from "./record-fields";

// What the composer reads besides invoices: saved items, templates, recent
// customers and notes, the next number, typing suggestions.

const list = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((value): z.output<T>[] => value ?? []);

export const invoiceCatalogItemRecordSchema = serviceRecord({
  id: z.string(),
  description: z.string(),
  /** Decimal text. */
  unitPrice: z.string(),
  /** Percent; 0 or absent means none. */
  taxRate: z.number().nullish(),
  /** Absent or 0 means 1. */
  defaultQuantity: z.number().nullish(),
});

export const invoiceTemplateLineRecordSchema = serviceRecord({
  description: z.string(),
  quantity: z.number().nullish(),
  unitPrice: z.string(),
  taxRate: z.number().nullish(),
});

export const invoiceTemplatePayloadRecordSchema = serviceRecord({
  clientName: maybeText(),
  clientEmail: maybeText(),
  clientAddress: invoiceAddressRecordSchema.nullish(),
  issuerAddress: invoiceAddressRecordSchema.nullish(),
  lines: z.array(invoiceTemplateLineRecordSchema).nullish(),
  note: maybeText(),
  duePreset: maybeText(),
  dueDate: maybeText(),
  issuerName: maybeText(),
  issuerTaxId: maybeText(),
  currency: maybeText(),
});

export const invoiceTemplateRecordSchema = serviceRecord({
  id: z.string(),
  name: z.string(),
  payload: invoiceTemplatePayloadRecordSchema,
});

export const invoiceCustomerRecordSchema = serviceRecord({
  clientName: z.string(),
  clientEmail: maybeText(),
  address: invoiceAddressRecordSchema.nullish(),
});

export const invoiceComposeMetaSchema = serviceRecord({
  catalogItems: list(invoiceCatalogItemRecordSchema),
  templates: list(invoiceTemplateRecordSchema),
  recentNotes: list(z.string()),
  customers: list(invoiceCustomerRecordSchema),
  nextInvoiceNumber: z
    .string()
    .nullish()
    .transform((value) => value ?? ""),
});

export const invoiceSuggestionsAnswerSchema = serviceRecord({
  suggestions: z.array(z.string()),
});
