// The one payment operation every screen that moves money (or asks for it)
// goes through: a screen says what to pay and what it is for; the operation
// guards, grants, sends, reports, refreshes and words the outcome.
import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState } from "react";

import {
  formatSendFailure,
  getUserFacingError,
  insufficientBalanceMessage,
  isUserCancelledSend,
} from "@/api/user-facing-error";
import type { EscrowRelayAction } from "@/api/schemas/escrow";
import type { ScheduledPayRelayAction } from "@/api/schemas/scheduled-payments";
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import type { EscrowRelayExtra } from "@/api/zolva-api-client-inputs";
import type { PinGrant } from "@/domain/records/account";
import type { AssistantPerson } from "@/domain/records/assistant";
import { INVALID_RESPONSE } from "@/api/zolva-api-client-core";
import { isZolvaApiError } from "@/api/zolva-api-error";
import {
  clearDuplicateSendInDoubt,
  isDuplicateSendInDoubt,
  markDuplicateSendInDoubt,
  recordSuccessfulSend,
  type DuplicateSendIntent,
} from "@/domain/duplicate-send-guard";
import type { PaymentLinkRecord, PaymentRequestRecord } from "@/domain/records/payments";
import type { TransactionRecord } from "@/domain/records/transactions";
import { profileMobileThreadPath } from "@/domain/route-paths";
import { checkSendAmount } from "@/domain/send-amount-check";
import { getOrCreateMobileErrorReporter } from "@/shell/mobile-error-reporting";
import { transactionsKeys } from "@/shell/transactions";
import { usdcBalanceKeys } from "@/shell/use-usdc-balance";
import { successNotification } from "@/shell/ui-kit/haptics";
import { useApiClient } from "@/shell/use-api-client";
import { formatPaymentAmountWithUsd, useDisplayCurrency } from "@/shell/use-display-currency";
import { useMe } from "@/shell/use-profile";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { withDuplicateSendGuard } from "./duplicate-send-confirm";
import { deliverFollowUp, type FollowUpReport, type OutboxDeps } from "./follow-up-outbox";
import type { RequestPerson } from "./requests/new-request-person";
import { PAYMENT_CACHE_FAMILIES, sendInputFor } from "./payment-rules";
import { rememberPaidHere } from "./requests/paid-requests";
import { payTargetKeys, paymentLinkKeys } from "./links/payment-links";
import { paymentRequestKeys, paymentRequestsKeys } from "./requests/payment-requests";
import { settleReminderAfterPayment } from "./reminder-follow-up";
import {
  PAYER_WALLET_NOT_READY_MESSAGE,
  REQUESTER_WALLET_NOT_READY_MESSAGE,
} from "./requests/request-copy";
import { checkRequestAmount, REQUEST_EXPIRES_IN_HOURS } from "./requests/request-rules";
import { QUICK_PAY_COPY, SEND_COPY } from "./send-copy";
import { forgetSendHandoff } from "./send-handoff";
import type { SendRecipient } from "./send-intent";
import type { SendProgress, SendResult, SendUsdcInput } from "./send-usdc-rules";
import { quickPayRecentKeys } from "./use-payee-lists";
import { useSendUsdc } from "./use-send-usdc";
import {
  useEscrowTx,
  useScheduledPayTx,
  type EscrowTx,
  type ScheduledPayTx,
} from "./use-escrow-tx";
import {
  useEscrowPinGrant,
  useScheduledPayPinGrant,
  type EscrowPinGrantRequest,
  type ScheduledPayPinGrantRequest,
} from "./pin/use-escrow-pin-grant";
import { resolveFromRaw } from "./send-recipient";
import { assistantPersonUsername, assistantSendTarget } from "@/domain/assistant-people";

export const PAYMENT_IN_DOUBT_MESSAGE =
  "We couldn't confirm this payment. Check your transactions before paying again.";
export const RECIPIENT_NOT_READY_MESSAGE = "Recipient wallet not ready";

/** What is paid, and what for: the kind picks the guard, the follow-up and the caches. */
export type PaymentOrder =
  | { kind: "send"; payee: SendRecipient; amount: string; memo: string; reminderId?: string | null }
  | { kind: "quick-pay"; payee: SendRecipient; amount: string; memo: string }
  | { kind: "request-pay"; request: PaymentRequestRecord }
  | { kind: "link-pay"; link: PaymentLinkRecord }
  | { kind: "request-create"; person: RequestPerson; amount: string; remarks: string }
  | EscrowMoveOrder
  | ScheduledMoveOrder
  | DisputeFeeOrder
  | VerificationFeeOrder
  | AssistantCardOrder;

