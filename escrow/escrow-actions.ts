// Every move a party makes on an existing escrow, over the services the
// detail screen hands in: chain actions (grant, relay, confirmation, read),
// the dispute fee, and the plain actions. Nothing here draws.
import type { EscrowRelayAction } from "@/api/schemas/escrow";
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { INVALID_RESPONSE } from "@/api/zolva-api-client-core";
import { isZolvaApiError } from "@/api/zolva-api-error";
import type { EscrowRelayExtra } from "@/api/zolva-api-client-inputs";
import { deviceDecimalSeparator } from "@/domain/amount-reader";
import { normalizeUsdSendAmount } from "@/domain/send-amount";
import { formatPersonAtUsername } from "@/domain/people-format";
import type { EscrowDisputeFeeCheckout, EscrowRecord } from "@/domain/records/escrow";
import type { EscrowPinGrantRequest } from "@/payments/pin/use-escrow-pin-grant";
import type { EscrowPinKind } from "@/shell/pin-rules";

import { BPS_WHOLE, bpsToPercentText, pctTextToBps } from "./basis-points";
import { escrowCopy } from "./escrow-copy";
import type { EscrowViewerRole } from "./escrow-records";
import { sameUsdc } from "./fees";
import { forgetRelayedHash, rememberRelayedHash, relayedHash } from "./relayed-hashes";

/** The twelve contract calls the detail screen makes. */
export type EscrowChainAction = Extract<
  EscrowRelayAction,
  | "lock"
  | "accept"
  | "decline"
  | "cancel"
  | "release"
  | "sellerCancel"
  | "dispute"
  | "releasePartial"
  | "proposeSettlement"
  | "acceptSettlement"
  | "cancelSettlement"
  | "markDelivered"
>;

export type EscrowBusyKey =
  | "deposit"
  | "accept"
  | "decline"
  | "cancel"
  | "release"
  | "seller-cancel"
  | "dispute"
  | "partial-release"
  | "propose-settlement"
  | "accept-settlement"
  | "cancel-settlement"
  | "mark-delivered"
  | "request-release"
  | "dispute-fee"
  | "rating"
  | "message"
  | "report";

const BUSY_KEYS: Readonly<Record<EscrowChainAction, EscrowBusyKey>> = Object.freeze({
  lock: "deposit",
  accept: "accept",
  decline: "decline",
  cancel: "cancel",
  release: "release",
  sellerCancel: "seller-cancel",
  dispute: "dispute",
  releasePartial: "partial-release",
  proposeSettlement: "propose-settlement",
  acceptSettlement: "accept-settlement",
  cancelSettlement: "cancel-settlement",
  markDelivered: "mark-delivered",
});

// A seller's decline or cancel returns the money to the buyer: its own words.
const PIN_KINDS: Readonly<Partial<Record<EscrowChainAction, EscrowPinKind>>> = Object.freeze({
  lock: "lock",
  decline: "return",
  cancel: "refund",
  release: "release",
  sellerCancel: "return",
  releasePartial: "release",
  acceptSettlement: "settle",
});

export function busyKeyForRelay(action: EscrowChainAction): EscrowBusyKey {
  return BUSY_KEYS[action];
}

/** The grant an action asks for; none means no PIN and no grant header. */
export function relayPinKind(action: EscrowChainAction): EscrowPinKind | null {
  return PIN_KINDS[action] ?? null;
}

export const PARTIAL_AMOUNT_MESSAGE = "Enter a valid partial amount";
export const SELLER_SHARE_MESSAGE = "Seller share must be 0-100%";
export const FEE_CHANGED_MESSAGE = "The dispute fee has changed. Check the new fee and try again.";
export const NO_FEE_HASH_MESSAGE = "Payment did not return a transaction hash";
export const MOVE_IN_DOUBT_MESSAGE =
  "We couldn't confirm this move. Check the escrow before trying again.";

/** The answer was lost after the request left: the money may have moved. */
function isLostAnswer(error: unknown): boolean {
  if (!isZolvaApiError(error)) return false;
  if (error.code === INVALID_RESPONSE && error.status >= 200 && error.status < 300) return true;
  return error.status === 0 || error.status === 408 || error.status >= 500;
}

/** A typed partial amount as sent (exactly 6 decimals), or null with the sentence to show. */
export function readPartialAmount(text: string): string | null {
  let normalized: string;
  try {
    normalized = normalizeUsdSendAmount(text, deviceDecimalSeparator());
  } catch {
    return null;
  }
  const [whole, fraction = ""] = normalized.split(".");
  return `${whole}.${fraction.padEnd(6, "0")}`;
}

