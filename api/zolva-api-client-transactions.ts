// Sends, transactions and their attachments, contacts, notifications, recent
// payees, devices, settings, FX rates and feature flags.
import type { NotificationsAnswer } from "@/domain/records/notifications";
import type { ContactsAnswer } from "@/domain/records/people";
import type {
  AndroidAppReleaseRecord,
  FeatureFlagsRecord,
  FxRatesRecord,
  UserSettingsAnswer,
} from "@/domain/records/settings";
import type {
  AuthorizedDownloadRequest,
  PreparedSend,
  RecentPayeesAnswer,
  SendUsdcAnswer,
  TransactionAnnotationRecord,
  TransactionAnswer,
  TransactionsAnswer,
} from "@/domain/records/transactions";

import { formWithLocalFile } from "./file-parts";
import { SCHEMA_REFUSAL_MESSAGE, isSchemaMessage } from "./schema-messages";
import { apiPath } from "./path-segments";
import type { DeviceTokenBody, UserSettingsPatchBody } from "./schemas/account";
import type {
  IndexTransactionBody,
  SendUsdcBody,
  TransactionAnnotationBody,
} from "./schemas/payments";
import {
  bearerHeaders,
  downloadAttachment,
  endpoints,
  formWithFile,
  postForm,
  json,
  readJsonAnswer,
  readText,
  requiredBearerHeaders,
  withDownload,
} from "./zolva-api-client-core";
import type {
  AttachmentKind,
  AttachmentUploadOptions,
  AuthorizedAttachmentOptions,
  ContactInput,
  DownloadOptions,
  PageQuery,
  PinGrantOptions,
  SyncTransactionFilters,
  TransactionFilters,
} from "./zolva-api-client-inputs";
import { pairsWhenSet, queryString } from "./zolva-api-client-query";
import { ZolvaApiError, parseJsonObject } from "./zolva-api-error";

// Sends

