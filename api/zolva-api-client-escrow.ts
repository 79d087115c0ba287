// Escrows, offerings and scheduled payments.
import type {
  EscrowAnswer,
  EscrowDepositAnswer,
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
import type { OfferingAnswer, OfferingsAnswer } from "@/domain/records/offerings";
import type { PreparedAuthorization } from "@/domain/records/transactions";

import { formWithLocalFile } from "./file-parts";
import { apiPath } from "./path-segments";
import type {
  EscrowCreateBody,
  EscrowDeliveredBody,
  EscrowDisputeFeeConfirmBody,
  EscrowPartialReleaseBody,
  EscrowRelayAction,
  EscrowSettlementConfirmBody,
  EscrowSettlementProposeBody,
  EscrowTxBody,
} from "./schemas/escrow";
import type { OfferingCreateBody, OfferingUpdateBody } from "./schemas/offerings";
import type {
  ScheduledPayCreateBody,
  ScheduledPayDisputeBody,
  ScheduledPayRelayAction,
  ScheduledPayTxBody,
} from "./schemas/scheduled-payments";
import {
  bearerHeaders,
  endpoints,
  formWithFile,
  json,
  readJsonAnswer,
  readText,
} from "./zolva-api-client-core";
import type {
  EscrowActionBody,
  EscrowRelayExtra,
  PinGrantOptions,
  RoleFilter,
  ScheduledRelayExtra,
} from "./zolva-api-client-inputs";
import { parseJsonObject } from "./zolva-api-error";

// Escrow creation

export const escrowCreation = endpoints({
  async createEscrow(body: EscrowCreateBody): Promise<EscrowAnswer> {
    return this.fetch("/api/escrows", { read: "createEscrow", method: "POST", body: json(body) });
  },
});

// Offerings

export const offerings = endpoints({
  /** The signed-in seller's own offerings. */
  async listMyOfferings(): Promise<OfferingsAnswer> {
    return this.fetch("/api/offerings", { read: "listMyOfferings" });
  },

  async listUserOfferings(userId: string): Promise<OfferingsAnswer> {
    return this.fetch(apiPath`/api/offerings/user/${userId}`, {
      read: "listUserOfferings",
      auth: false,
    });
  },

  async getOffering(id: string): Promise<OfferingAnswer> {
    return this.fetch(apiPath`/api/offerings/${id}`, { read: "getOffering", auth: false });
  },

  async getOfferingByCode(username: string, code: string): Promise<OfferingAnswer> {
    return this.fetch(apiPath`/api/offerings/public/${username}/${code}`, {
      read: "getOfferingByCode",
      auth: false,
    });
  },

  async createOffering(body: OfferingCreateBody): Promise<OfferingAnswer> {
    return this.fetch("/api/offerings", {
      read: "createOffering",
      method: "POST",
      body: json(body),
    });
  },

  async updateOffering(id: string, body: OfferingUpdateBody): Promise<unknown> {
    return this.fetch(apiPath`/api/offerings/${id}`, {
      notRead: true,
      method: "PATCH",
      body: json(body),
    });
  },

  async uploadOfferingImage(offeringId: string, file: Blob, filename: string): Promise<unknown> {
    return this.uploadOfferingImageForm(offeringId, formWithFile(file, filename));
  },

  async uploadOfferingImageFromUri(
    offeringId: string,
    uri: string,
    type: string,
    name: string,
  ): Promise<unknown> {
    const form = await formWithLocalFile(this.filePartEncoder, "file", { uri, type, name });
    return this.uploadOfferingImageForm(offeringId, form);
  },

  /** Refuses to send without a token; "Authorization" is its only header. */
  async uploadOfferingImageForm(offeringId: string, form: FormData): Promise<unknown> {
    const path = apiPath`/api/offerings/${offeringId}/image`;
    const headers = await bearerHeaders(this, { withOrg: false });
    if (!headers.Authorization) throw new Error("Not authenticated");
    const response = await globalThis.fetch(this.baseUrl + path, {
      method: "POST",
      headers,
      body: form,
    });
    if (response.ok) return readJsonAnswer(response, null);
    const error = parseJsonObject(await readText(response)).error;
    throw new Error(
      typeof error === "string" && error !== "" ? error : `api_error_${response.status}`,
    );
  },
});

// Escrows

export const escrows = endpoints({
  async listEscrows(filter: RoleFilter = {}): Promise<EscrowsAnswer> {
    return this.fetch(filter.role ? apiPath`/api/escrows?role=${filter.role}` : "/api/escrows", {
      read: "listEscrows",
    });
  },

  async getEscrow(id: string): Promise<EscrowDetailAnswer> {
    return this.fetch(apiPath`/api/escrows/${id}`, { read: "getEscrow" });
  },

  async getEscrowByCode(username: string, code: string): Promise<EscrowAnswer> {
    return this.fetch(apiPath`/api/escrows/public/${username}/${code}`, {
      read: "getEscrowByCode",
    });
  },

  async getEscrowSellerRatings(userId: string): Promise<SellerRatingsRecord> {
    return this.fetch(apiPath`/api/escrows/seller/${userId}/ratings`, {
      read: "getEscrowSellerRatings",
      auth: false,
    });
  },

  /** {txHash}; the creation flows need the answer's status "pending_acceptance". */
  async confirmEscrowDeposit(
    id: string,
    body: EscrowTxBody,
    options: PinGrantOptions = {},
  ): Promise<EscrowDepositAnswer> {
    return this.fetch(apiPath`/api/escrows/${id}/confirm-deposit`, {
      read: "confirmEscrowDeposit",
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },

  /** {txHash, amount}. */
  async confirmEscrowPartialRelease(
    id: string,
    body: EscrowPartialReleaseBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/release-partial`, {
      notRead: true,
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },

  /** {txHash, sellerBps}. */
  async confirmEscrowProposeSettlement(
    id: string,
    body: EscrowSettlementProposeBody,
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/propose-settlement`, {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },

  /** {txHash}. */
  async confirmEscrowAcceptSettlement(
    id: string,
    body: EscrowSettlementConfirmBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/accept-settlement`, {
      notRead: true,
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },

  /** {txHash}. */
  async confirmEscrowCancelSettlement(
    id: string,
    body: EscrowSettlementConfirmBody,
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/cancel-settlement`, {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },

  /** {txHash}. */
  async confirmEscrowDelivered(id: string, body: EscrowDeliveredBody): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/mark-delivered`, {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },

  async getEscrowDisputeFeeStatus(id: string): Promise<EscrowDisputeFeeStatus> {
    return this.fetch(apiPath`/api/escrows/${id}/dispute-fee`, {
      read: "getEscrowDisputeFeeStatus",
    });
  },

  async escrowDisputeFeeCheckout(id: string): Promise<EscrowDisputeFeeCheckout> {
    return this.fetch(apiPath`/api/escrows/${id}/dispute-fee/checkout`, {
      read: "escrowDisputeFeeCheckout",
      method: "POST",
    });
  },

  /** {paymentId, txHash}. */
  async escrowDisputeFeeConfirm(id: string, body: EscrowDisputeFeeConfirmBody): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/dispute-fee/confirm`, {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },

  /** `action` is a hyphenated path word ("seller-cancel"); a missing body sends "{}". */
  async escrowAction(
    id: string,
    action: string,
    body?: EscrowActionBody | null,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/${action}`, {
      notRead: true,
      method: "POST",
      body: body === undefined || body === null ? "{}" : json(body),
      pinGrant: options.pinGrant,
    });
  },

  async getEscrowTxPayloads(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/${id}/tx-payloads`, { notRead: true });
  },

  /** `action` is a camelCase relay word ("sellerCancel"); the fields of extra follow it. */
  async prepareEscrowRelay(
    id: string,
    action: EscrowRelayAction,
    extra: EscrowRelayExtra = {},
    options: PinGrantOptions = {},
  ): Promise<PreparedAuthorization> {
    return this.fetch(apiPath`/api/escrows/${id}/relay/prepare`, {
      read: "prepareEscrowRelay",
      method: "POST",
      body: json({ action, ...extra }),
      pinGrant: options.pinGrant,
    });
  },

  async relayEscrowTx(
    id: string,
    action: EscrowRelayAction,
    extra: EscrowRelayExtra = {},
    options: PinGrantOptions = {},
  ): Promise<RelayAnswer> {
    return this.fetch(apiPath`/api/escrows/${id}/relay`, {
      read: "relayEscrowTx",
      method: "POST",
      body: json({ action, ...extra }),
      pinGrant: options.pinGrant,
    });
  },
});

// Escrow attachments

export const escrowAttachments = endpoints({
  /** Sends "Authorization" only, and only when there is a token. */
  async uploadEscrowAttachment(id: string, file: Blob, filename: string): Promise<unknown> {
    const path = apiPath`/api/escrows/${id}/attachments`;
    const headers = await bearerHeaders(this, { withOrg: false });
    const response = await globalThis.fetch(this.baseUrl + path, {
      method: "POST",
      headers,
      body: formWithFile(file, filename),
    });
    if (response.ok) return readJsonAnswer(response, null);
    const error = parseJsonObject(await readText(response)).error;
    throw new Error(typeof error === "string" && error !== "" ? error : "Upload failed");
  },
});

// Scheduled payments

export const scheduledPayments = endpoints({
  async listScheduledPayments(filter: RoleFilter = {}): Promise<ScheduledPaymentsAnswer> {
    return this.fetch(
      filter.role
        ? apiPath`/api/scheduled-payments?role=${filter.role}`
        : "/api/scheduled-payments",
      { read: "listScheduledPayments" },
    );
  },

  /** {receiverUserId, amount, memo, executeAt, agreeTerms}. */
  async createScheduledPayment(body: ScheduledPayCreateBody): Promise<ScheduledPaymentAnswer> {
    return this.fetch("/api/scheduled-payments", {
      read: "createScheduledPayment",
      method: "POST",
      body: json(body),
    });
  },

  async getScheduledPayment(id: string): Promise<ScheduledPaymentDetailAnswer> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}`, { read: "getScheduledPayment" });
  },

  /** {txHash}, with the grant of the relayed lock. */
  async confirmScheduledDeposit(
    id: string,
    body: ScheduledPayTxBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/confirm-deposit`, {
      notRead: true,
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },

  /** POST {txHash} after the on-chain cancel; `cancelScheduledPayment` is the PATCH. */
  async confirmScheduledCancel(
    id: string,
    body: ScheduledPayTxBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/cancel`, {
      notRead: true,
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },

  async confirmScheduledClaim(
    id: string,
    body: ScheduledPayTxBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/claim`, {
      notRead: true,
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },

  async confirmScheduledReclaim(
    id: string,
    body: ScheduledPayTxBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/reclaim`, {
      notRead: true,
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },

  /** {txHash, reason}. */
  async confirmScheduledDispute(id: string, body: ScheduledPayDisputeBody): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/dispute`, {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },

  async cancelScheduledPayment(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/cancel`, {
      notRead: true,
      method: "PATCH",
    });
  },

  /** The body is exactly {action}. */
  async prepareScheduledRelay(
    id: string,
    action: ScheduledPayRelayAction,
    options: PinGrantOptions = {},
  ): Promise<PreparedAuthorization> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/relay/prepare`, {
      read: "prepareScheduledRelay",
      method: "POST",
      body: json({ action }),
      pinGrant: options.pinGrant,
    });
  },

  async relayScheduledTx(
    id: string,
    action: ScheduledPayRelayAction,
    extra: ScheduledRelayExtra = {},
    options: PinGrantOptions = {},
  ): Promise<RelayAnswer> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/relay`, {
      read: "relayScheduledTx",
      method: "POST",
      body: json({ action, ...extra }),
      pinGrant: options.pinGrant,
    });
  },

  async getScheduledTxPayloads(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/${id}/tx-payloads`, { notRead: true });
  },
});
