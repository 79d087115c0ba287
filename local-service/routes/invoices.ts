// Invoices: made by their issuer, numbered "INV-001" upward per issuer, listed,
// read, updated, cloned, sent and rendered as PDF, and what the composer offers
// around them (the next number, templates, earlier customers and notes,
// typing suggestions). Only the issuer sees one; to anyone else it does not
// exist. An issuer's numbers stay unique.
import { randomUUID } from "node:crypto";

import {
  invoiceCreateSchema,
  invoiceListQuerySchema,
  invoicePaySchema,
  invoiceSuggestionsQuerySchema,
  invoiceTemplateCreateSchema,
  invoiceUpdateSchema,
  type InvoiceSuggestionsQuery,
  type InvoiceUpdateBody,
} from "@/api/schemas/invoices";
import {
  computeInvoiceTotals,
  formatInvoiceSerial,
  formatMoney,
  parseInvoiceSerial,
  parseMoney,
} from "@/domain/invoice-math";
import { invoiceLinkUrl } from "@/domain/public-links";
import type {
  InvoiceComposeMeta,
  InvoiceRecord,
  PublicInvoiceRecord,
} from "@/domain/records/invoices";

import { invoicePdf } from "../documents";
import { ServiceError } from "../http";
import { hashSettledSomething } from "../ledger";
import { usdcUnits } from "../usdc";
import { checkBody, route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredInvoice, StoredInvoiceTemplate } from "../state";
import { catalogItemsOf } from "./invoice-items";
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

/** The wallet an invoice is paid to: its business's treasury, else the issuer's own wallet. */
export function invoicePayWallet(service: Service, stored: StoredInvoice): string | null {
  if (stored.organizationId) {
    const org = (service.store.durable.organizations ?? []).find(
      (one) => one.id === stored.organizationId,
    );
    return org?.treasuryAddress ?? null;
  }
  return service.store.durable.users.find((one) => one.id === stored.userId)?.walletAddress ?? null;
}

/** What the pay page shows: never the client's details, lines or the issuer's account. */
function publicInvoiceOf(service: Service, stored: StoredInvoice): PublicInvoiceRecord {
  const org = stored.organizationId
    ? (service.store.durable.organizations ?? []).find((one) => one.id === stored.organizationId)
    : undefined;
  return {
    id: stored.id,
    status: stored.status,
    invoiceNumber: stored.invoiceNumber,
    amount: stored.amount,
    currency: stored.currency || "USD",
    dueDate: stored.dueDate ?? null,
    issuerName: stored.issuerName,
    organization: org
      ? { id: org.id, name: org.name, treasuryAddress: org.treasuryAddress ?? null }
      : null,
  };
}

const PAYABLE_STATUSES = new Set(["sent", "overdue"]);

/**
 * A payer's report of the transfer that paid an invoice: the payer's own, to
 * the invoice's wallet, of its whole amount, and never one that settled
 * something else. The same report again answers as the first did.
 */
function markPaid(service: Service, user: ServiceUser, id: string, txHash: string) {
  const stored = invoicesOf(service).find((one) => one.id === id);
  if (!stored) throw new ServiceError(404, "invoice_not_found", "Invoice not found.");
  const hash = txHash.toLowerCase();
  if (stored.status === "paid" && stored.txHash?.toLowerCase() === hash) return stored;
  if (!PAYABLE_STATUSES.has(stored.status)) {
    throw new ServiceError(409, "invoice_not_payable", "This invoice can no longer be paid.");
  }
  const wallet = invoicePayWallet(service, stored)?.toLowerCase();
  const transfer = service.store.durable.transfers.find(
    (one) =>
      one.txHash.toLowerCase() === hash &&
      one.fromUserId === user.id &&
      one.toAddress.toLowerCase() === wallet &&
      one.amountUnits === usdcUnits(stored.amount).toString() &&
      one.status !== "failed",
  );
  if (!transfer || (stored.currency || "USD") !== "USD" || hashSettledSomething(service, hash)) {
    throw new ServiceError(
      400,
      "invoice_payment_mismatch",
      "That transaction does not pay this invoice.",
    );
  }
  stored.status = "paid";
  stored.txHash = transfer.txHash;
  stored.paidAt = new Date(service.now()).toISOString();
  return stored;
}

function answerOf(stored: StoredInvoice): InvoiceRecord {
  const { userId: _userId, issuerName: _issuerName, ...record } = stored;
  return record;
}

const sameNumber = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