/** A typed seller share in basis points, digit by digit; blank is 0; null outside 0-100 %. */
export function readSellerShareBps(text: string): number | null {
  const bps = pctTextToBps(text);
  if (bps === null || bps > BPS_WHOLE) return null;
  return bps;
}

/** "Open proposal: 49.5% to seller", from the proposal's executed share. */
export function openProposalText(sellerBps: number): string {
  return `Open proposal: ${bpsToPercentText(sellerBps)}% to seller`;
}

type ConfirmClient = Pick<
  ZolvaApiClient,
  | "confirmEscrowDeposit"
  | "escrowAction"
  | "confirmEscrowPartialRelease"
  | "confirmEscrowProposeSettlement"
  | "confirmEscrowAcceptSettlement"
  | "confirmEscrowCancelSettlement"
  | "confirmEscrowDelivered"
  | "escrowDisputeFeeCheckout"
  | "escrowDisputeFeeConfirm"
>;

/** How a move of money ended, as the one payment operation words it. */
export type MoneyMoveOutcome =
  | { status: "sent"; txHash: string | undefined }
  | { status: "in_doubt"; sentence: string }
  | { status: "failed"; sentence: string | null }
  | { status: "skipped" };

export type MoneyMove = {
  escrowId: string;
  action: EscrowChainAction;
  extra: EscrowRelayExtra;
  grant: EscrowPinGrantRequest;
};

/** What the detail screen hands in: the service, the money roads, its reads and alerts. */
export type EscrowActionServices = {
  client: ConfirmClient;
  /** A contract call that moves money, through the one payment operation. */
  moveMoney(move: MoneyMove): Promise<MoneyMoveOutcome>;
  /** A contract call that moves no money: no grant, relayed as it is. */
  relay(escrowId: string, action: EscrowChainAction, extra: EscrowRelayExtra): Promise<string>;
  /** The dispute fee, a plain payment through the one payment operation. */
  payFee(input: { recipient: string; amount: string; memo: string }): Promise<MoneyMoveOutcome>;
  /** Invalidates the escrow's key and reads it again. */
  refreshEscrow(): Promise<unknown>;
  /** Reads the escrow again. */
  readEscrow(): Promise<unknown>;
  readFeeStatus(): Promise<unknown>;
  invalidateSellerRatings(sellerId: string): Promise<unknown>;
  alert(title: string, message?: string): void;
};

export type EscrowActionState = {
  setBusy(key: EscrowBusyKey | null): void;
  setError(text: string | null): void;
};

export function isCancelled(error: unknown): boolean {
  if (error === null || typeof error !== "object") return false;
  const code = (error as { code?: unknown }).code;
  return code === "user_cancelled" || code === "user_canceled";
}

function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return message === "" ? fallback : message;
}

type EscrowParties = Pick<
  EscrowRecord,
  | "id"
  | "amount"
  | "amountRemaining"
  | "sellerId"
  | "buyerDisplayName"
  | "buyerUsername"
  | "sellerDisplayName"
  | "sellerUsername"
>;

export type RelayRequest = {
  escrow: EscrowParties;
  role: EscrowViewerRole;
  action: EscrowChainAction;
  /** Relay fields: `amount` of a partial release, `sellerBps` of a proposal. */
  extra?: EscrowRelayExtra;
  /** The note field, as typed: a decline's message, a dispute's reason. */
  note?: string;
};

function counterpartyOf({ escrow, role }: RelayRequest): string {
  return role === "buyer"
    ? formatPersonAtUsername({
        displayName: escrow.sellerDisplayName,
        username: escrow.sellerUsername,
      })
    : formatPersonAtUsername({
        displayName: escrow.buyerDisplayName,
        username: escrow.buyerUsername,
      });
}

