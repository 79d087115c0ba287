// Payment links and requests, the pay-link resolver, checkout links, invoices,
// exports, statements and reminders.
import type {
  InvoiceAnswer,
  InvoiceComposeMeta,
  InvoiceSuggestionsAnswer,
  InvoicesAnswer,
  PublicInvoiceAnswer,
} from "@/domain/records/invoices";
import type {
  CheckoutLinkAnswer,
  PayTarget,
  PaymentLinkAnswer,
  PaymentLinksAnswer,
  PaymentRequestAnswer,
  PaymentRequestsAnswer,
  ReminderAnswer,
  RemindersAnswer,
} from "@/domain/records/payments";
import type { AuthorizedDownloadRequest } from "@/domain/records/transactions";

import { apiPath, INVALID_PATH_SEGMENT } from "./path-segments";
import type {
  InvoiceCatalogItemCreateBody,
  InvoiceCatalogItemUpdateBody,
  InvoiceCreateBody,
  InvoiceTemplateCreateBody,
  InvoiceTemplateUpdateBody,
  InvoiceUpdateBody,
} from "./schemas/invoices";
import type {
  CheckoutLinkCreateBody,
  CheckoutLinkPayBody,
  PaymentLinkCreateBody,
  PaymentLinkPayBody,
  PaymentRequestCreateBody,
  PaymentRequestPayBody,
} from "./schemas/links";
import type { ExportCsvBody } from "./schemas/statements";
import {
  bearerHeaders,
  clientHeaders,
  downloadWithBearer,
  endpoints,
  json,
  readRecord,
  readText,
} from "./zolva-api-client-core";
import type {
  InvoiceCatalogFilter,
  InvoiceListFilter,
  InvoicePaidBody,
  InvoiceSuggestionsParams,
  PaymentRequestFilter,
  ReminderCreateBody,
  ReminderPatch,
  StatementParams,
  UnspecifiedBody,
} from "./zolva-api-client-inputs";
import { pairsWhenSet, queryString } from "./zolva-api-client-query";
import { isZolvaApiError, parseJsonObject, ZolvaApiError } from "./zolva-api-error";

// Payment links

export const paymentLinks = endpoints({
  /** {amount, memo, oneTime, autoExpire, expiresInHours}. */
  async createPaymentLink(body: PaymentLinkCreateBody): Promise<PaymentLinkAnswer> {
    return this.fetch("/api/payment-links", {
      read: "createPaymentLink",
      method: "POST",
      body: json(body),
    });
  },

  async listPaymentLinks(): Promise<PaymentLinksAnswer> {
    return this.fetch("/api/payment-links", { read: "listPaymentLinks" });
  },

  /** Sent with the token, so the service can tell the owner from a payer. */
  async getPaymentLink(id: string): Promise<PaymentLinkAnswer> {
    return this.fetch(apiPath`/api/payment-links/${id}`, { read: "getPaymentLink" });
  },

  async getPaymentLinkByCode(username: string, code: string): Promise<PaymentLinkAnswer> {
    return this.fetch(apiPath`/api/payment-links/public/${username}/${code}`, {
      read: "getPaymentLinkByCode",
    });
  },

  async deletePaymentLink(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/payment-links/${id}`, { notRead: true, method: "DELETE" });
  },

  /** {txHash} of the transfer that paid the link. */
  async payPaymentLink(id: string, body: PaymentLinkPayBody): Promise<unknown> {
    return this.fetch(apiPath`/api/payment-links/${id}/pay`, {
      notRead: true,
      method: "PATCH",
      body: json(body),
    });
  },
});

// Payment requests

export const paymentRequests = endpoints({
  /** {amount, memo, expiresInHours, recipientUserId}. */
  async createPaymentRequest(body: PaymentRequestCreateBody): Promise<PaymentRequestAnswer> {
    return this.fetch("/api/payment-requests", {
      read: "createPaymentRequest",
      method: "POST",
      body: json(body),
    });
  },

  async listPaymentRequests(filter: PaymentRequestFilter = {}): Promise<PaymentRequestsAnswer> {
    const path = filter.direction
      ? apiPath`/api/payment-requests?direction=${filter.direction}`
      : "/api/payment-requests";
    return this.fetch(path, { read: "listPaymentRequests" });
  },

  async getPaymentRequest(id: string): Promise<PaymentRequestAnswer> {
    return this.fetch(apiPath`/api/payment-requests/${id}`, { read: "getPaymentRequest" });
  },

  async getPaymentRequestByCode(username: string, code: string): Promise<PaymentRequestAnswer> {
    return this.fetch(apiPath`/api/payment-requests/public/${username}/${code}`);
  },

  /** {txHash} of the transfer that paid the request. */
  async payPaymentRequest(id: string, body: PaymentRequestPayBody): Promise<unknown> {
    return this.fetch(apiPath`/api/payment-requests/${id}/pay`, {
      notRead: true,
      method: "PATCH",
      body: json(body),
    });
  },

  async cancelPaymentRequest(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/payment-requests/${id}/cancel`, {
      notRead: true,
      method: "PATCH",
    });
  },
});