/** 409 when another of the issuer's invoices already carries the number. */
function refuseTakenNumber(service: Service, user: ServiceUser, number: string, self?: string) {
  const taken = invoicesOf(service).some(
    (one) => one.userId === user.id && one.id !== self && sameNumber(one.invoiceNumber, number),
  );
  if (taken) {
    throw new ServiceError(409, "invoice_number_taken", "This invoice number is already used.");
  }
}

const ADDRESS_FIELDS = [
  ["line1", "AddressLine1"],
  ["line2", "AddressLine2"],
  ["city", "City"],
  ["region", "Region"],
  ["postal", "Postal"],
  ["country", "Country"],
] as const;

type Side = "client" | "issuer";

/** The address a body sets: fields it names replace, null clears, absent keeps. */
function addressFrom(
  side: Side,
  body: InvoiceUpdateBody,
  earlier: StoredInvoice["clientAddress"],
): StoredInvoice["clientAddress"] {
  const address = { ...emptyAddress(), ...earlier };
  for (const [field, suffix] of ADDRESS_FIELDS) {
    const value = body[`${side}${suffix}`];
    if (value !== undefined) address[field] = value;
  }
  return address;
}

function emptyAddress() {
  return { line1: null, line2: null, city: null, region: null, postal: null, country: null };
}

/** Writes what a create or update body names onto the stored invoice, totals included. */
function applyFields(stored: StoredInvoice, body: InvoiceUpdateBody): void {
  const set = <Key extends keyof StoredInvoice>(
    key: Key,
    value: StoredInvoice[Key] | undefined,
  ) => {
    if (value !== undefined) stored[key] = value;
  };
  set("clientName", body.clientName);
  set("clientEmail", body.clientEmail);
  set("dueDate", body.dueDate);
  set("issueDate", body.issueDate);
  set("invoiceNumber", body.invoiceNumber);
  set("currency", body.currency?.toUpperCase());
  set("note", body.note);
  set("issuerTaxId", body.issuerTaxId);
  set("issuerName", body.issuerName);
  set("paymentMethods", body.paymentMethods);
  stored.clientAddress = addressFrom("client", body, stored.clientAddress);
  stored.issuerAddress = addressFrom("issuer", body, stored.issuerAddress);
  if (body.lineItems) {
    stored.lineItems = body.lineItems.map((line) => ({
      id: randomUUID(),
      description: line.description,
      quantity: line.quantity,
      unitPrice: formatMoney(parseMoney(line.unitPrice)),
      taxRate: line.taxRate,
    }));
  }
  const totals = computeInvoiceTotals(stored.lineItems ?? []);
  stored.amount = totals.amount;
  stored.subtotal = totals.subtotal;
  stored.taxTotal = totals.taxTotal;
}

function templatesOf(service: Service): StoredInvoiceTemplate[] {
  service.store.durable.invoiceTemplates ??= [];
  return service.store.durable.invoiceTemplates;
}