function confirmRelay(
  client: ConfirmClient,
  request: RelayRequest,
  txHash: string,
  extra: EscrowRelayExtra,
): Promise<unknown> {
  const id = request.escrow.id;
  switch (request.action) {
    case "lock":
      return client.confirmEscrowDeposit(id, { txHash });
    case "accept":
      return client.escrowAction(id, "accept", { txHash, agreeTerms: true });
    case "decline":
      return client.escrowAction(id, "decline", { txHash, message: request.note ?? "" });
    case "cancel":
    case "release":
      return client.escrowAction(id, request.action, { txHash });
    case "sellerCancel":
      return client.escrowAction(id, "seller-cancel", { txHash });
    case "dispute":
      return client.escrowAction(id, "dispute", { txHash, reason: request.note ?? "" });
    case "releasePartial":
      return client.confirmEscrowPartialRelease(id, { txHash, amount: String(extra.amount) });
    case "proposeSettlement":
      return client.confirmEscrowProposeSettlement(id, {
        txHash,
        sellerBps: Number(extra.sellerBps),
      });
    case "acceptSettlement":
      return client.confirmEscrowAcceptSettlement(id, { txHash });
    case "cancelSettlement":
      return client.confirmEscrowCancelSettlement(id, { txHash });
    case "markDelivered":
      return client.confirmEscrowDelivered(id, { txHash });
  }
}

/**
 * One chain action: grant where the action asks one, relay, confirmation,
 * then a fresh read. A relay whose confirmation failed keeps its hash, so the
 * next press only confirms and the money never moves twice.
 */
export async function relayThenConfirm(
  services: EscrowActionServices,
  state: EscrowActionState,
  request: RelayRequest,
): Promise<void> {
  const { escrow, action } = request;
  if (!escrow.id) return;
  state.setBusy(busyKeyForRelay(action));
  state.setError(null);
  try {
    let relayed = relayedHash(escrow.id, action);
    if (relayed === null) {
      const extra = request.extra ?? {};
      const kind = relayPinKind(action);
      let txHash: string | undefined;
      if (kind === null) {
        try {
          txHash = await services.relay(escrow.id, action, extra);
        } catch (error) {
          if (!isLostAnswer(error)) throw error;
          state.setError(MOVE_IN_DOUBT_MESSAGE);
          await services.readEscrow().catch(() => undefined);
          return;
        }
      } else {
        const outcome = await services.moveMoney({
          escrowId: escrow.id,
          action,
          extra,
          grant: {
            kind,
            amount:
              action === "releasePartial" && extra.amount
                ? extra.amount
                : (escrow.amountRemaining ?? escrow.amount),
            counterparty: counterpartyOf(request),
          },
        });
        if (outcome.status !== "sent") {
          // A lost answer may have moved the money: it is never offered as undone.
          if (outcome.status === "in_doubt") {
            state.setError(outcome.sentence);
            await services.readEscrow().catch(() => undefined);
          } else if (outcome.status === "failed" && outcome.sentence !== null) {
            state.setError(outcome.sentence);
          }
          return;
        }
        txHash = outcome.txHash;
      }
      if (!txHash) throw new Error("Failed");
      relayed = { txHash, fields: extra };
      rememberRelayedHash(escrow.id, action, relayed);
    }
    await confirmRelay(services.client, request, relayed.txHash, relayed.fields);
    forgetRelayedHash(escrow.id, action);
    await services.refreshEscrow();
  } catch (error) {
    if (!isCancelled(error)) state.setError(messageOf(error, "Failed"));
  } finally {
    state.setBusy(null);
  }
}

/** "Release partial": the typed amount, read as a send amount, else its sentence. */
export async function releasePartial(
  services: EscrowActionServices,
  state: EscrowActionState,
  request: Omit<RelayRequest, "action" | "extra">,
  typed: string,
): Promise<void> {
  const amount = readPartialAmount(typed);
  if (amount === null) {
    state.setError(PARTIAL_AMOUNT_MESSAGE);
    return;
  }
  await relayThenConfirm(services, state, {
    ...request,
    action: "releasePartial",
    extra: { amount },
  });
}

export async function proposeSettlement(
  services: EscrowActionServices,
  state: EscrowActionState,
  request: Omit<RelayRequest, "action" | "extra">,
  typed: string,
): Promise<void> {
  const sellerBps = readSellerShareBps(typed);
  if (sellerBps === null) {
    state.setError(SELLER_SHARE_MESSAGE);
    return;
  }
  await relayThenConfirm(services, state, {
    ...request,
    action: "proposeSettlement",
    extra: { sellerBps },
  });
}

/** The seller's plain request for release; a failure shows in the error line. */
export async function requestRelease(
  services: EscrowActionServices,
  state: EscrowActionState,
  escrowId: string,
): Promise<void> {
  if (!escrowId) return;
  state.setBusy("request-release");
  try {
    await services.client.escrowAction(escrowId, "request-release", {});
    await services.readEscrow();
  } catch (error) {
    state.setError(messageOf(error, "Could not request release"));
  } finally {
    state.setBusy(null);
  }
}