// Pay link resolver

/** The message of `resolvePayTarget`'s failure when the id names neither record. */
export const PAY_TARGET_NOT_FOUND = "Not found";
const PAY_TARGET_NOT_FOUND_CODE = "pay_target_not_found";

/** Whether the failure says the id names no link and no request, rather than that the read failed. */
export function isPayTargetNotFound(error: unknown): boolean {
  if (!isZolvaApiError(error)) return false;
  return error.code === INVALID_PATH_SEGMENT || error.code === PAY_TARGET_NOT_FOUND_CODE;
}

export const payLinkResolver = endpoints({
  /**
   * Tells whether a bare id is a payment link or a payment request. Both are
   * read with the client's headers, as `getPaymentLink` and `getPaymentRequest`
   * are: a request is private to its two parties, and only its owner sees a
   * link's payers. Only a 404 of both reads is "Not found"; any other failure
   * of either read is final and rejects with its ZolvaApiError.
   */
  async resolvePayTarget(id: string): Promise<PayTarget> {
    const linkPath = apiPath`/api/payment-links/${id}`;
    const requestPath = apiPath`/api/payment-requests/${id}`;
    const link = await readRecord(this, linkPath, "getPaymentLink", await clientHeaders(this));
    if (link) return { type: "link", item: link.paymentLink };
    const request = await readRecord(
      this,
      requestPath,
      "getPaymentRequest",
      await clientHeaders(this),
    );
    if (request) return { type: "request", item: request.paymentRequest };
    // A 404 of both reads, and final as every 4xx answer is: the cache does not ask again.
    throw new ZolvaApiError(PAY_TARGET_NOT_FOUND, {
      code: PAY_TARGET_NOT_FOUND_CODE,
      status: 404,
    });
  },
});

// Checkout links

export const checkoutLinks = endpoints({
  async createCheckoutLink(body: CheckoutLinkCreateBody): Promise<unknown> {
    return this.fetch("/api/checkout-links", { notRead: true, method: "POST", body: json(body) });
  },

  async listCheckoutLinks(): Promise<unknown> {
    return this.fetch("/api/checkout-links", { notRead: true });
  },

  async getCheckoutLink(id: string): Promise<CheckoutLinkAnswer> {
    return this.fetch(apiPath`/api/checkout-links/${id}`, { read: "getCheckoutLink", auth: false });
  },

  /** {txHash}. */
  async payCheckoutLink(id: string, body: CheckoutLinkPayBody): Promise<unknown> {
    return this.fetch(apiPath`/api/checkout-links/${id}/pay`, {
      notRead: true,
      method: "PATCH",
      body: json(body),
    });
  },
});

// Invoices, catalogue items and templates