/** A failure's sentence as the calling screen words it; null shows nothing. */
type SentenceOf = (error: unknown) => string | null;

/**
 * A contract call that moves an escrow's money (deposit, release, refund,
 * accepted settlement): a grant asked with its own words, then the relay.
 * The escrow screen sends the confirmation with the hash this answers.
 */
export type EscrowMoveOrder = {
  kind: "escrow-move";
  escrowId: string;
  action: EscrowRelayAction;
  extra: EscrowRelayExtra;
  grant: EscrowPinGrantRequest;
  /** The reads the move refreshes: the escrow's own. */
  families: readonly (readonly unknown[])[];
  /** The create roads map a failure their own way; else the error's own message. */
  sentenceOf?: SentenceOf;
};

/**
 * A scheduled payment's contract call (lock, cancel, claim, reclaim): the
 * grant, the relay, and the confirmation carrying the same grant.
 */
export type ScheduledMoveOrder = {
  kind: "scheduled-move";
  /** Names the move for the duplicate guard: the payment's id, or its create body. */
  key: string;
  action: Extract<ScheduledPayRelayAction, ScheduledPayPinGrantRequest["kind"]>;
  grant: ScheduledPayPinGrantRequest;
  /**
   * The payment, asked once the grant is in hand (the create road creates it
   * there), with a hash relayed earlier whose confirmation did not go through:
   * then only the confirmation runs.
   */
  payment: () => Promise<{ id: string; keptHash: string | null }>;
  /** Told of the relayed hash before its confirmation, so a failed one can keep it. */
  onRelayed: (paymentId: string, txHash: string) => void;
  /** The reads a confirmed move refreshes. */
  families: (paymentId: string) => readonly (readonly unknown[])[];
  sentenceOf: SentenceOf;
};

/** The fee of an escrow dispute, paid to the service's treasury as a plain payment. */
export type DisputeFeeOrder = {
  kind: "dispute-fee";
  recipient: string;
  amount: string;
  memo: string;
  families: readonly (readonly unknown[])[];
};

/**
 * The verified badge's fee, paid to the service's treasury as a plain payment;
 * the PIN sheet names what it pays for in place of a person.
 */
export type VerificationFeeOrder = {
  kind: "verification-fee";
  recipient: string;
  amount: string;
  memo: string;
  /** What the PIN sheet says is paid. */
  paidFor: string;
  families: readonly (readonly unknown[])[];
  /** The sentence of a failure the user did not cancel. */
  failureSentence: (error: unknown) => string;
};

/**
 * A card the assistant drafted, paid or asked for as the card showed it. A
 * request's person has an account; a split tells each share it asked for.
 */
export type AssistantCardOrder =
  | { kind: "assistant-send"; recipient: AssistantPerson; amount: string; memo: string | null }
  | {
      kind: "assistant-request";
      recipient: AssistantPerson;
      recipientUserId: string;
      amount: string;
      memo: string | null;
    }
  | {
      kind: "assistant-split";
      shares: readonly { recipient: AssistantPerson; amount: string }[];
      /** The shares' handles as one text, for the guard. */
      handles: string;
      total: string;
      memo: string | null;
      onShareAsked: (index: number) => void;
    }
  /** A request paid from its card: once the money moved, a refused report is no failure. */
  | { kind: "assistant-pay-request"; request: PaymentRequestRecord }
  | {
      kind: "assistant-invoice";
      invoiceId: string;
      payTo: string;
      /** The issuing business's own wallet as the service names it on the invoice, if any. */
      organizationWallet?: string | null;
      recipient: AssistantPerson;
      amount: string;
      memo: string | null;
    };

export const SPLIT_NO_ACCOUNTS_MESSAGE = "None of these people can receive requests yet.";
export const INVOICE_WALLET_UNCONFIRMED_MESSAGE =
  "We couldn't confirm this invoice's wallet belongs to its sender, so nothing was paid.";

