import { z } from "zod";

import { nonEmptyAmount } from "@/domain/schemas/amount";
import { fromText, txHashBody } from "@/domain/schemas/fields";

const quantity = () => fromText(z.number().min(0.01).max(9999));
const taxRate = () => fromText(z.number().min(0).max(100));

export const invoiceLineSchema = z.object({
  description: z.string().min(1).max(500),
  quantity: quantity().default(1),
  unitPrice: nonEmptyAmount(),
  taxRate: taxRate().default(0),
});
export type InvoiceLine = z.infer<typeof invoiceLineSchema>;

const text = (max: number) => z.string().max(max).nullable().optional();

const invoiceAddressFields = () => ({
  clientAddressLine1: text(200),
  clientAddressLine2: text(200),
  issuerAddressLine1: text(200),
  issuerAddressLine2: text(200),
  clientCity: text(100),
  clientRegion: text(100),
  issuerCity: text(100),
  issuerRegion: text(100),
  clientPostal: text(32),
  issuerPostal: text(32),
  clientCountry: text(100),
  issuerCountry: text(100),
});

const paymentMethods = () => z.array(z.string().min(1).max(40)).max(5);
const lineItems = () => z.array(invoiceLineSchema).min(1).max(50);

export const invoiceCreateSchema = z.object({
  clientName: z.string().min(1).max(120),
  clientEmail: z.email().max(200).optional(),
  dueDate: z.string().optional(),
  issueDate: z.string().optional(),
  lineItems: lineItems(),
  invoiceNumber: z.string().min(1).max(40).optional(),
  currency: z.string().length(3).optional(),
  note: text(2000),
  issuerTaxId: text(80),
  issuerName: text(120),
  paymentMethods: paymentMethods().optional(),
  ...invoiceAddressFields(),
});
export type InvoiceCreateBody = z.infer<typeof invoiceCreateSchema>;

export const invoiceUpdateSchema = z.object({
  clientName: z.string().min(1).max(120).optional(),
  clientEmail: z.email().max(200).nullable().optional(),
  dueDate: z.string().nullable().optional(),
  issueDate: z.string().nullable().optional(),
  lineItems: lineItems().optional(),
  invoiceNumber: z.string().min(1).max(40).optional(),
  currency: z.string().length(3).optional(),
  note: text(2000),
  issuerTaxId: text(80),
  issuerName: text(120),
  paymentMethods: paymentMethods().optional(),
  ...invoiceAddressFields(),
});
export type InvoiceUpdateBody = z.infer<typeof invoiceUpdateSchema>;

export const invoiceListQuerySchema = z.object({
  status: z.enum(["draft", "sent", "paid", "overdue"]).optional(),
  limit: fromText(z.number().min(1).max(100)).default(50),
  offset: fromText(z.number().min(0)).default(0),
});

export const invoiceSuggestionsQuerySchema = z.object({
  field: z.enum(["note", "description", "clientName"]),
  q: z.string().max(200).optional(),
  limit: fromText(z.number().min(1).max(30)).default(12),
});
export type InvoiceSuggestionsQuery = z.infer<typeof invoiceSuggestionsQuerySchema>;

const templateAddress = () =>
  z.object({
    line1: text(200),
    line2: text(200),
    city: text(100),
    region: text(100),
    postal: text(32),
    country: text(100),
  });

export const invoiceTemplatePayloadSchema = z.object({
  clientName: z.string().max(120).optional(),
  clientEmail: z.email().max(200).nullable().optional(),
  clientAddress: templateAddress().optional(),
  issuerAddress: templateAddress().optional(),
  lines: z.array(invoiceLineSchema).max(50).default([]),
  note: text(2000),
  paymentMethods: paymentMethods().optional(),
  duePreset: z.enum(["7", "15", "30", "custom"]).optional(),
  dueDate: z.string().nullable().optional(),
  issuerName: text(120),
  issuerTaxId: text(80),
  currency: z.string().length(3).optional(),
});
export type InvoiceTemplatePayload = z.infer<typeof invoiceTemplatePayloadSchema>;

export const invoiceTemplateCreateSchema = z.object({
  name: z.string().min(1).max(120),
  payload: invoiceTemplatePayloadSchema,
});
export type InvoiceTemplateCreateBody = z.infer<typeof invoiceTemplateCreateSchema>;

export const invoiceTemplateUpdateSchema = z.object({
  name: z.string().min(1).max(120).optional(),
  payload: invoiceTemplatePayloadSchema.optional(),
});
export type InvoiceTemplateUpdateBody = z.infer<typeof invoiceTemplateUpdateSchema>;

export const invoiceCatalogItemCreateSchema = z.object({
  description: z.string().min(1).max(500),
  unitPrice: nonEmptyAmount(),
  taxRate: taxRate().default(0),
  quantity: quantity().default(1),
});
export type InvoiceCatalogItemCreateBody = z.infer<typeof invoiceCatalogItemCreateSchema>;

export const invoiceCatalogItemUpdateSchema = z.object({
  description: z.string().min(1).max(500).optional(),
  unitPrice: nonEmptyAmount().optional(),
  taxRate: taxRate().optional(),
  quantity: quantity().optional(),
});
export type InvoiceCatalogItemUpdateBody = z.infer<typeof invoiceCatalogItemUpdateSchema>;

export const invoiceCatalogListQuerySchema = z.object({
  q: z.string().max(200).optional(),
  limit: fromText(z.number().min(1).max(100)).default(40),
});
export type InvoiceCatalogListQuery = z.infer<typeof invoiceCatalogListQuerySchema>;

/** Body of PATCH /api/invoices/{id}/pay: the transfer that paid it. */
export const invoicePaySchema = txHashBody();