export const invoices = endpoints({
  async createInvoice(body: InvoiceCreateBody): Promise<InvoiceAnswer> {
    return this.fetch("/api/invoices", { read: "createInvoice", method: "POST", body: json(body) });
  },

  async listInvoices(filter: InvoiceListFilter = {}): Promise<InvoicesAnswer> {
    const query = queryString(pairsWhenSet(filter, ["status", "limit", "offset"]));
    return this.fetch(`/api/invoices${query}`, { read: "listInvoices" });
  },

  async listRecentInvoiceCustomers(): Promise<unknown> {
    return this.fetch("/api/invoices/recent-customers", { notRead: true });
  },

  async getNextInvoiceNumber(): Promise<unknown> {
    return this.fetch("/api/invoices/next-number", { notRead: true });
  },

  async getInvoiceComposeMeta(): Promise<InvoiceComposeMeta> {
    return this.fetch("/api/invoices/compose-meta", { read: "getInvoiceComposeMeta" });
  },

  /** "field" is always present, so the "?" always is. */
  async listInvoiceSuggestions(
    params: InvoiceSuggestionsParams,
  ): Promise<InvoiceSuggestionsAnswer> {
    const pairs = [["field", params.field] as const, ...pairsWhenSet(params, ["q", "limit"])];
    return this.fetch(`/api/invoices/suggestions${queryString(pairs)}`, {
      read: "listInvoiceSuggestions",
    });
  },

  async cloneInvoice(id: string): Promise<InvoiceAnswer> {
    return this.fetch(apiPath`/api/invoices/${id}/clone`, { read: "cloneInvoice", method: "POST" });
  },

  async listInvoiceCatalogItems(filter: InvoiceCatalogFilter = {}): Promise<unknown> {
    return this.fetch(`/api/invoice-items${queryString(pairsWhenSet(filter, ["q", "limit"]))}`, {
      notRead: true,
    });
  },

  async createInvoiceCatalogItem(body: InvoiceCatalogItemCreateBody): Promise<unknown> {
    return this.fetch("/api/invoice-items", { notRead: true, method: "POST", body: json(body) });
  },

  async updateInvoiceCatalogItem(id: string, body: InvoiceCatalogItemUpdateBody): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-items/${id}`, {
      notRead: true,
      method: "PATCH",
      body: json(body),
    });
  },

  async deleteInvoiceCatalogItem(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-items/${id}`, { notRead: true, method: "DELETE" });
  },

  async listInvoiceTemplates(): Promise<unknown> {
    return this.fetch("/api/invoice-templates", { notRead: true });
  },

  /** {name, payload}. */
  async createInvoiceTemplate(body: InvoiceTemplateCreateBody): Promise<unknown> {
    return this.fetch("/api/invoice-templates", {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },

  async getInvoiceTemplate(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-templates/${id}`, { notRead: true });
  },

  async applyInvoiceTemplate(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-templates/${id}/apply`, {
      notRead: true,
      method: "POST",
    });
  },

  async updateInvoiceTemplate(id: string, body: InvoiceTemplateUpdateBody): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-templates/${id}`, {
      notRead: true,
      method: "PATCH",
      body: json(body),
    });
  },

  async deleteInvoiceTemplate(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-templates/${id}`, { notRead: true, method: "DELETE" });
  },

  async getInvoice(id: string): Promise<InvoiceAnswer> {
    return this.fetch(apiPath`/api/invoices/${id}`, { read: "getInvoice" });
  },

  async getInvoicePublic(id: string): Promise<PublicInvoiceAnswer> {
    return this.fetch(apiPath`/api/invoices/${id}/public`, {
      read: "getInvoicePublic",
      auth: false,
    });
  },

  async updateInvoice(id: string, body: InvoiceUpdateBody): Promise<unknown> {
    return this.fetch(apiPath`/api/invoices/${id}`, {
      notRead: true,
      method: "PATCH",
      body: json(body),
    });
  },

  async sendInvoice(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/invoices/${id}/send`, { notRead: true, method: "POST" });
  },

  async downloadInvoicePdf(id: string): Promise<Blob> {
    return downloadWithBearer(
      this,
      apiPath`/api/invoices/${id}/pdf`,
      "Invoice PDF download failed",
    );
  },

  /** {txHash}. */
  async markInvoicePaid(id: string, body: InvoicePaidBody): Promise<unknown> {
    return this.fetch(apiPath`/api/invoices/${id}/pay`, {
      notRead: true,
      method: "PATCH",
      body: json(body),
    });
  },
});

// Exports and statements

export const exportsAndStatements = endpoints({
  /** {from, to, type}. */
  async createExport(body: ExportCsvBody): Promise<unknown> {
    return this.fetch("/api/exports/csv", { notRead: true, method: "POST", body: json(body) });
  },

  async createPdfExport(body: UnspecifiedBody): Promise<unknown> {
    return this.fetch("/api/exports/pdf", { notRead: true, method: "POST", body: json(body) });
  },

  async getExport(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/exports/${id}`, { notRead: true });
  },

  async downloadExportCsv(id: string): Promise<Blob> {
    return this.downloadExportFile(id);
  },

  async downloadExportPdf(id: string): Promise<Blob> {
    return this.downloadExportFile(id);
  },

  async downloadExportFile(id: string): Promise<Blob> {
    return downloadWithBearer(this, apiPath`/api/exports/${id}/download`, "Export download failed");
  },

  /** Makes no request: the address and headers with which the caller downloads the statement. */
  async statementPdfRequest(params: StatementParams = {}): Promise<AuthorizedDownloadRequest> {
    const pairs = pairsWhenSet(params, ["from", "to", "tz", "currency"]);
    if (params.format && params.format !== "pdf") pairs.push(["format", params.format]);
    const headers = await bearerHeaders(this, { withOrg: false });
    if (this.getIdentityToken) {
      const identity = await this.getIdentityToken();
      if (identity) headers["privy-id-token"] = identity;
    }
    return { url: `${this.baseUrl}/api/statements/pdf${queryString(pairs)}`, headers };
  },

  async downloadStatementPdf(params: StatementParams = {}): Promise<Blob> {
    const { url, headers } = await this.statementPdfRequest(params);
    const response = await globalThis.fetch(url, { method: "GET", headers });
    if (response.ok) return response.blob();
    const error = parseJsonObject(await readText(response)).error;
    const message =
      typeof error === "string" && error.trim() !== ""
        ? error
        : `Statement download failed: ${response.status}`;
    throw new Error(message);
  },
});