export type PaymentOutcome =
  | {
      status: "sent";
      result: SendResult;
      /** For a payment reported to its request or invoice: whether the service has the report yet. */
      followUp?: "reported" | "unreported";
      /** With "unreported": settles when a retry of the report goes through. */
      reportedLater?: Promise<void>;
    }
  | { status: "in_doubt" }
  | { status: "failed"; sentence: string | null }
  | { status: "skipped" };

// A transfer the service dates a little before the device's submit (clocks
// differ) is still this payment.
const CLOCK_SKEW_MS = 120_000;
const REREAD_LIMIT = 20;
/** When the list is read again after a lost answer: at once, then as the service catches up. */
export const DOUBT_REREAD_DELAYS_MS: readonly number[] = Object.freeze([0, 2000, 5000]);

type Recipient = { address: string | null; userId: string | null; username: string | null };

type Plan = {
  intent: DuplicateSendIntent;
  /** A sentence that stops the payment before the guard. */
  stop: string | null;
  /** Checks inside the guard; a thrown sentence fails the payment. */
  check?: () => void;
  /** The transfer, or the request to create. */
  run: (onProgress: (progress: SendProgress) => void) => Promise<SendResult>;
  recipient: Recipient;
  amount: string;
  families: readonly (readonly unknown[])[];
  syncTransactions: boolean;
  report: (result: SendResult) => FollowUpReport | null;
  after: (result: SendResult) => void;
  failureSentence: SentenceOf;
  /** The money moved whatever the service says of the report: a refusal is no failure. */
  reportRefusalSent?: boolean;
};

type Context = {
  escrowTx: EscrowTx;
  requestEscrowGrant: (request: EscrowPinGrantRequest) => Promise<PinGrant>;
  scheduledTx: ScheduledPayTx;
  requestScheduledGrant: (request: ScheduledPayPinGrantRequest) => Promise<PinGrant>;
  client: ZolvaApiClient;
  queryClient: QueryClient;
  walletAddress: string | null;
  balance: string | undefined;
  send: (input: SendUsdcInput) => Promise<SendResult>;
  replace: (path: string) => void;
};

function hasText(value: string | null | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}

function shortOrInvalid(balance: string | undefined, amount: string): string | null {
  const checked = checkSendAmount(amount);
  if (checked.error !== null) return checked.error;
  return insufficientBalanceMessage(balance ?? null, amount);
}

function payeePlan(
  order: Extract<PaymentOrder, { kind: "send" | "quick-pay" }>,
  context: Context,
): Plan {
  const { payee, amount, memo } = order;
  const quick = order.kind === "quick-pay";
  const reminderId = order.kind === "send" && hasText(order.reminderId) ? order.reminderId : null;
  const noWallet = context.walletAddress === null ? SEND_COPY.walletNotReady : null;
  return {
    intent: { kind: "send", recipient: payee.address ?? "", amount, memo },
    // The send screen stops at a missing wallet before the guard; quick pay inside it.
    stop: (quick ? null : noWallet) ?? shortOrInvalid(context.balance, amount),
    check: () => {
      if (!payee.address) throw new Error(QUICK_PAY_COPY.invalidRecipient);
      if (noWallet !== null) throw new Error(noWallet);
    },
    run: (onProgress) => context.send(sendInputFor(payee, amount, memo, onProgress)),
    recipient: { address: payee.address ?? null, userId: payee.userId, username: payee.username },
    amount,
    families: quick ? [...PAYMENT_CACHE_FAMILIES, quickPayRecentKeys.all] : PAYMENT_CACHE_FAMILIES,
    syncTransactions: true,
    report: () => null,
    after: () => {
      if (quick) return;
      forgetSendHandoff();
      successNotification();
      if (reminderId !== null) {
        void settleReminderAfterPayment(context.client, context.queryClient, reminderId);
      }
    },
    failureSentence: formatSendFailure,
  };
}

