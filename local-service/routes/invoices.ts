// Invoices: made by their issuer, numbered "INV-001" upward per issuer, listed,
// read, sent and rendered as PDF. Only the issuer sees one; to anyone else it
// does not exist.
import { randomUUID } from "node:crypto";

import { invoiceCreateSchema, invoiceListQuerySchema } from "@/api/schemas/invoices";
import {
  computeInvoiceTotals,
  formatInvoiceSerial,
  formatMoney,
  parseInvoiceSerial,
  parseMoney,
} from "@/domain/invoice-math";
import type { InvoiceRecord } from "@/domain/records/invoices";
import { invoiceLinkUrl } from "@/domain/public-links";

import { invoicePdf } from "../documents";
import { ServiceError } from "../http";
import { checkBody, route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredInvoice } from "../state";
import { sendFile } from "./statements";

function invoicesOf(service: Service): StoredInvoice[] {
  service.store.durable.invoices ??= [];
  return service.store.durable.invoices;
}

function own(service: Service, user: ServiceUser, id: string): StoredInvoice {
  const stored = invoicesOf(service).find((one) => one.id === id && one.userId === user.id);
  if (!stored) throw new ServiceError(404, "invoice_not_found", "Invoice not found.");
  return stored;
}

function answerOf(stored: StoredInvoice): InvoiceRecord {
  const { userId: _userId, issuerName: _issuerName, ...record } = stored;
  return record;
}

function nextNumber(service: Service, user: ServiceUser): string {
  const highest = invoicesOf(service)
    .filter((one) => one.userId === user.id)
    .reduce((top, one) => Math.max(top, parseInvoiceSerial(one.invoiceNumber) ?? 0), 0);
  return formatInvoiceSerial(highest + 1);
}

export const invoiceRoutes: readonly Route[] = [
  route({
    method: "POST",
    path: "/api/invoices",
    auth: "user",
    body: invoiceCreateSchema,
    handle({ service, user, body }) {
      const totals = computeInvoiceTotals(body.lineItems);
      const text = (value: string | null | undefined) => value ?? null;
      const stored: StoredInvoice = {
        id: randomUUID(),
        userId: user.id,
        issuerName: text(body.issuerName) ?? user.profile.displayName ?? user.profile.username,
        status: "draft",
        invoiceNumber: body.invoiceNumber ?? nextNumber(service, user),
        amount: totals.amount,
        currency: (body.currency ?? "USD").toUpperCase(),
        dueDate: text(body.dueDate),
        clientName: body.clientName,
        clientEmail: text(body.clientEmail),
        clientAddress: {
          line1: text(body.clientAddressLine1),
          line2: text(body.clientAddressLine2),
          city: text(body.clientCity),
          region: text(body.clientRegion),
          postal: text(body.clientPostal),
          country: text(body.clientCountry),
        },
        lineItems: body.lineItems.map((line) => ({
          id: randomUUID(),
          description: line.description,
          quantity: line.quantity,
          unitPrice: formatMoney(parseMoney(line.unitPrice)),
          taxRate: line.taxRate,
        })),
        subtotal: totals.subtotal,
        taxTotal: totals.taxTotal,
        note: text(body.note),
        createdAt: new Date(service.now()).toISOString(),
      };
      invoicesOf(service).push(stored);
      return { invoice: answerOf(stored) };
    },
  }),
  route({
    method: "GET",
    path: "/api/invoices",
    auth: "user",
    handle({ service, user, query }) {
      const { status, limit, offset } = checkBody(
        invoiceListQuerySchema,
        Object.fromEntries(query),
      ) as { status?: string; limit: number; offset: number };
      const invoices = invoicesOf(service)
        .filter((one) => one.userId === user.id && (!status || one.status === status))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .slice(offset, offset + limit)
        .map(answerOf);
      return { invoices };
    },
  }),
  route({
    method: "GET",
    path: "/api/invoices/:id",
    auth: "user",
    handle: ({ service, user, params }) => ({ invoice: answerOf(own(service, user, params.id)) }),
  }),
  route({
    method: "POST",
    path: "/api/invoices/:id/send",
    auth: "user",
    handle({ service, user, params }) {
      const stored = own(service, user, params.id);
      if (stored.status === "draft") stored.status = "sent";
      return { invoice: answerOf(stored) };
    },
  }),
  route({
    method: "GET",
    path: "/api/invoices/:id/pdf",
    auth: "user",
    async handle({ service, user, params, res }) {
      const stored = own(service, user, params.id);
      const bytes = await invoicePdf({
        invoiceNumber: stored.invoiceNumber,
        issuerName: stored.issuerName ?? "",
        clientName: stored.clientName,
        clientEmail: stored.clientEmail ?? null,
        clientAddress: stored.clientAddress ?? null,
        dueDate: stored.dueDate ?? null,
        currency: stored.currency || "USD",
        lines: stored.lineItems ?? [],
        subtotal: stored.subtotal ?? stored.amount,
        taxTotal: stored.taxTotal ?? "0.00",
        amount: stored.amount,
        note: stored.note ?? null,
        payLink: invoiceLinkUrl(stored.id),
      });
      sendFile(res, bytes, "application/pdf", `${stored.invoiceNumber}.pdf`);
      return undefined;
    },
  }),
];
