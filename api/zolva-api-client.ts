import { API_BASE_URL } from "@/domain/settings";
import { fetchedFilePartEncoder, formWithLocalFile, type FilePartEncoder } from "./file-parts";

import type {
  AgentCreateBody,
  AgentMandateCreateBody,
  AgentUpdateBody,
} from "./agent-spend-policy";
import { apiPath } from "./path-segments";
import type {
  BalanceAnswer,
  MeRecord,
  PayHandleResolution,
  PayHandleSearchAnswer,
  PhoneOtpSentAnswer,
  PhoneOtpVerifiedAnswer,
  PinDeviceAnswer,
  PinForgotAnswer,
  PinGrant,
  PinGrantAnswer,
  ProfileAnswer,
  UnifiedSearchResult,
  UsernameResolution,
  UsernameSearchAnswer,
} from "@/domain/records/account";
import type {
  ReferralInfoRecord,
  OrganizationsAnswer,
  SupportTicketAnswer,
  SupportTicketsAnswer,
  VerificationCheckoutRecord,
  VerificationStartAnswer,
  VerificationStatusRecord,
} from "@/domain/records/account-services";
import type {
  AssistantChatReply,
  AssistantConversationAnswer,
  AssistantConversationsAnswer,
} from "@/domain/records/assistant";
import type {
  InteractionHistoryAnswer,
  InteractionMessageAnswer,
  InteractionThreadsAnswer,
  InteractionUploadAnswer,
} from "@/domain/records/conversations";
import type {
  EscrowAnswer,
  EscrowDetailAnswer,
  EscrowDisputeFeeCheckout,
  EscrowDisputeFeeStatus,
  EscrowsAnswer,
  RelayAnswer,
  ScheduledPaymentAnswer,
  ScheduledPaymentDetailAnswer,
  ScheduledPaymentsAnswer,
  SellerRatingsRecord,
} from "@/domain/records/escrow";
import type {
  InvoiceAnswer,
  InvoiceComposeMeta,
  InvoiceSuggestionsAnswer,
  InvoicesAnswer,
} from "@/domain/records/invoices";
import type { NotificationsAnswer } from "@/domain/records/notifications";
import type { OfferingAnswer, OfferingsAnswer } from "@/domain/records/offerings";
import type {
  CheckoutLinkAnswer,
  PaymentLinkAnswer,
  PaymentLinkRecord,
  PaymentLinksAnswer,
  PaymentRequestAnswer,
  PaymentRequestRecord,
  PaymentRequestsAnswer,
  PayTarget,
  ReminderAnswer,
  RemindersAnswer,
} from "@/domain/records/payments";
import type { ContactsAnswer, PublicProfileAnswer } from "@/domain/records/people";
import type {
  AndroidAppReleaseRecord,
  FeatureFlagsRecord,
  FxRatesRecord,
  UserSettingsAnswer,
} from "@/domain/records/settings";
import type {
  AuthorizedDownloadRequest,
  PreparedAuthorization,
  PreparedSend,
  RecentPayeesAnswer,
  SendUsdcAnswer,
  TransactionAnnotationRecord,
  TransactionAnswer,
  TransactionsAnswer,
} from "@/domain/records/transactions";
import type {
  AssistantConversationsPage,
  AttachmentKind,
  AttachmentUploadOptions,
  AuthorizedAttachmentOptions,
  ContactInput,
  DownloadOptions,
  InvoiceCatalogFilter,
  InvoiceListFilter,
  InvoiceSuggestionsParams,
  JsonBody,
  PageQuery,
  PaymentRequestFilter,
  PinGrantOptions,
  ReportEvents,
  RoleFilter,
  StatementParams,
  SyncTransactionFilters,
  TransactionFilters,
  UnifiedSearchFilters,
} from "./zolva-api-client-inputs";
import { pairsWhenSet, queryString } from "./zolva-api-client-query";
import { createRequestId } from "./zolva-api-client-request-id";
import {
  NETWORK_ERROR_MESSAGE,
  ZolvaApiError,
  errorFromFailure,
  parseJsonObject,
} from "./zolva-api-error";

export type TokenGetter = () => Promise<string | null>;

/** Options of one service request; anything else passes through to the HTTP client. */
export type ApiRequestOptions = Omit<RequestInit, "method" | "body" | "headers"> & {
  /** Absent means GET. */
  method?: string;
  /** Already-serialised JSON text. */
  body?: string;
  headers?: Record<string, string>;
  /** False sends neither the bearer token nor the identity token. */
  auth?: boolean;
  pinGrant?: PinGrant | null;
};

const INVALID_RESPONSE = "invalid_response";

function json(body: unknown): string {
  return JSON.stringify(body);
}

/** Our headers replace the caller's of the same name, whatever its case. */
function mergeHeaders(
  caller: Record<string, string> | undefined,
  own: Record<string, string>,
): Record<string, string> {
  const ownNames = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(caller ?? {})) {
    if (!ownNames.has(name.toLowerCase())) merged[name] = value;
  }
  return { ...merged, ...own };
}

/**
 * A success body: empty means null (a 204, or a 200 with nothing), and a body
 * that is not JSON fails as "invalid_response" so screens map it like any error.
 */
async function readJsonAnswer(response: Response, requestId: string | null): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new ZolvaApiError(NETWORK_ERROR_MESSAGE, { code: "network_error", status: 0, requestId });
  }
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new ZolvaApiError(INVALID_RESPONSE, {
      code: INVALID_RESPONSE,
      status: response.status,
      requestId,
    });
  }
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return "";
  }
}

function withDownload(url: string, download: boolean | null | undefined): string {
  if (!download) return url;
  const address = new URL(url);
  address.searchParams.set("download", "1");
  return address.toString();
}

function formWithFile(file: Blob, filename: string): FormData {
  const form = new FormData();
  form.append("file", file, filename);
  return form;
}

export type ZolvaApiClientOptions = {
  /** How this runtime's FormData takes a local file; the device build passes its own. */
  filePartEncoder?: FilePartEncoder;
};

export class ZolvaApiClient {
  baseUrl: string;
  getAccessToken: TokenGetter;
  orgId: string | null;
  getIdentityToken: TokenGetter | null;
  filePartEncoder: FilePartEncoder;

  constructor(
    baseUrl: string = API_BASE_URL,
    getAccessToken: TokenGetter,
    orgId: string | null = null,
    getIdentityToken: TokenGetter | null = null,
    options: ZolvaApiClientOptions = {},
  ) {
    this.baseUrl = baseUrl;
    this.getAccessToken = getAccessToken;
    this.orgId = orgId;
    this.getIdentityToken = getIdentityToken;
    // Plain Node and the browser read a picked file by fetching its address.
    this.filePartEncoder = options.filePartEncoder ?? fetchedFilePartEncoder;
  }

  setOrgContext(orgId: string | null): void {
    this.orgId = orgId;
  }

  /**
   * The one request function: `path` begins "/api/" and already carries its
   * encoded segments and query. Resolves with the parsed JSON answer; every
   * failure is a ZolvaApiError, and status 202 is the "pending" failure.
   */
  async fetch<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
    const { auth = true, pinGrant, headers: callerHeaders, ...init } = options;
    const requestId = createRequestId();
    const own: Record<string, string> = {
      "Content-Type": "application/json",
      "X-Request-Id": requestId,
    };
    // The identity token never travels where the access token does not.
    if (auth !== false) {
      const token = await this.getAccessToken();
      if (token) own.Authorization = `Bearer ${token}`;
      if (this.getIdentityToken) {
        const identity = await this.getIdentityToken();
        if (identity) own["privy-id-token"] = identity;
      }
    }
    if (this.orgId) own["X-Org-Id"] = this.orgId;
    if (pinGrant) own["X-Zolva-Pin-Grant"] = pinGrant;