function requestPayPlan(request: PaymentRequestRecord, context: Context): Plan {
  const requesterAddress = request.requesterAddress ?? "";
  return {
    intent: {
      kind: "pay",
      recipient: hasText(requesterAddress) ? requesterAddress : (request.userId ?? ""),
      amount: request.amount,
      memo: request.memo,
    },
    stop: null,
    check: () => {
      if (!hasText(requesterAddress)) throw new Error(REQUESTER_WALLET_NOT_READY_MESSAGE);
      if (!context.walletAddress) throw new Error(PAYER_WALLET_NOT_READY_MESSAGE);
    },
    run: (onProgress) =>
      context.send({
        amount: request.amount,
        ...(request.memo === null || request.memo === undefined ? {} : { memo: request.memo }),
        ...(hasText(request.requesterUsername) ? { handle: `@${request.requesterUsername}` } : {}),
        recipient: requesterAddress,
        counterparty: requesterAddress,
        recipientName: request.requesterDisplayName,
        recipientUsername: request.requesterUsername,
        paymentRequestId: request.id,
        onProgress,
      }),
    recipient: {
      address: requesterAddress || null,
      userId: request.userId ?? null,
      username: request.requesterUsername ?? null,
    },
    amount: request.amount,
    families: [
      ...PAYMENT_CACHE_FAMILIES,
      paymentRequestsKeys.all,
      paymentRequestKeys.byId(request.id),
    ],
    syncTransactions: false,
    report: (result) =>
      result.txHash ? { kind: "payment_request", id: request.id, txHash: result.txHash } : null,
    after: (result) => rememberPaidHere(request.id, result),
    failureSentence: formatSendFailure,
  };
}

function linkPayPlan(link: PaymentLinkRecord, context: Context): Plan {
  const owner = link.ownerUsername?.trim() || null;
  const ownerAddress = link.ownerAddress ?? "";
  const amount = link.amount ?? "";
  return {
    intent: { kind: "pay", recipient: ownerAddress, amount, memo: link.memo ?? undefined },
    stop: ownerAddress === "" ? RECIPIENT_NOT_READY_MESSAGE : null,
    run: (onProgress) =>
      context.send({
        amount,
        memo: link.memo || null,
        handle: owner ? `@${owner}` : null,
        recipient: ownerAddress,
        counterparty: owner ?? ownerAddress,
        recipientName: link.ownerDisplayName ?? null,
        recipientUsername: owner,
        paymentLinkId: link.id,
        onProgress,
      }),
    recipient: { address: ownerAddress || null, userId: link.userId ?? null, username: owner },
    amount,
    families: [
      ...PAYMENT_CACHE_FAMILIES,
      // The public read is keyed by the route's spelling of the owner: every one of them.
      paymentLinkKeys.publicLink(owner ?? "", link.code ?? "").slice(0, 1),
      paymentLinkKeys.detail(link.id),
      payTargetKeys.byId(link.id),
    ],
    syncTransactions: false,
    report: (result) =>
      result.txHash ? { kind: "payment_link", id: link.id, txHash: result.txHash } : null,
    after: () => undefined,
    failureSentence: formatSendFailure,
  };
}

function requestCreatePlan(
  order: Extract<PaymentOrder, { kind: "request-create" }>,
  context: Context,
): Plan {
  const { person, remarks } = order;
  const checked = checkRequestAmount(order.amount);
  const amount = checked.amount ?? order.amount;
  const memo = remarks.trim();
  return {
    intent: {
      kind: "request",
      recipient: person.username ? `@${person.username}` : person.userId,
      amount,
      memo: remarks,
    },
    stop: checked.error,
    run: async () => {
      await context.client.createPaymentRequest({
        amount,
        ...(memo === "" ? {} : { memo }),
        expiresInHours: REQUEST_EXPIRES_IN_HOURS,
        recipientUserId: person.userId,
      });
      return {};
    },
    recipient: { address: null, userId: person.userId, username: person.username },
    amount,
    // Asking moves no money, but the request shows beside the payments of both people.
    families: [...PAYMENT_CACHE_FAMILIES, paymentRequestsKeys.all],
    syncTransactions: false,
    report: () => null,
    after: () => context.replace(profileMobileThreadPath(person.username, person.userId)),
    failureSentence: (error) => getUserFacingError(error, "general") ?? formatSendFailure(error),
  };
}

function messageOr(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return message === "" ? fallback : message;
}