export type ReportFlag = "spam" | "illegal";

/** Files the report the user chose; a failure shows in the error line. */
export async function reportEscrow(
  services: EscrowActionServices,
  state: EscrowActionState,
  escrowId: string,
  flags: ReportFlag,
): Promise<void> {
  if (!escrowId) return;
  state.setBusy("report");
  try {
    await services.client.escrowAction(escrowId, "report", { flags });
    services.alert(escrowCopy.report, escrowCopy.reportedAlert);
  } catch (error) {
    state.setError(messageOf(error, "Could not send the report"));
  } finally {
    state.setBusy(null);
  }
}

export type RatingDraft = { stars: number; comment: string; anonymous: boolean };

export async function submitRating(
  services: EscrowActionServices,
  state: EscrowActionState,
  escrow: Pick<EscrowRecord, "id" | "sellerId">,
  draft: RatingDraft,
): Promise<void> {
  if (!escrow.id) return;
  state.setBusy("rating");
  try {
    await services.client.escrowAction(escrow.id, "ratings", {
      stars: draft.stars,
      ...(draft.comment === "" ? {} : { comment: draft.comment }),
      anonymous: draft.anonymous,
    });
    services.alert(escrowCopy.ratingThanks);
    await services.invalidateSellerRatings(escrow.sellerId);
    await services.readEscrow();
  } catch (error) {
    services.alert("Error", messageOf(error, "Could not submit rating"));
  } finally {
    state.setBusy(null);
  }
}

export type MessageDraft = {
  text: string;
  setText(text: string): void;
  /** The in-flight flag, checked before the busy key. */
  inFlight: { current: boolean };
  busy: boolean;
};

export async function postMessage(
  services: EscrowActionServices,
  state: EscrowActionState,
  escrowId: string,
  draft: MessageDraft,
): Promise<void> {
  const body = draft.text.trim();
  if (body === "" || !escrowId || draft.inFlight.current || draft.busy) return;
  draft.inFlight.current = true;
  state.setBusy("message");
  draft.setText("");
  try {
    await services.client.escrowAction(escrowId, "messages", { body });
    await services.readEscrow();
  } catch (error) {
    draft.setText(draft.text);
    state.setError(messageOf(error, "Could not send message"));
  } finally {
    draft.inFlight.current = false;
    state.setBusy(null);
  }
}

function feeHashKey(checkout: EscrowDisputeFeeCheckout): string {
  return `dispute-fee:${checkout.payment.id}`;
}

/**
 * Pays the dispute fee only as shown: another checkout amount stops before
 * the PIN. A fee paid whose confirmation failed keeps its hash, so the next
 * press confirms that payment rather than paying again.
 */
export async function payDisputeFee(
  services: EscrowActionServices,
  state: EscrowActionState,
  escrowId: string,
  shownFee: string,
): Promise<void> {
  if (!escrowId) return;
  state.setBusy("dispute-fee");
  state.setError(null);
  try {
    const checkout = await services.client.escrowDisputeFeeCheckout(escrowId);
    if (checkout.waived || checkout.payment.status === "paid") {
      await services.readFeeStatus();
      return;
    }
    const key = feeHashKey(checkout);
    let txHash = relayedHash(escrowId, key)?.txHash;
    if (txHash === undefined) {
      if (!sameUsdc(checkout.amountUsdc, shownFee)) {
        state.setError(FEE_CHANGED_MESSAGE);
        await services.readFeeStatus();
        return;
      }
      const paid = await services.payFee({
        recipient: checkout.treasuryAddress,
        amount: checkout.amountUsdc,
        memo: checkout.memo,
      });
      if (paid.status === "in_doubt" || paid.status === "failed") {
        if (paid.sentence !== null) state.setError(paid.sentence);
        return;
      }
      if (paid.status === "skipped") return;
      if (!paid.txHash) throw new Error(NO_FEE_HASH_MESSAGE);
      txHash = paid.txHash;
      rememberRelayedHash(escrowId, key, { txHash, fields: {} });
    }
    await services.client.escrowDisputeFeeConfirm(escrowId, {
      paymentId: checkout.payment.id,
      txHash,
    });
    forgetRelayedHash(escrowId, key);
    await services.readFeeStatus();
  } catch (error) {
    if (!isCancelled(error)) state.setError(messageOf(error, "Payment failed"));
  } finally {
    state.setBusy(null);
  }
}
