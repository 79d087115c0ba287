// Every move a party makes on an existing escrow, over the services the
// detail screen hands in: chain actions (grant, relay, confirmation, read),
// the dispute fee, and the plain actions, whose requests the escrow's resource
// module makes. Nothing here draws.
import type { EscrowRelayAction } from "@/api/schemas/escrow";
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import type { EscrowRelayExtra } from "@/api/zolva-api-client-inputs";
import { deviceDecimalSeparator } from "@/domain/amount-reader";
import { normalizeUsdSendAmount } from "@/domain/send-amount";
import { formatPersonAtUsername } from "@/domain/people-format";
import type { EscrowDisputeFeeCheckout, EscrowRecord } from "@/domain/records/escrow";
import type { KeptConfirmation } from "@/payments/payment-outbox";
import {
  PAYMENT_IN_DOUBT_MESSAGE,
  isLostAnswer,
  type ConfirmationCall,
} from "@/payments/payment-plan";
import type { EscrowPinGrantRequest } from "@/payments/pin/use-escrow-pin-grant";
import type { EscrowPinKind } from "@/shell/pin-rules";

import { BPS_WHOLE, bpsToPercentText, pctTextToBps } from "@/domain/basis-points";
import { escrowCopy } from "./escrow-copy";
import type { EscrowViewerRole } from "./escrow-records";
import { sameUsdc } from "@/domain/fees";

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
/** A move whose answer was lost says what every payment in doubt says. */
export const MOVE_IN_DOUBT_MESSAGE = PAYMENT_IN_DOUBT_MESSAGE;

/** The key a move's kept confirmation and its doubt are found by. */
export function escrowMoveKey(escrowId: string, action: EscrowChainAction | string): string {
  return `escrow:${escrowId}:${action}`;
}

/** A typed partial amount as sent (exactly 6 decimals), or null with the error message to show. */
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

type FeeCheckoutClient = Pick<ZolvaApiClient, "escrowDisputeFeeCheckout">;

/** A confirmation as the moves hand it over: the call, made once the hash is known. */
export type MoveConfirmation = (txHash: string) => ConfirmationCall;

/** How a move of money ended, as the payment operation words it. */
export type MoneyMoveOutcome =
  | {
      status: "sent";
      txHash: string | undefined;
      /** The confirmation's answer, when the move owed one. */
      confirmed?: unknown;
    }
  | { status: "in_doubt"; message: string }
  | { status: "failed"; message: string | null }
  | { status: "skipped" };

export type MoneyMove = {
  escrowId: string;
  action: EscrowChainAction;
  extra: EscrowRelayExtra;
  grant: EscrowPinGrantRequest;
  /** The move's key in the user's store; none where the caller confirms it itself. */
  key?: string;
  confirmation?: MoveConfirmation;
};

export type FeePayment = {
  recipient: string;
  amount: string;
  memo: string;
  key: string;
  confirmation: MoveConfirmation;
};