function escrowMovePlan(order: EscrowMoveOrder, context: Context): Plan {
  const { escrowId, action, extra, grant } = order;
  const amount = grant.amount ?? "";
  return {
    intent: { kind: "pay", recipient: `escrow:${escrowId}`, amount, memo: action },
    stop: null,
    run: async (onProgress) => {
      const pinGrant = await context.requestEscrowGrant(grant);
      // From here an answer lost may have moved the money.
      onProgress("sending");
      const txHash =
        action === "lock"
          ? await context.escrowTx.sendLock(escrowId, pinGrant)
          : await context.escrowTx.relay(escrowId, action, extra, pinGrant);
      return { txHash };
    },
    recipient: { address: null, userId: null, username: null },
    amount,
    families: order.families,
    syncTransactions: false,
    report: () => null,
    after: () => undefined,
    // The escrow screen shows the move's own sentence.
    failureSentence: order.sentenceOf ?? ((error) => messageOr(error, "Failed")),
  };
}

const SCHEDULED_CONFIRMATIONS = {
  lock: "confirmScheduledDeposit",
  cancel: "confirmScheduledCancel",
  claim: "confirmScheduledClaim",
  reclaim: "confirmScheduledReclaim",
} as const satisfies Record<ScheduledMoveOrder["action"], keyof ZolvaApiClient>;

/** A confirmation that failed after its relay answered: the money moved, nothing is in doubt. */
class ConfirmationFailed extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : "");
  }
}

function scheduledMovePlan(order: ScheduledMoveOrder, context: Context): Plan {
  const { action, grant } = order;
  const amount = grant.amount ?? "";
  // Known once the payment is: the create road makes it inside the run.
  const families: (readonly unknown[])[] = [];
  return {
    intent: { kind: "pay", recipient: `scheduled:${order.key}`, amount, memo: action },
    stop: null,
    run: async (onProgress) => {
      const pinGrant = await context.requestScheduledGrant(grant);
      const { id, keptHash } = await order.payment();
      families.push(...order.families(id));
      // From here an answer lost may have moved the money.
      onProgress("sending");
      const txHash = keptHash ?? (await context.scheduledTx.sendRelay(id, action, pinGrant));
      order.onRelayed(id, txHash);
      try {
        await context.client[SCHEDULED_CONFIRMATIONS[action]](id, { txHash }, { pinGrant });
      } catch (failure) {
        // The caller keeps the hash: a later press only confirms.
        throw new ConfirmationFailed(failure);
      }
      return { txHash };
    },
    recipient: { address: null, userId: null, username: null },
    amount,
    families,
    syncTransactions: false,
    report: () => null,
    after: () => undefined,
    failureSentence: (error) =>
      order.sentenceOf(error instanceof ConfirmationFailed ? error.failure : error),
  };
}

/** A fee to the service's treasury: the dispute fee, or the verified badge's. */
function treasuryFeePlan(order: DisputeFeeOrder | VerificationFeeOrder, context: Context): Plan {
  const { recipient, amount, memo } = order;
  const paidFor = order.kind === "verification-fee" ? { recipientName: order.paidFor } : {};
  return {
    intent: { kind: "pay", recipient, amount, memo },
    stop: shortOrInvalid(context.balance, amount),
    run: (onProgress) => context.send({ recipient, amount, memo, ...paidFor, onProgress }),
    recipient: { address: recipient, userId: null, username: null },
    amount,
    families: [...PAYMENT_CACHE_FAMILIES, ...order.families],
    syncTransactions: true,
    report: () => null,
    after: () => undefined,
    failureSentence:
      order.kind === "verification-fee"
        ? order.failureSentence
        : (error) => messageOr(error, "Payment failed"),
  };
}

function memoPart(memo: string | null): { memo?: string } {
  const text = memo?.trim() ?? "";
  return text === "" ? {} : { memo: text };
}

function personSendFields(person: AssistantPerson) {
  return {
    counterparty: person.handle,
    recipientName: person.displayName,
    recipientUsername: assistantPersonUsername(person),
  };
}