// Reminders

export const reminders = endpoints({
  async listReminders(): Promise<RemindersAnswer> {
    return this.fetch("/api/reminders", { read: "listReminders" });
  },

  /** {recipientId, recipientLabel?, amount, memo?, nextFireAt (epoch ms), recurrence?}. */
  async createReminder(body: ReminderCreateBody): Promise<unknown> {
    return this.fetch("/api/reminders", { notRead: true, method: "POST", body: json(body) });
  },

  async getReminder(id: string): Promise<ReminderAnswer> {
    return this.fetch(apiPath`/api/reminders/${id}`, { read: "getReminder" });
  },

  /** {status} with "paused" or "active", or {nextFireAt, snoozedUntil: null} (epoch ms). */
  async updateReminder(id: string, patch: ReminderPatch): Promise<unknown> {
    return this.fetch(apiPath`/api/reminders/${id}`, {
      notRead: true,
      method: "PATCH",
      body: json(patch),
    });
  },

  /** `until` in epoch milliseconds. */
  async snoozeReminder(id: string, until: number): Promise<unknown> {
    return this.fetch(apiPath`/api/reminders/${id}/snooze`, {
      notRead: true,
      method: "POST",
      body: json({ until }),
    });
  },

  async deleteReminder(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/reminders/${id}`, { notRead: true, method: "DELETE" });
  },
});

// Accounting export

export const accountingExport = endpoints({
  async exportQuickbooks(body: UnspecifiedBody): Promise<unknown> {
    return this.fetch("/api/exports/quickbooks", {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },
});