    let response: Response;
    try {
      response = await globalThis.fetch(this.baseUrl + path, {
        ...init,
        headers: mergeHeaders(callerHeaders, own),
      });
    } catch {
      throw new ZolvaApiError(NETWORK_ERROR_MESSAGE, {
        code: "network_error",
        status: 0,
        requestId,
      });
    }
    const answeredId = response.headers.get("X-Request-Id")?.trim() || requestId;
    if (response.ok && response.status !== 202) {
      return (await readJsonAnswer(response, answeredId)) as T;
    }
    throw errorFromFailure(response.status, await readText(response), answeredId);
  }

  // Health

  async health(): Promise<unknown> {
    return this.fetch("/api/health", { auth: false });
  }

  // Account and setup

  async me(): Promise<MeRecord> {
    return this.fetch("/api/me");
  }

  async deleteAccount(): Promise<unknown> {
    return this.fetch("/api/me", { method: "DELETE" });
  }

  async balance(): Promise<BalanceAnswer> {
    return this.fetch("/api/me/balance");
  }

  /** Any subset of the profile fields; phone only as null, which removes the number. */
  async updateProfile(patch: JsonBody): Promise<MeRecord> {
    return this.fetch("/api/profile", { method: "PATCH", body: json(patch) });
  }

  /** {phone, purpose} with purpose "setup" or "profile". */
  async sendPhoneOtp(body: JsonBody): Promise<PhoneOtpSentAnswer> {
    return this.fetch("/api/phone/send-otp", { method: "POST", body: json(body) });
  }

  /** {phone, otp, purpose}. */
  async verifyPhoneOtp(body: JsonBody): Promise<PhoneOtpVerifiedAnswer> {
    return this.fetch("/api/phone/verify-otp", { method: "POST", body: json(body) });
  }

  async completeSetup(body: JsonBody): Promise<MeRecord> {
    return this.fetch("/api/setup/complete", { method: "POST", body: json(body) });
  }

  /** {displayName?, walletAddress?}. */
  async syncProfile(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/auth/sync", { method: "POST", body: json(body) });
  }

  // Sends

  /** The prepare and the send of one payment carry the same grant. */
  async prepareSendUsdc(body: JsonBody, options: PinGrantOptions = {}): Promise<PreparedSend> {
    return this.fetch("/api/transactions/send/prepare", {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  async sendUsdc(body: JsonBody, options: PinGrantOptions = {}): Promise<SendUsdcAnswer> {
    return this.fetch("/api/transactions/send", {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  // Payment PIN

  async getPinStatus(): Promise<unknown> {
    return this.fetch("/api/pin/status");
  }

  /** {pin, confirmPin}. */
  async setPin(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/pin/set", { method: "POST", body: json(body) });
  }

  /** {currentPin, pin, confirmPin}. */
  async changePin(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/pin/change", { method: "POST", body: json(body) });
  }

  /** {pin} or {deviceCredential}; refusals carry "pin_incorrect" or "pin_locked". */
  async authorizePin(body: JsonBody): Promise<PinGrantAnswer> {
    return this.fetch("/api/pin/authorize", { method: "POST", body: json(body) });
  }

  async forgotPin(): Promise<PinForgotAnswer> {
    return this.fetch("/api/pin/forgot", { method: "POST", body: "{}" });
  }

  /** {otp, pin, confirmPin}. */
  async resetPin(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/pin/reset", { method: "POST", body: json(body) });
  }

  /** {pin, credential, deviceName}. */
  async registerPinDevice(body: JsonBody): Promise<PinDeviceAnswer> {
    return this.fetch("/api/pin/devices", { method: "POST", body: json(body) });
  }

  async listPinDevices(): Promise<unknown> {
    return this.fetch("/api/pin/devices");
  }

  async deletePinDevice(deviceId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/pin/devices/${deviceId}`, { method: "DELETE" });
  }

  // Test off-ramp

  async probeOfframpTest(): Promise<unknown> {
    return this.fetch("/api/offramp-test/probe");
  }

  async startOfframpTestKyc(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/offramp-test/kyc/start", { method: "POST", body: json(body) });
  }

  async listOfframpTestPaymentMethods(): Promise<unknown> {
    return this.fetch("/api/offramp-test/payment-methods");
  }

  // Withdrawals

  async getWithdrawStatus(): Promise<unknown> {
    return this.fetch("/api/withdraw/status");
  }

  /** {redirectUri}. */
  async startWithdrawKyc(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/withdraw/kyc/start", { method: "POST", body: json(body) });
  }

  async submitWithdrawKyc(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/withdraw/kyc", { method: "POST", body: json(body) });
  }

  async listWithdrawAccounts(): Promise<unknown> {
    return this.fetch("/api/withdraw/accounts");
  }

  async createWithdrawAccount(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/withdraw/accounts", { method: "POST", body: json(body) });
  }

  /** {amount, accountId}. */
  async getWithdrawQuote(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/withdraw/quote", { method: "POST", body: json(body) });
  }

  /** {amount, accountId, fromAddress}; moves money, so it carries the pin grant. */
  async createWithdraw(body: JsonBody, options: PinGrantOptions = {}): Promise<unknown> {
    return this.fetch("/api/withdraw", {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  /** {txHash}. */
  async confirmWithdraw(
    id: string,
    body: JsonBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/withdraw/${id}/confirm`, {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  async getWithdraw(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/withdraw/${id}`);
  }

  // Usernames, pay handles and unified search

  async claimUsername(username: string): Promise<unknown> {
    return this.fetch("/api/username/claim", { method: "POST", body: json({ username }) });
  }

  /** Only one leading "@" is removed; "@@fox" asks for "@fox". */
  async resolveUsername(name: string): Promise<UsernameResolution> {
    const bare = name.startsWith("@") ? name.slice(1) : name;
    return this.fetch(apiPath`/api/username/${bare}/resolve`, { auth: false });
  }

  async searchUsernames(q: string, limit = 10): Promise<UsernameSearchAnswer> {
    return this.fetch(
      `/api/username/search${queryString([
        ["q", q],
        ["limit", limit],
      ])}`,
    );
  }

  async resolvePayHandle(handle: string): Promise<PayHandleResolution> {
    return this.fetch(`/api/pay/resolve${queryString([["handle", handle]])}`, { auth: false });
  }

  async searchPayHandles(q: string, limit = 10): Promise<PayHandleSearchAnswer> {
    return this.fetch(
      `/api/pay/search${queryString([
        ["q", q],
        ["limit", limit],
      ])}`,
    );
  }

  async search(filters: UnifiedSearchFilters = {}): Promise<UnifiedSearchResult> {
    const pairs: [string, string | number][] = [];
    const trimmed = (value: string | null | undefined) => (value ?? "").trim();
    const add = (key: string, value: string | number | null | undefined) => {
      if (
        value !== undefined &&
        value !== null &&
        value !== "" &&
        value !== 0 &&
        !Number.isNaN(value)
      ) {
        pairs.push([key, value]);
      }
    };
    add("q", trimmed(filters.q));
    add("type", filters.type);
    add("status", filters.status);
    add("country", filters.country);
    add("location", trimmed(filters.location));
    add("category", filters.category);
    add("tag", trimmed(filters.tag));
    add("sort", filters.sort);
    // A position keeps zero and negative coordinates (the equator, the west).
    for (const key of ["lat", "lng"] as const) {
      const value = filters[key];
      if (typeof value === "number" && Number.isFinite(value)) pairs.push([key, value]);
    }
    add("radiusKm", filters.radiusKm);
    add("limit", filters.limit);
    return this.fetch(`/api/search${queryString(pairs)}`);
  }

  // Transactions and attachments

  async transactions(filters: TransactionFilters = {}): Promise<TransactionsAnswer> {
    const query = queryString(pairsWhenSet(filters, ["limit", "offset", "type", "since"]));
    return this.fetch(`/api/transactions${query}`);
  }

  /** A POST whose filters travel in the query; it has no body. */
  async syncTransactions(filters: SyncTransactionFilters = {}): Promise<TransactionsAnswer> {
    const query = queryString(pairsWhenSet(filters, ["limit", "offset", "type"]));
    return this.fetch(`/api/transactions/sync${query}`, { method: "POST" });
  }

  async getTransaction(id: string): Promise<TransactionAnswer> {
    return this.fetch(apiPath`/api/transactions/${id}`);
  }

  async getTransactionByCode(username: string, code: string): Promise<TransactionAnswer> {
    return this.fetch(apiPath`/api/transactions/public/${username}/${code}`);
  }

  async getTransactionAnnotation(id: string): Promise<TransactionAnnotationRecord> {
    return this.fetch(apiPath`/api/transactions/${id}/annotation`);
  }

  /** A null remark clears the note. */
  async updateTransactionAnnotation(id: string, remark: string | null): Promise<unknown> {
    return this.fetch(apiPath`/api/transactions/${id}/annotation`, {
      method: "PATCH",
      body: json({ remark }),
    });
  }

  async uploadTransactionAttachment(
    transactionId: string,
    file: Blob,
    filename: string,
    options: AttachmentUploadOptions = {},
  ): Promise<unknown> {
    const typed =
      options.mimeType && options.mimeType !== file.type
        ? new Blob([file], { type: options.mimeType })
        : file;
    return this.uploadTransactionAttachmentForm(transactionId, formWithFile(typed, filename));
  }

  async uploadTransactionAttachmentFromUri(
    transactionId: string,
    uri: string,
    type: string,
    name: string,
  ): Promise<unknown> {
    const form = await formWithLocalFile(this.filePartEncoder, "file", { uri, type, name });
    return this.uploadTransactionAttachmentForm(transactionId, form);
  }

  /** Sends only "Authorization" and "X-Org-Id"; failures are ZolvaApiErrors without a request id. */
  async uploadTransactionAttachmentForm(transactionId: string, form: FormData): Promise<unknown> {
    const path = apiPath`/api/transactions/${transactionId}/attachments`;
    const headers: Record<string, string> = {};
    const token = await this.getAccessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    if (this.orgId) headers["X-Org-Id"] = this.orgId;
    let response: Response;
    try {
      response = await globalThis.fetch(this.baseUrl + path, {
        method: "POST",
        headers,
        body: form,
      });
    } catch {
      throw new ZolvaApiError(NETWORK_ERROR_MESSAGE, { code: "network_error", status: 0 });
    }
    if (response.ok) return readJsonAnswer(response, null);
    const body = parseJsonObject(await readText(response));
    const error = typeof body.error === "string" ? body.error.trim() : "";
    const code = typeof body.code === "string" ? body.code.trim() : "";
    throw new ZolvaApiError(error || "Could not upload attachment. Please try again.", {
      code: code || `api_error_${response.status}`,
      status: response.status,
    });
  }

  async downloadTransactionAttachment(
    transactionId: string,
    attachmentId: string,
    options: DownloadOptions = {},
  ): Promise<Blob> {
    return this.downloadAttachmentBlob(
      apiPath`/api/transactions/${transactionId}/attachments/${attachmentId}`,
      options.download,
    );
  }

  /** Makes no request: the address and headers for a download done by the caller. */
  async getAuthorizedAttachmentRequest(
    kind: AttachmentKind,
    attachmentId: string,
    options: AuthorizedAttachmentOptions = {},
  ): Promise<AuthorizedDownloadRequest> {
    const token = await this.getAccessToken();
    if (!token) throw new Error("Not authenticated");
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (this.orgId) headers["X-Org-Id"] = this.orgId;
    let path: string;
    if (kind === "transaction") {
      if (!options.transactionId)
        throw new Error("transactionId required for transaction attachments");
      path = apiPath`/api/transactions/${options.transactionId}/attachments/${attachmentId}`;
    } else {
      path = apiPath`/api/interactions/attachments/${attachmentId}`;
    }
    return { url: withDownload(this.baseUrl + path, options.download), headers };
  }

  /** `path` is built by the client with encoded segments. Never sends without a token. */
  async downloadAttachmentBlob(path: string, download?: boolean | null): Promise<Blob> {
    const token = await this.getAccessToken();
    if (!token) throw new Error("Not authenticated");
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (this.orgId) headers["X-Org-Id"] = this.orgId;
    const response = await globalThis.fetch(withDownload(this.baseUrl + path, download), {
      method: "GET",
      headers,
    });
    if (!response.ok) {
      throw new Error(`API attachment download: ${response.status} ${await readText(response)}`);
    }
    const type = (response.headers.get("content-type") ?? "").split(";")[0].trim();
    const contents = await response.blob();
    return new Blob([contents], { type: type || "application/octet-stream" });
  }

  async indexTransaction(body: JsonBody, options: PinGrantOptions = {}): Promise<unknown> {
    return this.fetch("/api/transactions/index", {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  // Contacts

  async contacts(): Promise<ContactsAnswer> {
    return this.fetch("/api/contacts");
  }

  /** No "username" key is ever sent: a username stands in for a missing identifier. */
  async addContact(input: ContactInput): Promise<unknown> {
    const body = {
      identifier: input.identifier || input.username || undefined,
      nickname: input.nickname,
      email: input.email,
      notes: input.notes,
    };
    return this.fetch("/api/contacts", { method: "POST", body: json(body) });
  }

  async removeContact(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/contacts/${id}`, { method: "DELETE" });
  }

  // Notifications

  async notifications(page: PageQuery = {}): Promise<NotificationsAnswer> {
    return this.fetch(`/api/notifications${queryString(pairsWhenSet(page, ["limit", "offset"]))}`);
  }

  async markNotificationRead(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/notifications/${id}/read`, { method: "PATCH" });
  }

  async markAllNotificationsRead(): Promise<unknown> {
    return this.fetch("/api/notifications/read-all", { method: "PATCH" });
  }

  // Treasury

  async treasurySummary(
    range: { from?: string | null; to?: string | null } = {},
  ): Promise<unknown> {
    return this.fetch(`/api/treasury/summary${queryString(pairsWhenSet(range, ["from", "to"]))}`);
  }

  async treasuryTransactions(
    filter: {
      from?: string | null;
      to?: string | null;
      type?: string | null;
      limit?: number | null;
      offset?: number | null;
      sortBy?: string | null;
      sortOrder?: string | null;
      expenseGroupId?: string | null;
    } = {},
  ): Promise<unknown> {
    const keys = [
      "from",
      "to",
      "type",
      "limit",
      "offset",
      "sortBy",
      "sortOrder",
      "expenseGroupId",
    ] as const;
    return this.fetch(`/api/treasury/transactions${queryString(pairsWhenSet(filter, keys))}`);
  }

  // Payment links

  /** {amount, memo, oneTime, autoExpire, expiresInHours}. */
  async createPaymentLink(body: JsonBody): Promise<PaymentLinkAnswer> {
    return this.fetch("/api/payment-links", { method: "POST", body: json(body) });
  }

  async listPaymentLinks(): Promise<PaymentLinksAnswer> {
    return this.fetch("/api/payment-links");
  }

  async getPaymentLink(id: string): Promise<PaymentLinkAnswer> {
    return this.fetch(apiPath`/api/payment-links/${id}`, { auth: false });
  }

  async getPaymentLinkByCode(username: string, code: string): Promise<PaymentLinkAnswer> {
    return this.fetch(apiPath`/api/payment-links/public/${username}/${code}`);
  }

  async deletePaymentLink(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/payment-links/${id}`, { method: "DELETE" });
  }

  /** {txHash} of the transfer that paid the link. */
  async payPaymentLink(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/payment-links/${id}/pay`, { method: "PATCH", body: json(body) });
  }

  // Payment requests

  /** {amount, memo, expiresInHours, recipientUserId}. */
  async createPaymentRequest(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/payment-requests", { method: "POST", body: json(body) });
  }

  async listPaymentRequests(filter: PaymentRequestFilter = {}): Promise<PaymentRequestsAnswer> {
    const path = filter.direction
      ? apiPath`/api/payment-requests?direction=${filter.direction}`
      : "/api/payment-requests";
    return this.fetch(path);
  }

  async getPaymentRequest(id: string): Promise<PaymentRequestAnswer> {
    return this.fetch(apiPath`/api/payment-requests/${id}`);
  }

  async getPaymentRequestByCode(username: string, code: string): Promise<PaymentRequestAnswer> {
    return this.fetch(apiPath`/api/payment-requests/public/${username}/${code}`);
  }

  /** {txHash} of the transfer that paid the request. */
  async payPaymentRequest(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/payment-requests/${id}/pay`, {
      method: "PATCH",
      body: json(body),
    });
  }

  async cancelPaymentRequest(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/payment-requests/${id}/cancel`, { method: "PATCH" });
  }

  // Escrow creation

  async createEscrow(body: JsonBody): Promise<EscrowAnswer> {
    return this.fetch("/api/escrows", { method: "POST", body: json(body) });
  }

  // Offerings

  /** The signed-in seller's own offerings. */
  async listMyOfferings(): Promise<OfferingsAnswer> {
    return this.fetch("/api/offerings");
  }

  async listUserOfferings(userId: string): Promise<OfferingsAnswer> {
    return this.fetch(apiPath`/api/offerings/user/${userId}`, { auth: false });
  }

  async getOffering(id: string): Promise<OfferingAnswer> {
    return this.fetch(apiPath`/api/offerings/${id}`, { auth: false });
  }

  async getOfferingByCode(username: string, code: string): Promise<OfferingAnswer> {
    return this.fetch(apiPath`/api/offerings/public/${username}/${code}`, { auth: false });
  }

  async createOffering(body: JsonBody): Promise<OfferingAnswer> {
    return this.fetch("/api/offerings", { method: "POST", body: json(body) });
  }

  async updateOffering(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/offerings/${id}`, { method: "PATCH", body: json(body) });
  }

  async uploadOfferingImage(offeringId: string, file: Blob, filename: string): Promise<unknown> {
    return this.uploadOfferingImageForm(offeringId, formWithFile(file, filename));
  }

  async uploadOfferingImageFromUri(
    offeringId: string,
    uri: string,
    type: string,
    name: string,
  ): Promise<unknown> {
    const form = await formWithLocalFile(this.filePartEncoder, "file", { uri, type, name });
    return this.uploadOfferingImageForm(offeringId, form);
  }

  /** Refuses to send without a token; "Authorization" is its only header. */
  async uploadOfferingImageForm(offeringId: string, form: FormData): Promise<unknown> {
    const path = apiPath`/api/offerings/${offeringId}/image`;
    const token = await this.getAccessToken();
    if (!token) throw new Error("Not authenticated");
    const response = await globalThis.fetch(this.baseUrl + path, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    if (response.ok) return readJsonAnswer(response, null);
    const error = parseJsonObject(await readText(response)).error;
    throw new Error(
      typeof error === "string" && error !== "" ? error : `api_error_${response.status}`,
    );
  }

  // Escrows

  async listEscrows(filter: RoleFilter = {}): Promise<EscrowsAnswer> {
    return this.fetch(filter.role ? apiPath`/api/escrows?role=${filter.role}` : "/api/escrows");
  }

  async getEscrow(id: string): Promise<EscrowDetailAnswer> {
    return this.fetch(apiPath`/api/escrows/${id}`);
  }

  async getEscrowByCode(username: string, code: string): Promise<EscrowAnswer> {
    return this.fetch(apiPath`/api/escrows/public/${username}/${code}`);
  }

  async getEscrowSellerRatings(userId: string): Promise<SellerRatingsRecord> {
    return this.fetch(apiPath`/api/escrows/seller/${userId}/ratings`, { auth: false });
  }

  /** {txHash}; the creation flows need the answer's status "pending_acceptance". */
  async confirmEscrowDeposit(
    id: string,
    body: JsonBody,
    options: PinGrantOptions = {},
  ): Promise<EscrowAnswer> {
    return this.fetch(apiPath`/api/escrows/${id}/confirm-deposit`, {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  /** {txHash, amount}. */
  async confirmEscrowPartialRelease(
    id: string,
    body: JsonBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/release-partial`, {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  /** {txHash, sellerBps}. */
  async confirmEscrowProposeSettlement(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/propose-settlement`, {
      method: "POST",
      body: json(body),
    });
  }

  /** {txHash}. */
  async confirmEscrowAcceptSettlement(
    id: string,
    body: JsonBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/accept-settlement`, {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  /** {txHash}. */
  async confirmEscrowCancelSettlement(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/cancel-settlement`, {
      method: "POST",
      body: json(body),
    });
  }

  /** {txHash}. */
  async confirmEscrowDelivered(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/mark-delivered`, {
      method: "POST",
      body: json(body),
    });
  }

  async getEscrowDisputeFeeStatus(id: string): Promise<EscrowDisputeFeeStatus> {
    return this.fetch(apiPath`/api/escrows/${id}/dispute-fee`);
  }

  async escrowDisputeFeeCheckout(id: string): Promise<EscrowDisputeFeeCheckout> {
    return this.fetch(apiPath`/api/escrows/${id}/dispute-fee/checkout`, { method: "POST" });
  }

  /** {paymentId, txHash}. */
  async escrowDisputeFeeConfirm(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/dispute-fee/confirm`, {
      method: "POST",
      body: json(body),
    });
  }

  /** `action` is a hyphenated path word ("seller-cancel"); a missing body sends "{}". */
  async escrowAction(
    id: string,
    action: string,
    body?: JsonBody | null,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/${action}`, {
      method: "POST",
      body: body === undefined || body === null ? "{}" : json(body),
      pinGrant: options.pinGrant,
    });
  }

  async getEscrowTxPayloads(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/tx-payloads`);
  }

  /** `action` is a camelCase relay word ("sellerCancel"); the fields of extra follow it. */
  async prepareEscrowRelay(
    id: string,
    action: string,
    extra: JsonBody = {},
    options: PinGrantOptions = {},
  ): Promise<PreparedAuthorization> {
    return this.fetch(apiPath`/api/escrows/${id}/relay/prepare`, {
      method: "POST",
      body: json({ action, ...extra }),
      pinGrant: options.pinGrant,
    });
  }

  async relayEscrowTx(
    id: string,
    action: string,
    extra: JsonBody = {},
    options: PinGrantOptions = {},
  ): Promise<RelayAnswer> {
    return this.fetch(apiPath`/api/escrows/${id}/relay`, {
      method: "POST",
      body: json({ action, ...extra }),
      pinGrant: options.pinGrant,
    });
  }

  // Escrow administration

  async listAdminEscrowDisputes(): Promise<unknown> {
    return this.fetch("/api/escrows/admin/disputes");
  }

  async adminListEscrows(
    filter: {
      status?: string | null;
      q?: string | null;
      page?: number | null;
      limit?: number | null;
    } = {},
  ): Promise<unknown> {
    const query = queryString(pairsWhenSet(filter, ["status", "q", "page", "limit"]));
    return this.fetch(`/api/escrows/admin${query}`);
  }

  async adminGetEscrow(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/admin/${id}`);
  }

  /** {sellerBps 0-10000, note}. */
  async resolveAdminEscrow(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/admin/${id}/resolve`, {
      method: "POST",
      body: json(body),
    });
  }

  /** {note}. */
  async adminEscrowNote(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/admin/${id}/note`, { method: "POST", body: json(body) });
  }

  async adminClearEscrowReport(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/admin/${id}/clear-report`, {
      method: "POST",
      body: "{}",
    });
  }

  async adminClaimEscrowAcceptExpired(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/admin/${id}/claim-accept-expired`, {
      method: "POST",
      body: "{}",
    });
  }

  async adminClaimEscrowAutoRelease(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/admin/${id}/claim-auto-release`, {
      method: "POST",
      body: "{}",
    });
  }

  /** Only builds the address; the ids are path segments like any other. */
  adminEscrowAttachmentUrl(escrowId: string, attachmentId: string): string {
    return this.baseUrl + apiPath`/api/escrows/admin/${escrowId}/attachments/${attachmentId}`;
  }

  // Escrow attachments

  /** Sends "Authorization" only, and only when there is a token. */
  async uploadEscrowAttachment(id: string, file: Blob, filename: string): Promise<unknown> {
    const path = apiPath`/api/escrows/${id}/attachments`;
    const headers: Record<string, string> = {};
    const token = await this.getAccessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await globalThis.fetch(this.baseUrl + path, {
      method: "POST",
      headers,
      body: formWithFile(file, filename),
    });
    if (response.ok) return readJsonAnswer(response, null);
    const error = parseJsonObject(await readText(response)).error;
    throw new Error(typeof error === "string" && error !== "" ? error : "Upload failed");
  }

  // Pay link resolver

  /**
   * Tells whether a bare id is a payment link or a payment request. Both reads
   * go without any header; a network failure of the first is final.
   */
  async resolvePayTarget(id: string): Promise<PayTarget> {
    const linkPath = apiPath`/api/payment-links/${id}`;
    const requestPath = apiPath`/api/payment-requests/${id}`;
    const link = await this.readRecord(linkPath, "paymentLink");
    if (link) return { type: "link", item: link as PaymentLinkRecord };
    const request = await this.readRecord(requestPath, "paymentRequest");
    if (request) return { type: "request", item: request as PaymentRequestRecord };
    throw new Error("Not found");
  }

  // Public profiles

  /** `key` is a user id or a username. */
  async getUserProfile(key: string): Promise<PublicProfileAnswer> {
    return this.fetch(apiPath`/api/users/${key}/profile`, { auth: false });
  }

  /** The transfers between the viewer and that user. */
  async getPeerTransactions(userId: string): Promise<TransactionsAnswer> {
    return this.fetch(apiPath`/api/users/${userId}/transactions`);
  }

  // Conversations

  async listInteractionThreads(): Promise<InteractionThreadsAnswer> {
    return this.fetch("/api/interactions/threads");
  }

  async markAllThreadsRead(): Promise<unknown> {
    return this.fetch("/api/interactions/threads/read-all", { method: "POST" });
  }

  async getInteractionThread(userId: string, page: PageQuery = {}): Promise<unknown> {
    const query = queryString(pairsWhenSet(page, ["limit", "offset"]));
    return this.fetch(apiPath`/api/interactions/${userId}/thread` + query);
  }

  /** {type, body, refId}. */
  async sendInteractionMessage(userId: string, body: JsonBody): Promise<InteractionMessageAnswer> {
    return this.fetch(apiPath`/api/interactions/${userId}/thread`, {
      method: "POST",
      body: json(body),
    });
  }

  async uploadInteractionAttachment(
    userId: string,
    file: Blob,
    filename: string,
  ): Promise<InteractionUploadAnswer> {
    return this.uploadInteractionAttachmentForm(userId, formWithFile(file, filename));
  }

  async uploadInteractionAttachmentFromUri(
    userId: string,
    uri: string,
    type: string,
    name: string,
  ): Promise<InteractionUploadAnswer> {
    const form = await formWithLocalFile(this.filePartEncoder, "file", { uri, type, name });
    return this.uploadInteractionAttachmentForm(userId, form);
  }

  /** Refuses to send without a token; sends "Authorization" and "X-Org-Id" only. */
  async uploadInteractionAttachmentForm(
    userId: string,
    form: FormData,
  ): Promise<InteractionUploadAnswer> {
    const path = apiPath`/api/interactions/${userId}/attachments`;
    const token = await this.getAccessToken();
    if (!token) throw new Error("Not authenticated");
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (this.orgId) headers["X-Org-Id"] = this.orgId;
    const response = await globalThis.fetch(this.baseUrl + path, {
      method: "POST",
      headers,
      body: form,
    });
    if (!response.ok) {
      throw new Error(`API interaction attachment: ${response.status} ${await readText(response)}`);
    }
    return (await readJsonAnswer(response, null)) as InteractionUploadAnswer;
  }

  async downloadInteractionAttachment(
    attachmentId: string,
    options: DownloadOptions = {},
  ): Promise<Blob> {
    return this.downloadAttachmentBlob(
      apiPath`/api/interactions/attachments/${attachmentId}`,
      options.download,
    );
  }

  async getInteractionHistory(
    userId: string,
    page: PageQuery = {},
  ): Promise<InteractionHistoryAnswer> {
    const query = queryString(pairsWhenSet(page, ["limit", "offset"]));
    return this.fetch(apiPath`/api/interactions/${userId}/history` + query);
  }

  // Profile picture

  async uploadAvatar(file: Blob, filename: string): Promise<ProfileAnswer> {
    return this.uploadAvatarForm(formWithFile(file, filename));
  }

  async uploadAvatarFromUri(uri: string, type: string, name: string): Promise<ProfileAnswer> {
    return this.uploadAvatarForm(
      await formWithLocalFile(this.filePartEncoder, "file", { uri, type, name }),
    );
  }

  /** Only "Authorization" goes with it: the multipart encoder sets the content type. */
  async uploadAvatarForm(form: FormData): Promise<ProfileAnswer> {
    const headers: Record<string, string> = {};
    const token = await this.getAccessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await globalThis.fetch(`${this.baseUrl}/api/profile/avatar`, {
      method: "POST",
      headers,
      body: form,
    });
    if (!response.ok) {
      throw new Error(`API avatar upload: ${response.status} ${await readText(response)}`);
    }
    return (await readJsonAnswer(response, null)) as ProfileAnswer;
  }

  async removeAvatar(): Promise<ProfileAnswer> {
    return this.fetch("/api/profile/avatar", { method: "DELETE" });
  }

  // Checkout links

  async createCheckoutLink(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/checkout-links", { method: "POST", body: json(body) });
  }

  async listCheckoutLinks(): Promise<unknown> {
    return this.fetch("/api/checkout-links");
  }

  async getCheckoutLink(id: string): Promise<CheckoutLinkAnswer> {
    return this.fetch(apiPath`/api/checkout-links/${id}`, { auth: false });
  }

  /** {txHash}. */
  async payCheckoutLink(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/checkout-links/${id}/pay`, {
      method: "PATCH",
      body: json(body),
    });
  }

  // Recent payees

  async recentPayees(): Promise<RecentPayeesAnswer> {
    return this.fetch("/api/transactions/recent-payees");
  }

  // Invoices, catalogue items and templates

  async createInvoice(body: JsonBody): Promise<InvoiceAnswer> {
    return this.fetch("/api/invoices", { method: "POST", body: json(body) });
  }

  async listInvoices(filter: InvoiceListFilter = {}): Promise<InvoicesAnswer> {
    const query = queryString(pairsWhenSet(filter, ["status", "limit", "offset"]));
    return this.fetch(`/api/invoices${query}`);
  }

  async listRecentInvoiceCustomers(): Promise<unknown> {
    return this.fetch("/api/invoices/recent-customers");
  }

  async getNextInvoiceNumber(): Promise<unknown> {
    return this.fetch("/api/invoices/next-number");
  }

  async getInvoiceComposeMeta(): Promise<InvoiceComposeMeta> {
    return this.fetch("/api/invoices/compose-meta");
  }

  /** "field" is always present, so the "?" always is. */
  async listInvoiceSuggestions(
    params: InvoiceSuggestionsParams,
  ): Promise<InvoiceSuggestionsAnswer> {
    const pairs = [["field", params.field] as const, ...pairsWhenSet(params, ["q", "limit"])];
    return this.fetch(`/api/invoices/suggestions${queryString(pairs)}`);
  }

  async cloneInvoice(id: string): Promise<InvoiceAnswer> {
    return this.fetch(apiPath`/api/invoices/${id}/clone`, { method: "POST" });
  }

  async listInvoiceCatalogItems(filter: InvoiceCatalogFilter = {}): Promise<unknown> {
    return this.fetch(`/api/invoice-items${queryString(pairsWhenSet(filter, ["q", "limit"]))}`);
  }

  async createInvoiceCatalogItem(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/invoice-items", { method: "POST", body: json(body) });
  }

  async updateInvoiceCatalogItem(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-items/${id}`, { method: "PATCH", body: json(body) });
  }

  async deleteInvoiceCatalogItem(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-items/${id}`, { method: "DELETE" });
  }

  async listInvoiceTemplates(): Promise<unknown> {
    return this.fetch("/api/invoice-templates");
  }

  /** {name, payload}. */
  async createInvoiceTemplate(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/invoice-templates", { method: "POST", body: json(body) });
  }

  async getInvoiceTemplate(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-templates/${id}`);
  }

  async applyInvoiceTemplate(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-templates/${id}/apply`, { method: "POST" });
  }

  async updateInvoiceTemplate(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-templates/${id}`, { method: "PATCH", body: json(body) });
  }

  async deleteInvoiceTemplate(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/invoice-templates/${id}`, { method: "DELETE" });
  }

  async getInvoice(id: string): Promise<InvoiceAnswer> {
    return this.fetch(apiPath`/api/invoices/${id}`);
  }

  async getInvoicePublic(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/invoices/${id}/public`, { auth: false });
  }

  async updateInvoice(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/invoices/${id}`, { method: "PATCH", body: json(body) });
  }

  async sendInvoice(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/invoices/${id}/send`, { method: "POST" });
  }

  async downloadInvoicePdf(id: string): Promise<Blob> {
    return this.downloadWithBearer(apiPath`/api/invoices/${id}/pdf`, "Invoice PDF download failed");
  }

  /** {txHash}. */
  async markInvoicePaid(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/invoices/${id}/pay`, { method: "PATCH", body: json(body) });
  }

  // Exports and statements

  /** {from, to, type}. */
  async createExport(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/exports/csv", { method: "POST", body: json(body) });
  }

  async createPdfExport(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/exports/pdf", { method: "POST", body: json(body) });
  }

  async getExport(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/exports/${id}`);
  }

  async downloadExportCsv(id: string): Promise<Blob> {
    return this.downloadExportFile(id);
  }

  async downloadExportPdf(id: string): Promise<Blob> {
    return this.downloadExportFile(id);
  }

  async downloadExportFile(id: string): Promise<Blob> {
    return this.downloadWithBearer(apiPath`/api/exports/${id}/download`, "Export download failed");
  }

  /** Makes no request: the address and headers with which the caller downloads the statement. */
  async statementPdfRequest(params: StatementParams = {}): Promise<AuthorizedDownloadRequest> {
    const pairs = pairsWhenSet(params, ["from", "to", "tz", "currency"]);
    if (params.format && params.format !== "pdf") pairs.push(["format", params.format]);
    const headers: Record<string, string> = {};
    const token = await this.getAccessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    if (this.getIdentityToken) {
      const identity = await this.getIdentityToken();
      if (identity) headers["privy-id-token"] = identity;
    }
    return { url: `${this.baseUrl}/api/statements/pdf${queryString(pairs)}`, headers };
  }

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
  }

  // Devices, Android release, quick-pay recents, settings and FX rates

  async registerPushToken(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/devices/push-token", { method: "POST", body: json(body) });
  }

  /** A DELETE that carries a JSON body. */
  async unregisterPushToken(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/devices/push-token", { method: "DELETE", body: json(body) });
  }

  async sendPushTest(): Promise<unknown> {
    return this.fetch("/api/devices/push-test", { method: "POST", body: "{}" });
  }

  async sendEmailTest(): Promise<unknown> {
    return this.fetch("/api/devices/email-test", { method: "POST", body: "{}" });
  }

  async getAndroidAppRelease(): Promise<AndroidAppReleaseRecord> {
    return this.fetch("/api/app-release/android", { auth: false });
  }

  async quickPayRecent(): Promise<RecentPayeesAnswer> {
    return this.fetch("/api/quick-pay/recent");
  }

  async getSettings(): Promise<UserSettingsAnswer> {
    return this.fetch("/api/settings");
  }

  async patchSettings(patch: JsonBody): Promise<UserSettingsAnswer> {
    return this.fetch("/api/settings", { method: "PATCH", body: json(patch) });
  }

  async getFxRates(): Promise<FxRatesRecord> {
    return this.fetch("/api/fx/rates", { auth: false });
  }

  // Batch payments

  async parseBatchCsv(csv: string): Promise<unknown> {
    return this.fetch("/api/batch-payments/parse", { method: "POST", body: json({ csv }) });
  }

  async createBatchPayment(rows: readonly object[]): Promise<unknown> {
    return this.fetch("/api/batch-payments", { method: "POST", body: json({ rows }) });
  }

  async confirmBatchPayment(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/batch-payments/${id}/confirm`, { method: "POST" });
  }

  async listBatchPayments(status?: string | null): Promise<unknown> {
    return this.fetch(
      `/api/batch-payments${status ? `?status=${encodeURIComponent(status)}` : ""}`,
    );
  }

  async getBatchPayment(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/batch-payments/${id}`);
  }

  async retryBatchItem(batchId: string, itemId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/batch-payments/${batchId}/items/${itemId}/retry`, {
      method: "POST",
    });
  }

  // Scheduled payments

  async listScheduledPayments(filter: RoleFilter = {}): Promise<ScheduledPaymentsAnswer> {
    return this.fetch(
      filter.role
        ? apiPath`/api/scheduled-payments?role=${filter.role}`
        : "/api/scheduled-payments",
    );
  }

  /** {receiverUserId, amount, memo, executeAt, agreeTerms}. */
  async createScheduledPayment(body: JsonBody): Promise<ScheduledPaymentAnswer> {
    return this.fetch("/api/scheduled-payments", { method: "POST", body: json(body) });
  }

  async getScheduledPayment(id: string): Promise<ScheduledPaymentDetailAnswer> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}`);
  }

  /** {txHash}, with the grant of the relayed lock. */
  async confirmScheduledDeposit(
    id: string,
    body: JsonBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/confirm-deposit`, {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  /** POST {txHash} after the on-chain cancel; `cancelScheduledPayment` is the PATCH. */
  async confirmScheduledCancel(
    id: string,
    body: JsonBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/cancel`, {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  async confirmScheduledClaim(
    id: string,
    body: JsonBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/claim`, {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  async confirmScheduledReclaim(
    id: string,
    body: JsonBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/reclaim`, {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  }

  /** {txHash, reason}. */
  async confirmScheduledDispute(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/dispute`, {
      method: "POST",
      body: json(body),
    });
  }

  async cancelScheduledPayment(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/cancel`, { method: "PATCH" });
  }

  /** The body is exactly {action}. */
  async prepareScheduledRelay(
    id: string,
    action: string,
    options: PinGrantOptions = {},
  ): Promise<PreparedAuthorization> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/relay/prepare`, {
      method: "POST",
      body: json({ action }),
      pinGrant: options.pinGrant,
    });
  }

  async relayScheduledTx(
    id: string,
    action: string,
    extra: JsonBody = {},
    options: PinGrantOptions = {},
  ): Promise<RelayAnswer> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/relay`, {
      method: "POST",
      body: json({ action, ...extra }),
      pinGrant: options.pinGrant,
    });
  }

  async getScheduledTxPayloads(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/tx-payloads`);
  }

  // Scheduled-payment administration

  async adminListScheduledPayments(
    filter: {
      status?: string | null;
      q?: string | null;
      page?: number | null;
      limit?: number | null;
    } = {},
  ): Promise<unknown> {
    const query = queryString(pairsWhenSet(filter, ["status", "q", "page", "limit"]));
    return this.fetch(`/api/scheduled-payments/admin${query}`);
  }

  async adminGetScheduledPayment(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/admin/${id}`);
  }

  async adminFreezeScheduledPayment(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/admin/${id}/freeze`, {
      method: "POST",
      body: "{}",
    });
  }

  /** {receiverBps 0-10000, note}. */
  async adminResolveScheduledPayment(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/admin/${id}/resolve`, {
      method: "POST",
      body: json(body),
    });
  }

  /** {note}. */
  async adminScheduledPaymentNote(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/admin/${id}/note`, {
      method: "POST",
      body: json(body),
    });
  }

  // Reminders

  async listReminders(): Promise<RemindersAnswer> {
    return this.fetch("/api/reminders");
  }

  /** {recipientId, recipientLabel?, amount, memo?, nextFireAt (epoch ms), recurrence?}. */
  async createReminder(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/reminders", { method: "POST", body: json(body) });
  }

  async getReminder(id: string): Promise<ReminderAnswer> {
    return this.fetch(apiPath`/api/reminders/${id}`);
  }

  /** {status} with "paused" or "active". */
  async updateReminder(id: string, patch: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/reminders/${id}`, { method: "PATCH", body: json(patch) });
  }

  /** `until` in epoch milliseconds. */
  async snoozeReminder(id: string, until: number): Promise<unknown> {
    return this.fetch(apiPath`/api/reminders/${id}/snooze`, {
      method: "POST",
      body: json({ until }),
    });
  }

  async deleteReminder(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/reminders/${id}`, { method: "DELETE" });
  }

  // Expense groups

  async listExpenseGroups(): Promise<unknown> {
    return this.fetch("/api/expense-groups");
  }

  async createExpenseGroup(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/expense-groups", { method: "POST", body: json(body) });
  }

  async patchTransactionTags(transactionId: string, groupIds: readonly string[]): Promise<unknown> {
    return this.fetch(apiPath`/api/transactions/${transactionId}/tags`, {
      method: "PATCH",
      body: json({ groupIds }),
    });
  }

  async expenseGroupSpend(
    range: { from?: string | null; to?: string | null } = {},
  ): Promise<unknown> {
    const query = queryString(pairsWhenSet(range, ["from", "to"]));
    return this.fetch(`/api/expense-groups/spend${query}`);
  }

  // Referrals

  async getReferralsMe(): Promise<ReferralInfoRecord> {
    return this.fetch("/api/referrals/me");
  }

  async claimReferral(code: string): Promise<unknown> {
    return this.fetch("/api/referrals/claim", { method: "POST", body: json({ code }) });
  }

  /** {email, name?}. */
  async sendReferralInvite(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/referrals/invite", { method: "POST", body: json(body) });
  }

  // Assistant

  /** {message, label?, conversationId?, currency}. */
  async assistantChat(body: JsonBody): Promise<AssistantChatReply> {
    return this.fetch("/api/assistant/chat", { method: "POST", body: json(body) });
  }

  async listAssistantConversations(
    page: AssistantConversationsPage = {},
  ): Promise<AssistantConversationsAnswer> {
    const query = queryString(pairsWhenSet(page, ["before", "limit"]));
    return this.fetch(`/api/assistant/conversations${query}`);
  }

  async getAssistantConversation(id: string): Promise<AssistantConversationAnswer> {
    return this.fetch(apiPath`/api/assistant/conversations/${id}`);
  }

  async renameAssistantConversation(id: string, title: string): Promise<unknown> {
    return this.fetch(apiPath`/api/assistant/conversations/${id}`, {
      method: "PATCH",
      body: json({ title }),
    });
  }

  async deleteAssistantConversation(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/assistant/conversations/${id}`, { method: "DELETE" });
  }

  async deleteAllAssistantConversations(): Promise<unknown> {
    return this.fetch("/api/assistant/conversations", { method: "DELETE" });
  }

  /** {cardStatus, cardNote}. */
  async setAssistantCardStatus(
    conversationId: string,
    messageId: string,
    body: JsonBody,
  ): Promise<unknown> {
    return this.fetch(
      apiPath`/api/assistant/conversations/${conversationId}/messages/${messageId}`,
      { method: "PATCH", body: json(body) },
    );
  }

  // Feature flags and security settings

  async getFeatureFlags(): Promise<FeatureFlagsRecord> {
    return this.fetch("/api/settings/flags", { auth: false });
  }

  async getSecuritySettings(): Promise<unknown> {
    return this.fetch("/api/settings/security");
  }

  // Accounting export

  async exportQuickbooks(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/exports/quickbooks", { method: "POST", body: json(body) });
  }

  // Administration. The operator secret is always the caller's; the client keeps none.

  async adminStats(secret: string, role?: string | null): Promise<unknown> {
    const headers: Record<string, string> = { "X-Admin-Secret": secret };
    if (role) headers["X-Admin-Role"] = role;
    return this.fetch("/api/admin/stats", { headers });
  }

  async adminMe(): Promise<unknown> {
    return this.fetch("/api/admin/me");
  }

  async adminStatsViaAuth(): Promise<unknown> {
    return this.fetch("/api/admin/stats");
  }

  async adminTimeseries(range: string = "7d"): Promise<unknown> {
    return this.fetch(`/api/admin/stats/timeseries?range=${encodeURIComponent(range)}`);
  }

  async adminUsers(
    filter: { q?: string | null; page?: number | null; limit?: number | null } = {},
  ): Promise<unknown> {
    return this.fetch(
      `/api/admin/users${queryString(pairsWhenSet(filter, ["q", "page", "limit"]))}`,
    );
  }

  async adminUserDetail(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/users/${id}`);
  }

  async adminLookup(q: string): Promise<unknown> {
    return this.fetch(`/api/admin/lookup?q=${encodeURIComponent(q)}`);
  }

  async adminVolume(from?: string | null, to?: string | null): Promise<unknown> {
    return this.fetch(
      `/api/admin/volume${queryString(pairsWhenSet({ from, to }, ["from", "to"]))}`,
    );
  }

  async adminEngagement(from?: string | null, to?: string | null): Promise<unknown> {
    const query = queryString(pairsWhenSet({ from, to }, ["from", "to"]));
    return this.fetch(`/api/admin/engagement${query}`);
  }

  async adminErrors(
    filter: {
      source?: string | null;
      level?: string | null;
      status?: string | number | null;
      from?: string | null;
      to?: string | null;
      q?: string | null;
      page?: number | null;
      limit?: number | null;
    } = {},
  ): Promise<unknown> {
    const keys = ["source", "level", "status", "from", "to", "q", "page", "limit"] as const;
    return this.fetch(`/api/admin/errors${queryString(pairsWhenSet(filter, keys))}`);
  }

  async adminErrorDetail(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/errors/${id}`);
  }

  async adminUpdateErrorGroup(id: string, status: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/errors/${id}`, {
      method: "PATCH",
      body: json({ status }),
    });
  }

  async adminReferrals(): Promise<unknown> {
    return this.fetch("/api/admin/referrals");
  }

  async adminSendFounderInvite(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/admin/referrals/invite", { method: "POST", body: json(body) });
  }

  async adminOrgs(page: number = 1): Promise<unknown> {
    return this.fetch(`/api/admin/orgs?page=${encodeURIComponent(String(page))}`);
  }

  async adminOrgDetail(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/orgs/${id}`);
  }

  async adminKybApproveOrg(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/orgs/${id}/kyb-approve`, { method: "POST", body: "{}" });
  }

  async adminKybRejectOrg(id: string, body?: JsonBody | null): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/orgs/${id}/kyb-reject`, {
      method: "POST",
      body: json(body ?? {}),
    });
  }

  async adminIdentityReviews(
    filter: { status?: string | null; page?: number | null; limit?: number | null } = {},
  ): Promise<unknown> {
    const query = queryString(pairsWhenSet(filter, ["status", "page", "limit"]));
    return this.fetch(`/api/admin/identity-reviews${query}`);
  }

  async adminApproveIdentityReview(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/identity-reviews/${id}/approve`, {
      method: "POST",
      body: "{}",
    });
  }

  async adminRejectIdentityReview(id: string, body?: JsonBody | null): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/identity-reviews/${id}/reject`, {
      method: "POST",
      body: json(body ?? {}),
    });
  }

  async adminQueue(): Promise<unknown> {
    return this.fetch("/api/admin/queue");
  }

  // Analytics and client errors

  async trackAnalyticsEvents(events: ReportEvents): Promise<unknown> {
    return this.fetch("/api/analytics/events", { method: "POST", body: json({ events }) });
  }

  /**
   * Works signed out: a failing token getter only drops "Authorization". Any
   * 2xx, 202 included, is success; the failure body is not read.
   */
  async reportClientErrors(events: ReportEvents): Promise<unknown> {
    const requestId = createRequestId();
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "X-Request-Id": requestId,
    };
    try {
      const token = await this.getAccessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    } catch {
      // Reported without a token.
    }
    const response = await globalThis.fetch(`${this.baseUrl}/api/errors`, {
      method: "POST",
      headers,
      body: json({ events }),
    });
    const answeredId = response.headers.get("X-Request-Id")?.trim() || requestId;
    if (response.ok) return readJsonAnswer(response, answeredId);
    const text = `api_error_${response.status}`;
    throw new ZolvaApiError(text, { code: text, status: response.status, requestId: answeredId });
  }

  // Administration dashboards

  async adminLive(): Promise<unknown> {
    return this.fetch("/api/admin/live");
  }

  async adminCheckout(): Promise<unknown> {
    return this.fetch("/api/admin/checkout");
  }

  async adminGeo(): Promise<unknown> {
    return this.fetch("/api/admin/geo");
  }

  async adminCohorts(): Promise<unknown> {
    return this.fetch("/api/admin/cohorts");
  }

  async adminFirst100(): Promise<unknown> {
    return this.fetch("/api/admin/first100");
  }

  async adminInvoices(): Promise<unknown> {
    return this.fetch("/api/admin/invoices");
  }

  async adminBatches(): Promise<unknown> {
    return this.fetch("/api/admin/batches");
  }

  async adminGas(): Promise<unknown> {
    return this.fetch("/api/admin/gas");
  }

  // Organisations

  async listOrganizations(): Promise<OrganizationsAnswer> {
    return this.fetch("/api/organizations");
  }

  async createOrganization(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/organizations", { method: "POST", body: json(body) });
  }

  async getOrganization(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${id}`);
  }

  async updateOrganization(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${id}`, { method: "PATCH", body: json(body) });
  }

  async submitOrgKyb(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${id}/kyb`, { method: "POST", body: json(body) });
  }

  // Fees

  async quoteFee(source: string, amount: string | number): Promise<unknown> {
    const query = `?source=${encodeURIComponent(source)}&amount=${encodeURIComponent(String(amount))}`;
    return this.fetch(`/api/fees/quote${query}`, { auth: false });
  }

  async listFeeSchedules(): Promise<unknown> {
    return this.fetch("/api/fees/schedules", { auth: false });
  }

  // API keys and the MCP token

  async listApiKeys(orgId: string): Promise<unknown> {
    return this.fetch(`/api/api-keys?orgId=${encodeURIComponent(orgId)}`);
  }

  /** {orgId, name, scopes}. */
  async createApiKey(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/api-keys", { method: "POST", body: json(body) });
  }

  async createMcpToken(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/oauth/mcp-token", { method: "POST", body: json(body) });
  }

  async revokeApiKey(id: string, orgId: string): Promise<unknown> {
    return this.fetch(`${apiPath`/api/api-keys/${id}`}?orgId=${encodeURIComponent(orgId)}`, {
      method: "DELETE",
    });
  }

  // Agents

  async listAgents(
    filter: { ownerType?: string | null; orgId?: string | null } = {},
  ): Promise<unknown> {
    return this.fetch(`/api/agents${queryString(pairsWhenSet(filter, ["ownerType", "orgId"]))}`);
  }

  async createAgent(body: AgentCreateBody): Promise<unknown> {
    return this.fetch("/api/agents", { method: "POST", body: json(body) });
  }

  async getAgent(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/agents/${id}`);
  }

  async updateAgent(id: string, body: AgentUpdateBody): Promise<unknown> {
    return this.fetch(apiPath`/api/agents/${id}`, { method: "PATCH", body: json(body) });
  }

  async revokeAgent(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/agents/${id}/revoke`, { method: "POST", body: "{}" });
  }

  async createAgentMandate(id: string, body: AgentMandateCreateBody): Promise<unknown> {
    return this.fetch(apiPath`/api/agents/${id}/mandates`, { method: "POST", body: json(body) });
  }

  // Merchant webhook deliveries

  async listWebhookDeliveries(orgId?: string | null): Promise<unknown> {
    const query = orgId ? `?orgId=${encodeURIComponent(orgId)}` : "";
    return this.fetch(`/api/merchant-webhooks/deliveries${query}`);
  }

  async retryWebhookDelivery(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/merchant-webhooks/deliveries/${id}/retry`, { method: "POST" });
  }

  // Public business page

  async getPublicBusiness(slug: string): Promise<unknown> {
    return this.fetch(apiPath`/api/public/pay/${slug}`, { auth: false });
  }

  // Organisation invites, approvals and members

  /** {email, role}. */
  async inviteOrgMember(orgId: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/invites`, {
      method: "POST",
      body: json(body),
    });
  }

  async acceptOrgInvite(token: string): Promise<unknown> {
    return this.fetch("/api/organizations/invites/accept", {
      method: "POST",
      body: json({ token }),
    });
  }

  async listOrgApprovals(orgId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/approvals`);
  }

  async approveOrgSend(orgId: string, approvalId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/approvals/${approvalId}/approve`, {
      method: "POST",
    });
  }

  async rejectOrgSend(orgId: string, approvalId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/approvals/${approvalId}/reject`, {
      method: "POST",
    });
  }

  /** role "admin", "member" or "viewer". */
  async updateOrgMemberRole(orgId: string, memberId: string, role: string): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/members/${memberId}`, {
      method: "PATCH",
      body: json({ role }),
    });
  }

  async removeOrgMember(orgId: string, memberId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/members/${memberId}`, {
      method: "DELETE",
    });
  }

  // Audit log and feature flags

  async adminAuditLog(secret?: string | null): Promise<unknown> {
    return this.fetch("/api/admin/audit", secret ? { headers: { "X-Admin-Secret": secret } } : {});
  }

  async adminFlags(secret?: string | null): Promise<unknown> {
    return this.fetch("/api/admin/flags", secret ? { headers: { "X-Admin-Secret": secret } } : {});
  }

  async patchAdminFlag(key: string, enabled: boolean, secret?: string | null): Promise<unknown> {
    return this.fetch("/api/admin/flags", {
      ...(secret ? { headers: { "X-Admin-Secret": secret } } : {}),
      method: "PATCH",
      body: json({ key, enabled }),
    });
  }

  // Support tickets

  async listSupportTickets(): Promise<SupportTicketsAnswer> {
    return this.fetch("/api/support-tickets");
  }

  async getSupportTicket(id: string): Promise<SupportTicketAnswer> {
    return this.fetch(apiPath`/api/support-tickets/${id}`);
  }

  /** {subject, category, body}. */
  async createSupportTicket(body: JsonBody): Promise<SupportTicketAnswer> {
    return this.fetch("/api/support-tickets", { method: "POST", body: json(body) });
  }

  async replySupportTicket(id: string, text: string): Promise<SupportTicketAnswer> {
    return this.fetch(apiPath`/api/support-tickets/${id}/replies`, {
      method: "POST",
      body: json({ body: text }),
    });
  }

  async closeSupportTicket(id: string): Promise<SupportTicketAnswer> {
    return this.fetch(apiPath`/api/support-tickets/${id}/close`, { method: "POST" });
  }

  // Support-ticket administration ("all" means no filter)

  async adminSupportTickets(
    filter: {
      status?: string | null;
      q?: string | null;
      page?: number | null;
      limit?: number | null;
    } = {},
  ): Promise<unknown> {
    const source = { ...filter, status: filter.status === "all" ? undefined : filter.status };
    const query = queryString(pairsWhenSet(source, ["status", "q", "page", "limit"]));
    return this.fetch(`/api/admin/support-tickets${query}`);
  }

  async adminSupportTicket(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/support-tickets/${id}`);
  }

  async adminUpdateSupportTicket(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/support-tickets/${id}`, {
      method: "PATCH",
      body: json(body),
    });
  }

  // Content reports

  /** {targetType, targetUserId, targetOfferingId, reason, details}. */
  async createContentReport(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/reports", { method: "POST", body: json(body) });
  }

  // Content-report administration ("all" means no filter)

  async adminContentReports(
    filter: {
      status?: string | null;
      targetType?: string | null;
      q?: string | null;
      page?: number | null;
      limit?: number | null;
    } = {},
  ): Promise<unknown> {
    const source = {
      ...filter,
      status: filter.status === "all" ? undefined : filter.status,
      targetType: filter.targetType === "all" ? undefined : filter.targetType,
    };
    const keys = ["status", "targetType", "q", "page", "limit"] as const;
    return this.fetch(`/api/admin/reports${queryString(pairsWhenSet(source, keys))}`);
  }

  async adminContentReport(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/reports/${id}`);
  }

  async adminUpdateContentReport(id: string, body: JsonBody): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/reports/${id}`, { method: "PATCH", body: json(body) });
  }

  // Verification

  async getVerificationStatus(orgId?: string | null): Promise<VerificationStatusRecord> {
    return this.fetch(
      orgId ? apiPath`/api/verification/me?orgId=${orgId}` : "/api/verification/me",
    );
  }

  /** {subjectType "user"} or {subjectType "org", orgId}; the user's own when none is given. */
  async verificationCheckout(body?: JsonBody | null): Promise<VerificationCheckoutRecord> {
    return this.fetch("/api/verification/checkout", {
      method: "POST",
      body: json(body ?? { subjectType: "user" }),
    });
  }

  /** {subscriptionId, txHash}. */
  async verificationConfirm(body: JsonBody): Promise<unknown> {
    return this.fetch("/api/verification/confirm", { method: "POST", body: json(body) });
  }

  /** {subscriptionId, callbackUrl?}. */
  async verificationStart(body: JsonBody): Promise<VerificationStartAnswer> {
    return this.fetch("/api/verification/start", { method: "POST", body: json(body) });
  }

  // Own-request helpers of the downloads and the resolver

  /** GET with no header at all; the named record of a 2xx answer, else null. */
  private async readRecord(path: string, field: string): Promise<unknown> {
    const response = await globalThis.fetch(this.baseUrl + path, { method: "GET" });
    if (!response.ok) return null;
    const answer = await readJsonAnswer(response, null);
    const record =
      typeof answer === "object" && answer !== null
        ? (answer as Record<string, unknown>)[field]
        : undefined;
    // A 2xx without the record would hand screens an empty item.
    return typeof record === "object" && record !== null ? record : null;
  }

  /** GET with "Authorization" when there is a token; plain errors name the status. */
  private async downloadWithBearer(path: string, failure: string): Promise<Blob> {
    const headers: Record<string, string> = {};
    const token = await this.getAccessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await globalThis.fetch(this.baseUrl + path, { method: "GET", headers });
    if (!response.ok) throw new Error(`${failure}: ${response.status}`);
    return response.blob();
  }
}