function assistantPlan(order: AssistantCardOrder, context: Context): Plan {
  const none = { address: null, userId: null, username: null };
  const noWallet = context.walletAddress === null ? SEND_COPY.walletNotReady : null;
  const shared = {
    stop: null,
    syncTransactions: false,
    report: () => null,
    after: () => undefined,
    failureSentence: formatSendFailure,
  };
  switch (order.kind) {
    case "assistant-send": {
      const { recipient, amount, memo } = order;
      const target = assistantSendTarget(recipient);
      return {
        ...shared,
        intent: { kind: "send", recipient: recipient.handle, amount, memo: memo ?? undefined },
        stop: noWallet ?? shortOrInvalid(context.balance, amount),
        run: (onProgress) =>
          context.send({
            amount,
            ...memoPart(memo),
            ...target,
            ...personSendFields(recipient),
            onProgress,
          }),
        recipient: {
          address: "recipient" in target ? target.recipient : null,
          userId: recipient.userId ?? null,
          username: assistantPersonUsername(recipient),
        },
        amount,
        families: [...PAYMENT_CACHE_FAMILIES, paymentRequestsKeys.all],
        syncTransactions: true,
      };
    }
    case "assistant-request": {
      const { recipient, recipientUserId, amount, memo } = order;
      return {
        ...shared,
        intent: { kind: "request", recipient: recipient.handle, amount, memo: memo ?? undefined },
        run: async () => {
          await context.client.createPaymentRequest({
            amount,
            ...memoPart(memo),
            expiresInHours: REQUEST_EXPIRES_IN_HOURS,
            recipientUserId,
          });
          return {};
        },
        recipient: none,
        amount,
        families: [...PAYMENT_CACHE_FAMILIES, paymentRequestsKeys.all],
        failureSentence: (error) =>
          getUserFacingError(error, "general") ?? formatSendFailure(error),
      };
    }
    case "assistant-split": {
      const { shares, handles, total, memo, onShareAsked } = order;
      return {
        ...shared,
        intent: { kind: "request", recipient: handles, amount: total, memo: memo ?? undefined },
        run: async () => {
          let asked = 0;
          let firstFailure: unknown = null;
          for (const [index, share] of shares.entries()) {
            const userId = share.recipient.userId;
            if (!userId) continue;
            try {
              await context.client.createPaymentRequest({
                amount: share.amount,
                ...memoPart(memo),
                expiresInHours: REQUEST_EXPIRES_IN_HOURS,
                recipientUserId: userId,
              });
              asked += 1;
              onShareAsked(index);
            } catch (error) {
              // The first share's failure ends the split before anyone else is asked.
              if (asked === 0) throw error;
              firstFailure ??= error;
            }
          }
          if (asked === 0) throw new Error(SPLIT_NO_ACCOUNTS_MESSAGE);
          return {};
        },
        recipient: none,
        amount: total,
        families: [...PAYMENT_CACHE_FAMILIES, paymentRequestsKeys.all],
        failureSentence: (error) =>
          getUserFacingError(error, "general") ?? formatSendFailure(error),
      };
    }
    case "assistant-pay-request":
      return { ...requestPayPlan(order.request, context), reportRefusalSent: true };
    case "assistant-invoice": {
      const { invoiceId, payTo, organizationWallet, recipient, amount, memo } = order;
      return {
        ...shared,
        intent: { kind: "pay", recipient: payTo, amount, memo: memo ?? undefined },
        stop: noWallet ?? shortOrInvalid(context.balance, amount),
        run: async (onProgress) => {
          // The service drafted the wallet: pay it only when the sender's handle leads there
          // too, or when it is the issuing business's own wallet the invoice names.
          const wanted = payTo.trim().toLowerCase();
          const business = (organizationWallet ?? "").trim().toLowerCase();
          if (business === "" || business !== wanted) {
            const found = await resolveFromRaw(context.client, recipient.handle);
            const address = found.recipient?.address ?? "";
            if (address === "" || address.toLowerCase() !== wanted) {
              throw new Error(INVOICE_WALLET_UNCONFIRMED_MESSAGE);
            }
          }
          return context.send({
            amount,
            ...memoPart(memo),
            recipient: payTo,
            ...personSendFields(recipient),
            counterparty: payTo,
            onProgress,
          });
        },
        recipient: {
          address: payTo,
          userId: recipient.userId ?? null,
          username: assistantPersonUsername(recipient),
        },
        amount,
        families: [...PAYMENT_CACHE_FAMILIES, paymentRequestsKeys.all],
        syncTransactions: true,
        report: (result) =>
          result.txHash ? { kind: "invoice", id: invoiceId, txHash: result.txHash } : null,
        reportRefusalSent: true,
      };
    }
  }
}