export const sends = endpoints({
  /** The prepare and the send of one payment carry the same grant. */
  async prepareSendUsdc(body: SendUsdcBody, options: PinGrantOptions = {}): Promise<PreparedSend> {
    return this.fetch("/api/transactions/send/prepare", {
      read: "prepareSendUsdc",
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },

  async sendUsdc(body: SendUsdcBody, options: PinGrantOptions = {}): Promise<SendUsdcAnswer> {
    return this.fetch("/api/transactions/send", {
      read: "sendUsdc",
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },
});

// Transactions and attachments

export const transactionsAndAttachments = endpoints({
  async transactions(filters: TransactionFilters = {}): Promise<TransactionsAnswer> {
    const query = queryString(pairsWhenSet(filters, ["limit", "offset", "type", "since"]));
    return this.fetch(`/api/transactions${query}`, { read: "transactions" });
  },

  /** A POST whose filters travel in the query; it has no body. */
  async syncTransactions(filters: SyncTransactionFilters = {}): Promise<TransactionsAnswer> {
    const query = queryString(pairsWhenSet(filters, ["limit", "offset", "type"]));
    return this.fetch(`/api/transactions/sync${query}`, {
      read: "syncTransactions",
      method: "POST",
    });
  },

  async getTransaction(id: string): Promise<TransactionAnswer> {
    return this.fetch(apiPath`/api/transactions/${id}`, { read: "getTransaction" });
  },

  async getTransactionByCode(username: string, code: string): Promise<TransactionAnswer> {
    return this.fetch(apiPath`/api/transactions/public/${username}/${code}`, {
      read: "getTransactionByCode",
    });
  },

  async getTransactionAnnotation(id: string): Promise<TransactionAnnotationRecord> {
    return this.fetch(apiPath`/api/transactions/${id}/annotation`, {
      read: "getTransactionAnnotation",
    });
  },

  /** A null remark clears the note. */
  async updateTransactionAnnotation(
    id: string,
    remark: TransactionAnnotationBody["remark"],
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/transactions/${id}/annotation`, {
      notRead: true,
      method: "PATCH",
      body: json({ remark }),
    });
  },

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
  },

  async uploadTransactionAttachmentFromUri(
    transactionId: string,
    uri: string,
    type: string,
    name: string,
  ): Promise<unknown> {
    const form = await formWithLocalFile(this.filePartEncoder, "file", { uri, type, name });
    return this.uploadTransactionAttachmentForm(transactionId, form);
  },

  /** Sends only "Authorization" and "X-Org-Id"; failures are ZolvaApiErrors without a request id. */
  async uploadTransactionAttachmentForm(transactionId: string, form: FormData): Promise<unknown> {
    const path = apiPath`/api/transactions/${transactionId}/attachments`;
    const headers = await bearerHeaders(this, { withOrg: true });
    const response = await postForm(this, path, headers, form);
    if (response.ok) return readJsonAnswer(response, null);
    const body = parseJsonObject(await readText(response));
    const given = typeof body.error === "string" ? body.error.trim() : "";
    const error = isSchemaMessage(given) ? SCHEMA_REFUSAL_MESSAGE : given;
    const code = typeof body.code === "string" ? body.code.trim() : "";
    throw new ZolvaApiError(error || "Could not upload attachment. Please try again.", {
      code: code || `api_error_${response.status}`,
      status: response.status,
    });
  },

  async downloadTransactionAttachment(
    transactionId: string,
    attachmentId: string,
    options: DownloadOptions = {},
  ): Promise<Blob> {
    return this.downloadAttachmentBlob(
      apiPath`/api/transactions/${transactionId}/attachments/${attachmentId}`,
      options.download,
    );
  },

  /** Makes no request: the address and headers for a download done by the caller. */
  async getAuthorizedAttachmentRequest(
    kind: AttachmentKind,
    attachmentId: string,
    options: AuthorizedAttachmentOptions = {},
  ): Promise<AuthorizedDownloadRequest> {
    const headers = await requiredBearerHeaders(this);
    let path: string;
    if (kind === "transaction") {
      if (!options.transactionId)
        throw new Error("transactionId required for transaction attachments");
      path = apiPath`/api/transactions/${options.transactionId}/attachments/${attachmentId}`;
    } else {
      path = apiPath`/api/interactions/attachments/${attachmentId}`;
    }
    return { url: withDownload(this.baseUrl + path, options.download), headers };
  },

  /** `path` is built by the client with encoded segments. Never sends without a token. */
  async downloadAttachmentBlob(path: string, download?: boolean | null): Promise<Blob> {
    return downloadAttachment(this, path, download);
  },

  async indexTransaction(
    body: IndexTransactionBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch("/api/transactions/index", {
      notRead: true,
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },
});

// Contacts

export const contacts = endpoints({
  async contacts(): Promise<ContactsAnswer> {
    return this.fetch("/api/contacts", { read: "contacts" });
  },

  /** No "username" key is ever sent: a username stands in for a missing identifier. */
  async addContact(input: ContactInput): Promise<unknown> {
    const body = {
      identifier: input.identifier || input.username || undefined,
      nickname: input.nickname,
      email: input.email,
      notes: input.notes,
    };
    return this.fetch("/api/contacts", { notRead: true, method: "POST", body: json(body) });
  },

  async removeContact(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/contacts/${id}`, { notRead: true, method: "DELETE" });
  },
});

// Notifications

export const notifications = endpoints({
  async notifications(page: PageQuery = {}): Promise<NotificationsAnswer> {
    return this.fetch(`/api/notifications${queryString(pairsWhenSet(page, ["limit", "offset"]))}`, {
      read: "notifications",
    });
  },

  async markNotificationRead(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/notifications/${id}/read`, { notRead: true, method: "PATCH" });
  },

  async markAllNotificationsRead(): Promise<unknown> {
    return this.fetch("/api/notifications/read-all", { notRead: true, method: "PATCH" });
  },
});

// Recent payees

export const recentPayees = endpoints({
  async recentPayees(): Promise<RecentPayeesAnswer> {
    return this.fetch("/api/transactions/recent-payees", { read: "recentPayees" });
  },
});

// Devices, Android release, quick-pay recents, settings and FX rates

export const devicesAndSettings = endpoints({
  async registerPushToken(body: DeviceTokenBody): Promise<unknown> {
    return this.fetch("/api/devices/push-token", {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },

  /** A DELETE that carries a JSON body. */
  async unregisterPushToken(body: DeviceTokenBody): Promise<unknown> {
    return this.fetch("/api/devices/push-token", {
      notRead: true,
      method: "DELETE",
      body: json(body),
    });
  },

  async sendPushTest(): Promise<unknown> {
    return this.fetch("/api/devices/push-test", { notRead: true, method: "POST", body: "{}" });
  },

  async sendEmailTest(): Promise<unknown> {
    return this.fetch("/api/devices/email-test", { notRead: true, method: "POST", body: "{}" });
  },

  async getAndroidAppRelease(): Promise<AndroidAppReleaseRecord> {
    return this.fetch("/api/app-release/android", { read: "getAndroidAppRelease", auth: false });
  },

  async quickPayRecent(): Promise<RecentPayeesAnswer> {
    return this.fetch("/api/quick-pay/recent", { read: "quickPayRecent" });
  },

  async getSettings(): Promise<UserSettingsAnswer> {
    return this.fetch("/api/settings", { read: "getSettings" });
  },

  async patchSettings(patch: UserSettingsPatchBody): Promise<UserSettingsAnswer> {
    return this.fetch("/api/settings", {
      read: "patchSettings",
      method: "PATCH",
      body: json(patch),
    });
  },

  async getFxRates(): Promise<FxRatesRecord> {
    return this.fetch("/api/fx/rates", { read: "getFxRates", auth: false });
  },
});

// Feature flags and security settings

export const featureFlags = endpoints({
  async getFeatureFlags(): Promise<FeatureFlagsRecord> {
    return this.fetch("/api/settings/flags", { read: "getFeatureFlags", auth: false });
  },

  async getSecuritySettings(): Promise<unknown> {
    return this.fetch("/api/settings/security", { notRead: true });
  },
});
