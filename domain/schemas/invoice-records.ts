import { z } from "zod";

import { maybeText, serviceRecord } from "./record-fields";

// The invoice as the service answers it. Only the id, status, amount and
// client name are always there; everything else may be absent or null.

export const INVOICE_STATUSES = ["draft", "sent", "paid", "overdue"] as const;

export const invoiceAddressRecordSchema = serviceRecord({
  line1: maybeText(),
  line2: maybeText(),
  city: maybeText(),
  region: maybeText(),
  postal: maybeText(),
  country: maybeText(),
});

export const invoiceLineItemRecordSchema = serviceRecord({
  id: z.string(),
  description: z.string(),
  quantity: z.number(),
  /** Decimal text with 2 decimals. */
  unitPrice: z.string(),
  /** Percent; 0 means no tax. */
  taxRate: z.number(),
});

export const invoiceRecordSchema = serviceRecord({
  id: z.string().min(1),
  /** One of `INVOICE_STATUSES`, though the service may add others. */
  status: z.string(),
  invoiceNumber: maybeText(),
  /** The total, tax included, in the invoice's currency. */
  amount: z.string(),
  /** ISO 4217; empty or absent means USD. */
  currency: maybeText(),
  /** YYYY-MM-DD, shown as it is. */
  dueDate: maybeText(),
  clientName: z.string(),
  clientEmail: maybeText(),
  clientAddress: invoiceAddressRecordSchema.nullish(),
  lineItems: z.array(invoiceLineItemRecordSchema).nullish(),
  subtotal: maybeText(),
  taxTotal: maybeText(),
  note: maybeText(),
  createdAt: maybeText(),
});

export const invoiceAnswerSchema = serviceRecord({ invoice: invoiceRecordSchema });

/**
 * An invoice as its pay page reads it, for whoever holds its id: what a payer
 * checks before paying, and the business that issued it with the wallet the
 * service names for it (`treasuryAddress`).
 */
export const publicInvoiceRecordSchema = serviceRecord({
  id: z.string().min(1),
  status: z.string(),
  invoiceNumber: maybeText(),
  amount: z.string(),
  currency: maybeText(),
  dueDate: maybeText(),
  issuerName: maybeText(),
  organization: serviceRecord({
    id: z.string(),
    name: maybeText(),
    treasuryAddress: maybeText(),
  }).nullish(),
});

export const publicInvoiceAnswerSchema = serviceRecord({ invoice: publicInvoiceRecordSchema });
export const invoicesAnswerSchema = serviceRecord({ invoices: z.array(invoiceRecordSchema) });