/** What the detail screen hands in: the service, the money moves, its reads and alerts. */
export type EscrowActionServices = {
  client: FeeCheckoutClient;
  /**
   * A contract call that moves money and its confirmation, through the
   * payment operation: a confirmation kept under the key is made alone.
   */
  moveMoney(move: MoneyMove): Promise<MoneyMoveOutcome>;
  /** A contract call that moves no money: no grant, relayed as it is. */
  relay(escrowId: string, action: EscrowChainAction, extra: EscrowRelayExtra): Promise<string>;
  /** The dispute fee and its confirmation, a plain payment through the payment operation. */
  payFee(input: FeePayment): Promise<MoneyMoveOutcome>;
  /** The confirmation kept under a key in the user's store. */
  kept(key: string): Promise<KeptConfirmation | null>;
  /** Keeps a confirmation before it is made. */
  keep(kept: KeptConfirmation): Promise<void>;
  /** Makes a kept confirmation and forgets it once it went through. */
  confirmKept(kept: KeptConfirmation): Promise<unknown>;
  /** Invalidates the escrow's key and reads it again. */
  refreshEscrow(): Promise<unknown>;
  /** Reads the escrow again. */
  readEscrow(): Promise<unknown>;
  readFeeStatus(): Promise<unknown>;
  invalidateSellerRatings(sellerId: string): Promise<unknown>;
  /** The seller asks the buyer to release. */
  requestRelease(escrowId: string): Promise<unknown>;
  report(escrowId: string, flags: ReportFlag): Promise<unknown>;
  rate(escrowId: string, rating: RatingBody): Promise<unknown>;
  postMessage(escrowId: string, body: string): Promise<unknown>;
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

/** The confirmation of one relayed call, with the fields the relay carried. */
export function relayConfirmation(
  request: RelayRequest,
  extra: EscrowRelayExtra,
): MoveConfirmation {
  const id = request.escrow.id;
  const shown: Record<string, string> = {};
  if (extra.amount !== undefined) shown.amount = String(extra.amount);
  if (extra.sellerBps !== undefined) shown.sellerBps = String(extra.sellerBps);
  return (txHash) => {
    const call = (method: ConfirmationCall["method"], args: unknown[]): ConfirmationCall => ({
      method,
      args,
      ...(Object.keys(shown).length > 0 ? { shown } : {}),
    });
    switch (request.action) {
      case "lock":
        return call("confirmEscrowDeposit", [id, { txHash }]);
      case "accept":
        return call("escrowAction", [id, "accept", { txHash, agreeTerms: true }]);
      case "decline":
        return call("escrowAction", [id, "decline", { txHash, message: request.note ?? "" }]);
      case "cancel":
      case "release":
        return call("escrowAction", [id, request.action, { txHash }]);
      case "sellerCancel":
        return call("escrowAction", [id, "seller-cancel", { txHash }]);
      case "dispute":
        return call("escrowAction", [id, "dispute", { txHash, reason: request.note ?? "" }]);
      case "releasePartial":
        return call("confirmEscrowPartialRelease", [id, { txHash, amount: String(extra.amount) }]);
      case "proposeSettlement":
        return call("confirmEscrowProposeSettlement", [
          id,
          { txHash, sellerBps: Number(extra.sellerBps) },
        ]);
      case "acceptSettlement":
        return call("confirmEscrowAcceptSettlement", [id, { txHash }]);
      case "cancelSettlement":
        return call("confirmEscrowCancelSettlement", [id, { txHash }]);
      case "markDelivered":
        return call("confirmEscrowDelivered", [id, { txHash }]);
    }
  };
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
  const key = escrowMoveKey(escrow.id, action);
  try {
    const kind = relayPinKind(action);
    const extra = request.extra ?? {};
    if (kind !== null) {
      // The operation relays and confirms, or only confirms a move kept from an earlier press.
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
        key,
        confirmation: relayConfirmation(request, extra),
      });
      if (outcome.status !== "sent") {
        // A lost answer may have moved the money: it is never offered as undone.
        if (outcome.status === "in_doubt") {
          state.setError(outcome.message);
          await services.readEscrow().catch(() => undefined);
        } else if (outcome.status === "failed" && outcome.message !== null) {
          state.setError(outcome.message);
        }
        return;
      }
      await services.refreshEscrow();
      return;
    }
    let kept = await services.kept(key);
    if (kept === null) {
      let txHash: string;
      try {
        txHash = await services.relay(escrow.id, action, extra);
      } catch (error) {
        if (!isLostAnswer(error)) throw error;
        state.setError(MOVE_IN_DOUBT_MESSAGE);
        await services.readEscrow().catch(() => undefined);
        return;
      }
      if (!txHash) throw new Error("Failed");
      const call = relayConfirmation(request, extra)(txHash);
      kept = { key, txHash, method: call.method, args: call.args, needsGrant: false };
      if (call.shown) kept.shown = call.shown;
      await services.keep(kept);
    }
    await services.confirmKept(kept);
    await services.refreshEscrow();
  } catch (error) {
    if (!isCancelled(error)) state.setError(messageOf(error, "Failed"));
  } finally {
    state.setBusy(null);
  }
}

/** "Release partial": the typed amount, read as a send amount, else its error message. */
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
    await services.requestRelease(escrowId);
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
    await services.report(escrowId, flags);
    services.alert(escrowCopy.report, escrowCopy.reportedAlert);
  } catch (error) {
    state.setError(messageOf(error, "Could not send the report"));
  } finally {
    state.setBusy(null);
  }
}

export type RatingDraft = { stars: number; comment: string; anonymous: boolean };

/** A rating as sent: an empty comment is left out. */
export type RatingBody = { stars: number; comment?: string; anonymous: boolean };

export async function submitRating(
  services: EscrowActionServices,
  state: EscrowActionState,
  escrow: Pick<EscrowRecord, "id" | "sellerId">,
  draft: RatingDraft,
): Promise<void> {
  if (!escrow.id) return;
  state.setBusy("rating");
  try {
    await services.rate(escrow.id, {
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
    await services.postMessage(escrowId, body);
    await services.readEscrow();
  } catch (error) {
    draft.setText(draft.text);
    state.setError(messageOf(error, "Could not send message"));
  } finally {
    draft.inFlight.current = false;
    state.setBusy(null);
  }
}

function feeKey(escrowId: string, checkout: EscrowDisputeFeeCheckout): string {
  return `dispute-fee:${escrowId}:${checkout.payment.id}`;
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
    const key = feeKey(escrowId, checkout);
    // A fee paid earlier whose confirmation failed is only confirmed, whatever the checkout asks now.
    const kept = await services.kept(key);
    if (kept === null && !sameUsdc(checkout.amountUsdc, shownFee)) {
      state.setError(FEE_CHANGED_MESSAGE);
      await services.readFeeStatus();
      return;
    }
    const paymentId = checkout.payment.id;
    const paid = await services.payFee({
      recipient: checkout.treasuryAddress,
      amount: checkout.amountUsdc,
      memo: checkout.memo,
      key,
      confirmation: (txHash) => ({
        method: "escrowDisputeFeeConfirm",
        args: [escrowId, { paymentId, txHash }],
      }),
    });
    if (paid.status === "in_doubt" || paid.status === "failed") {
      if (paid.message !== null) state.setError(paid.message);
      return;
    }
    if (paid.status === "skipped") return;
    if (!paid.txHash) throw new Error(NO_FEE_HASH_MESSAGE);
    await services.readFeeStatus();
  } catch (error) {
    if (!isCancelled(error)) state.setError(messageOf(error, "Payment failed"));
  } finally {
    state.setBusy(null);
  }
}