function newestFirst(service: Service, user: ServiceUser): StoredInvoice[] {
  return invoicesOf(service)
    .filter((one) => one.userId === user.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/** The first of each text, ignoring case. */
function distinct(texts: readonly string[]): string[] {
  const seen = new Set<string>();
  return texts.filter((text) => {
    const key = text.toLowerCase();
    if (text.trim() === "" || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const META_NOTES = 10;
const META_CUSTOMERS = 10;

function composeMeta(service: Service, user: ServiceUser): InvoiceComposeMeta {
  const invoices = newestFirst(service, user);
  const customers = distinct(invoices.map((one) => one.clientName))
    .slice(0, META_CUSTOMERS)
    .map((name) => {
      const latest = invoices.find((one) => one.clientName.toLowerCase() === name.toLowerCase());
      return {
        clientName: name,
        clientEmail: latest?.clientEmail ?? null,
        address: latest?.clientAddress ?? null,
      };
    });
  return {
    catalogItems: catalogItemsOf(service, user),
    templates: templatesOf(service)
      .filter((one) => one.userId === user.id)
      .map(({ id, name, payload }) => ({ id, name, payload })),
    recentNotes: distinct(invoices.map((one) => one.note ?? "")).slice(0, META_NOTES),
    customers,
    nextInvoiceNumber: nextNumber(service, user),
  };
}

function suggestions(service: Service, user: ServiceUser, query: InvoiceSuggestionsQuery) {
  const invoices = newestFirst(service, user);
  const texts =
    query.field === "note"
      ? invoices.map((one) => one.note ?? "")
      : query.field === "clientName"
        ? invoices.map((one) => one.clientName)
        : invoices.flatMap((one) => (one.lineItems ?? []).map((line) => line.description));
  const needle = (query.q ?? "").trim().toLowerCase();
  return distinct(texts)
    .filter((text) => text.toLowerCase().includes(needle))
    .slice(0, query.limit);
}

function nextNumber(service: Service, user: ServiceUser): string {
  const highest = invoicesOf(service)
    .filter((one) => one.userId === user.id)
    .reduce((top, one) => Math.max(top, parseInvoiceSerial(one.invoiceNumber) ?? 0), 0);
  return formatInvoiceSerial(highest + 1);
}

export const invoiceRoutes: readonly Route[] = [
  // Before "/api/invoices/:id", which would take these names for ids.
  route({
    method: "GET",
    path: "/api/invoices/compose-meta",
    auth: "user",
    handle: ({ service, user }) => composeMeta(service, user),
  }),
  route({
    method: "GET",
    path: "/api/invoices/suggestions",
    auth: "user",
    handle({ service, user, query }) {
      const asked = checkBody(
        invoiceSuggestionsQuerySchema,
        Object.fromEntries(query),
      ) as InvoiceSuggestionsQuery;
      return { suggestions: suggestions(service, user, asked) };
    },
  }),
  route({
    method: "POST",
    path: "/api/invoice-templates",
    auth: "user",
    body: invoiceTemplateCreateSchema,
    handle({ service, user, body }) {
      const stored: StoredInvoiceTemplate = {
        id: randomUUID(),
        userId: user.id,
        name: body.name,
        payload: body.payload,
        createdAt: new Date(service.now()).toISOString(),
      };
      templatesOf(service).push(stored);
      return { template: { id: stored.id, name: stored.name, payload: stored.payload } };
    },
  }),
  route({
    method: "POST",
    path: "/api/invoices",
    auth: "user",
    body: invoiceCreateSchema,
    handle({ service, user, body }) {
      const invoiceNumber = body.invoiceNumber ?? nextNumber(service, user);
      refuseTakenNumber(service, user, invoiceNumber);
      const stored: StoredInvoice = {
        id: randomUUID(),
        userId: user.id,
        issuerName: null,
        status: "draft",
        invoiceNumber,
        amount: "0.00",
        currency: "USD",
        clientName: body.clientName,
        createdAt: new Date(service.now()).toISOString(),
      };
      applyFields(stored, body);
      stored.issuerName ??= user.profile.displayName ?? user.profile.username;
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
    method: "PATCH",
    path: "/api/invoices/:id",
    auth: "user",
    body: invoiceUpdateSchema,
    handle({ service, user, params, body }) {
      const stored = own(service, user, params.id);
      if (body.invoiceNumber !== undefined) {
        refuseTakenNumber(service, user, body.invoiceNumber, stored.id);
      }
      applyFields(stored, body);
      return { invoice: answerOf(stored) };
    },
  }),
  route({
    method: "POST",
    path: "/api/invoices/:id/clone",
    auth: "user",
    handle({ service, user, params }) {
      const source = own(service, user, params.id);
      const copy: StoredInvoice = {
        ...structuredClone(source),
        id: randomUUID(),
        status: "draft",
        invoiceNumber: nextNumber(service, user),
        lineItems: (source.lineItems ?? []).map((line) => ({ ...line, id: randomUUID() })),
        createdAt: new Date(service.now()).toISOString(),
      };
      invoicesOf(service).push(copy);
      return { invoice: answerOf(copy) };
    },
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
    path: "/api/invoices/:id/public",
    auth: "none",
    handle({ service, params }) {
      const stored = invoicesOf(service).find((one) => one.id === params.id);
      // A draft has not been issued: its pay page does not exist yet.
      if (!stored || stored.status === "draft") {
        throw new ServiceError(404, "invoice_not_found", "Invoice not found.");
      }
      return { invoice: publicInvoiceOf(service, stored) };
    },
  }),
  route({
    method: "PATCH",
    path: "/api/invoices/:id/pay",
    auth: "user",
    body: invoicePaySchema,
    handle({ service, user, params, body }) {
      const stored = markPaid(service, user, params.id, body.txHash);
      // The payer learns only that it is paid; the invoice itself stays the issuer's.
      return { invoice: { id: stored.id, status: stored.status } };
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