function planFor(order: PaymentOrder, context: Context): Plan {
  switch (order.kind) {
    case "send":
    case "quick-pay":
      return payeePlan(order, context);
    case "request-pay":
      return requestPayPlan(order.request, context);
    case "link-pay":
      return linkPayPlan(order.link, context);
    case "request-create":
      return requestCreatePlan(order, context);
    case "escrow-move":
      return escrowMovePlan(order, context);
    case "scheduled-move":
      return scheduledMovePlan(order, context);
    case "dispute-fee":
    case "verification-fee":
      return treasuryFeePlan(order, context);
    default:
      return assistantPlan(order, context);
  }
}

/**
 * An answer lost after the submit left: none came, a time-out, a server
 * failure, or a success that could not be read. The money may have moved.
 */
export function isLostAnswer(error: unknown): boolean {
  if (isZolvaApiError(error)) {
    if (error.code === INVALID_RESPONSE && error.status >= 200 && error.status < 300) return true;
    return error.status === 0 || error.status === 408 || error.status >= 500;
  }
  if (error instanceof Error) return error.name === "AbortError" || error.name === "TimeoutError";
  return false;
}

function sameText(a: string | null | undefined, b: string | null | undefined): boolean {
  return hasText(a) && hasText(b) && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The transfer of this payment in a reread list, if the service made it. */
export function findSentTransfer(
  rows: readonly TransactionRecord[],
  recipient: Recipient,
  amount: string,
  submittedAtMs: number,
): TransactionRecord | null {
  const wanted = checkSendAmount(amount).amount;
  if (wanted === null) return null;
  return (
    rows.find((row) => {
      if (row.type !== "send" || checkSendAmount(row.amount).amount !== wanted) return false;
      const at = Date.parse(row.createdAt);
      if (!Number.isFinite(at) || at < submittedAtMs - CLOCK_SKEW_MS) return false;
      return (
        sameText(row.counterparty, recipient.address) ||
        sameText(row.counterpartyUserId, recipient.userId) ||
        sameText(row.counterpartyUser?.userId, recipient.userId) ||
        sameText(row.counterpartyUser?.username, recipient.username)
      );
    }) ?? null
  );
}

function reportRefusal(client: ZolvaApiClient, report: FollowUpReport, error: unknown) {
  const status = isZolvaApiError(error) ? error.status : undefined;
  const code = isZolvaApiError(error) ? error.code : undefined;
  // The reporter leaves 4xx answers out, so the refusal goes as an error of ours.
  const refusal = new Error(`The service refused the ${report.kind} report (${status} ${code})`);
  refusal.name = "FollowUpReportRefused";
  getOrCreateMobileErrorReporter(client).capture({
    error: refusal,
    handled: true,
    extras: { kind: report.kind, id: report.id, status, code },
  });
}

/** The outbox's wiring for the signed-in user: refusals go to the error reporter. */
export function outboxDeps(client: ZolvaApiClient, userId: string | null): OutboxDeps {
  return {
    client,
    userId,
    onRefused: (report, error) => reportRefusal(client, report, error),
  };
}

export type PaymentOperation = {
  pay: (order: PaymentOrder) => Promise<PaymentOutcome>;
  /** A payment of this screen runs. */
  busy: boolean;
  progress: SendProgress | null;
  /** The sentence of the last payment's failure, or of its doubt. */
  error: string | null;
  /** The last payment that went through (or was found sent after a doubt). */
  result: SendResult | null;
  /** The last payment's answer was lost after its submit left. */
  inDoubt: boolean;
  /** The balance the send operation holds. */
  balance: string | undefined;
  clearError: () => void;
  reset: () => void;
};

export function usePaymentOperation(): PaymentOperation {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const router = useRouter();
  const walletAddress = useWalletAddress();
  const userId = useMe().data?.user.id ?? null;
  // The PIN sheet names the amount as the screen shows it.
  const money = useDisplayCurrency();
  const { send, balance } = useSendUsdc({
    formatAmount: (amount) => formatPaymentAmountWithUsd(amount, money),
  });

  const escrowTx = useEscrowTx();
  const { requestGrant: requestEscrowGrant } = useEscrowPinGrant();
  const scheduledTx = useScheduledPayTx();
  const { requestGrant: requestScheduledGrant } = useScheduledPayPinGrant();
  const [progress, setProgress] = useState<SendProgress | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<SendResult | null>(null);
  const [inDoubt, setInDoubt] = useState(false);

  const context: Context = {
    escrowTx,
    requestEscrowGrant,
    scheduledTx,
    requestScheduledGrant,
    client,
    queryClient,
    walletAddress,
    balance,
    send,
    replace: (path) => router.replace(path),
  };

  const refresh = (plan: Plan) => {
    for (const family of plan.families) void queryClient.invalidateQueries({ queryKey: family });
    if (plan.syncTransactions) client.syncTransactions().catch(() => undefined);
  };

  /** Report, follow-up and refresh; a refused report takes the place of success. */
  const succeed = async (plan: Plan, sent: SendResult): Promise<PaymentOutcome> => {
    const report = plan.report(sent);
    let followUp: "reported" | "unreported" | undefined;
    let reportedLater: Promise<void> | undefined;
    if (report !== null) {
      let delivered: () => void = () => undefined;
      reportedLater = new Promise<void>((resolve) => (delivered = resolve));
      const first = await deliverFollowUp(outboxDeps(client, userId), report, () => delivered());
      followUp = first.status === "sent" ? "reported" : "unreported";
      if (first.status === "refused" && plan.reportRefusalSent !== true) {
        refresh(plan);
        const sentence = formatSendFailure(first.error);
        setError(sentence);
        return { status: "failed", sentence };
      }
    }
    setResult(sent);
    setError(null);
    plan.after(sent);
    refresh(plan);
    if (followUp !== "unreported")
      return { status: "sent", result: sent, ...(followUp ? { followUp } : {}) };
    return { status: "sent", result: sent, followUp, reportedLater };
  };

  /** Rereads the list a few times; the first read that shows the transfer settles it as sent. */
  const watchDoubt = async (plan: Plan, submittedAtMs: number) => {
    for (const delay of DOUBT_REREAD_DELAYS_MS) {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      // A later payment of the same intent went through, or the user moved on.
      if (!isDuplicateSendInDoubt(plan.intent)) return;
      for (const family of [usdcBalanceKeys.all, transactionsKeys.all]) {
        void queryClient.invalidateQueries({ queryKey: family });
      }
      let rows: TransactionRecord[];
      try {
        rows = (await client.transactions({ limit: REREAD_LIMIT, type: "send" })).transactions;
      } catch {
        continue;
      }
      const found = findSentTransfer(rows, plan.recipient, plan.amount, submittedAtMs);
      if (found === null) continue;
      clearDuplicateSendInDoubt(plan.intent);
      recordSuccessfulSend(plan.intent);
      setInDoubt(false);
      await succeed(plan, { transactionId: found.id });
      return;
    }
  };

  const settleDoubt = (plan: Plan, submittedAtMs: number): PaymentOutcome => {
    markDuplicateSendInDoubt(plan.intent);
    setInDoubt(true);
    setError(PAYMENT_IN_DOUBT_MESSAGE);
    void watchDoubt(plan, submittedAtMs);
    return { status: "in_doubt" };
  };

  const run = async (order: PaymentOrder): Promise<PaymentOutcome> => {
    const plan = planFor(order, context);
    if (plan.stop !== null) {
      setError(plan.stop);
      return { status: "failed", sentence: plan.stop };
    }
    setError(null);
    setProgress(null);
    let submitted = false;
    let submittedAtMs = 0;
    const onProgress = (next: SendProgress) => {
      if (next === "sending") {
        submitted = true;
        submittedAtMs = Date.now();
      }
      setProgress(next);
    };
    let sent: SendResult | undefined;
    try {
      sent = await withDuplicateSendGuard(plan.intent, async () => {
        plan.check?.();
        return plan.run(onProgress);
      });
    } catch (failure) {
      setProgress(null);
      if (isUserCancelledSend(failure)) return { status: "failed", sentence: null };
      if (submitted && isLostAnswer(failure)) return settleDoubt(plan, submittedAtMs);
      const sentence = plan.failureSentence(failure);
      setError(sentence);
      return { status: "failed", sentence };
    }
    setProgress(null);
    if (sent === undefined) return { status: "skipped" };
    setInDoubt(false);
    return succeed(plan, sent);
  };

  const mutation = useMutation({ mutationFn: run });

  return {
    pay: (order) => mutation.mutateAsync(order),
    busy: mutation.isPending,
    progress,
    error,
    result,
    inDoubt,
    balance,
    clearError: () => setError(null),
    reset: () => {
      setResult(null);
      setError(null);
      setProgress(null);
      setInDoubt(false);
    },
  };
}
