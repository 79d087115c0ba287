// The rules the payment-request screens share: the amount a request may ask
// for, who the viewer is, when the detail polls and which view it shows.
import { USDC_DECIMALS } from "@/domain/chain";
import { readAmountText } from "@/domain/amount-reader";
import { isEthAddress, requestPartyLabel } from "@/domain/people-format";
import type { PaymentRequestRecord } from "@/domain/records/payments";
import { normalizeUsdSendAmount } from "@/domain/send-amount";

import {
  REQUEST_AMOUNT_INVALID_MESSAGE,
  REQUEST_AMOUNT_TOO_PRECISE_MESSAGE,
  REQUEST_COPY,
} from "./request-copy";

/** Successful answers of one request's cache entry after which the detail stops waiting. */
export const REQUESTER_SETUP_POLL_LIMIT = 5;
export const REQUESTER_SETUP_POLL_MS = 2000;
export const REQUEST_EXPIRES_IN_HOURS = 72;
/** What the service keeps of the remarks. */
export const REQUEST_MEMO_MAX_CHARS = 200;

export type RequestAmountCheck = { amount: string; error: null } | { amount: null; error: string };

/**
 * The amount as the send rule writes it, or the error message that refuses it: a
 * request asks for exactly what the payer's transfer can carry.
 */
export function checkRequestAmount(text: string): RequestAmountCheck {
  const resolved = readAmountText(text) ?? "";
  const fraction = /\.(\d*)$/.exec(resolved)?.[1] ?? "";
  if (fraction.length > USDC_DECIMALS) {
    return { amount: null, error: REQUEST_AMOUNT_TOO_PRECISE_MESSAGE };
  }
  try {
    return { amount: normalizeUsdSendAmount(resolved), error: null };
  } catch {
    return { amount: null, error: REQUEST_AMOUNT_INVALID_MESSAGE };
  }
}

export type RequestRole = "payer" | "requester" | "other";

/** The payer's view wins for a viewer on both sides. */
export function requestRole(
  record: Pick<PaymentRequestRecord, "userId" | "recipientUserId">,
  viewerId: string | null | undefined,
): RequestRole {
  if (!viewerId) return "other";
  if (record.recipientUserId === viewerId) return "payer";
  if (record.userId === viewerId) return "requester";
  return "other";
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** Milliseconds to the next read of the record, or false to stop. */
export function requesterSetupPollInterval(
  record: PaymentRequestRecord | undefined,
  answersSeen: number,
): number | false {
  if (!record || hasText(record.requesterAddress) || record.status !== "pending") return false;
  if (answersSeen >= REQUESTER_SETUP_POLL_LIMIT) return false;
  return REQUESTER_SETUP_POLL_MS;
}

export type RequestDetailView = "closed" | "setting-up" | "pay" | "open" | "setup-stalled";

export function requestDetailView({
  record,
  answersSeen,
  acceptMode,
  role,
}: {
  record: PaymentRequestRecord;
  answersSeen: number;
  acceptMode: boolean;
  role: RequestRole;
}): RequestDetailView {
  if (record.status !== "pending") return "closed";
  if (!hasText(record.requesterAddress)) {
    return answersSeen < REQUESTER_SETUP_POLL_LIMIT ? "setting-up" : "setup-stalled";
  }
  return acceptMode && role === "payer" ? "pay" : "open";
}

export function requesterLabel(record: PaymentRequestRecord): string {
  return (
    requestPartyLabel({
      displayName: record.requesterDisplayName,
      username: record.requesterUsername,
      address: record.requesterAddress,
      fallback: REQUEST_COPY.requesterFallback,
    }) ?? REQUEST_COPY.requesterFallback
  );
}

export function payerLabel(record: PaymentRequestRecord): string {
  return (
    requestPartyLabel({
      displayName: record.recipientDisplayName,
      username: record.recipientUsername,
      address: record.recipientAddress,
      fallback: REQUEST_COPY.recipientFallback,
    }) ?? REQUEST_COPY.recipientFallback
  );
}

function sameWallet(one: string, other: string | null | undefined): boolean {
  return typeof other === "string" && other.trim().toLowerCase() === one.toLowerCase();
}

/**
 * The other side of the paying transfer, named as the people rows name them:
 * a service that names it by wallet names one of the request's two people.
 */
export function transactionPartyLabel(record: PaymentRequestRecord): string | undefined {
  const counterparty = record.transactionCounterparty?.trim() ?? "";
  if (isEthAddress(counterparty)) {
    if (sameWallet(counterparty, record.requesterAddress)) return requesterLabel(record);
    if (sameWallet(counterparty, record.recipientAddress)) return payerLabel(record);
  }
  return requestPartyLabel({
    displayName: counterparty || record.requesterDisplayName,
    username: record.requesterUsername,
    address: record.requesterAddress,
    fallback: REQUEST_COPY.requesterFallback,
  });
}

/** The other party as a list row names them: the payer in Sent, the requester in Received. */
export function otherPartyLabel(
  record: PaymentRequestRecord,
  direction: "sent" | "received",
): string {
  return direction === "sent" ? payerLabel(record) : requesterLabel(record);
}
