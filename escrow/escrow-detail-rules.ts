// What the escrow detail screen shows to whom, and when: the primary action,
// the "More" panel, the blocks under their conditions and the canonical path.
import type { EscrowDisputeFeeStatus, EscrowRecord } from "@/domain/records/escrow";
import { escrowMobileSharePath } from "@/domain/route-paths";

import type { EscrowBusyKey, EscrowChainAction } from "./escrow-actions";
import { escrowCopy } from "./escrow-copy";
import type { EscrowViewerRole } from "./escrow-records";

export type PrimaryAction = {
  label: string;
  loadingLabel: string;
  busyKey: EscrowBusyKey;
  /** A chain action, or the plain request for release. */
  action: EscrowChainAction | "request-release";
};

type Record = Pick<
  EscrowRecord,
  "status" | "inspectionWindowSeconds" | "deliveredAt" | "amount" | "amountRemaining" | "sellerBps"
>;

/** The primary button, tried in order; the viewer is tested as buyer first. */
export function primaryAction(role: EscrowViewerRole, escrow: Record): PrimaryAction | null {
  const c = escrowCopy;
  if (role === "buyer" && escrow.status === "awaiting_deposit") {
    return { label: c.depositCta, loadingLabel: c.depositing, busyKey: "deposit", action: "lock" };
  }
  if (role === "seller" && escrow.status === "pending_acceptance") {
    return { label: c.accept, loadingLabel: c.accepting, busyKey: "accept", action: "accept" };
  }
  if (role === "buyer" && escrow.status === "live") {
    return {
      label: c.releaseFunds,
      loadingLabel: c.releasing,
      busyKey: "release",
      action: "release",
    };
  }
  if (role === "seller" && escrow.status === "live") {
    if ((escrow.inspectionWindowSeconds ?? 0) > 0 && !escrow.deliveredAt) {
      return {
        label: c.markDelivered,
        loadingLabel: c.markingDelivered,
        busyKey: "mark-delivered",
        action: "markDelivered",
      };
    }
    return {
      label: c.requestRelease,
      loadingLabel: c.requestingRelease,
      busyKey: "request-release",
      action: "request-release",
    };
  }
  return null;
}

function isParty(role: EscrowViewerRole): boolean {
  return role === "buyer" || role === "seller";
}

/** The "More" link: a party on a pending or live escrow, and everyone on a disputed one. */
export function showsMore(role: EscrowViewerRole, status: string): boolean {
  if (status === "disputed") return true;
  return isParty(role) && (status === "pending_acceptance" || status === "live");
}

export type MoreControl =
  | {
      kind: "button";
      label: string;
      loadingLabel: string;
      busyKey: EscrowBusyKey;
      action: EscrowChainAction;
    }
  | { kind: "dispute-fee" }
  | { kind: "raise-dispute" }
  | { kind: "report" };

/** The controls of the expanded "More" panel, in their order. */
export function moreControls(
  role: EscrowViewerRole,
  status: string,
  canDispute: boolean,
): MoreControl[] {
  const c = escrowCopy;
  const controls: MoreControl[] = [];
  if (role === "buyer" && status === "pending_acceptance") {
    controls.push({
      kind: "button",
      label: c.cancelReclaim,
      loadingLabel: c.cancelling,
      busyKey: "cancel",
      action: "cancel",
    });
  }
  if (role === "seller" && status === "pending_acceptance") {
    controls.push({
      kind: "button",
      label: c.decline,
      loadingLabel: c.declining,
      busyKey: "decline",
      action: "decline",
    });
  }
  if (role === "seller" && status === "live") {
    controls.push({
      kind: "button",
      label: c.cancelRefundBuyer,
      loadingLabel: c.cancelling,
      busyKey: "seller-cancel",
      action: "sellerCancel",
    });
  }
  if (isParty(role) && status === "live") {
    controls.push(canDispute ? { kind: "raise-dispute" } : { kind: "dispute-fee" });
  }
  if (isParty(role) && ["pending_acceptance", "live", "disputed"].includes(status)) {
    controls.push({ kind: "report" });
  }
  return controls;
}

export function showsPartialRelease(role: EscrowViewerRole, status: string, more: boolean) {
  return role === "buyer" && status === "live" && more;
}

export function showsSettlement(role: EscrowViewerRole, status: string): boolean {
  return isParty(role) && (status === "live" || status === "disputed");
}

export function showsNoteField(status: string, more: boolean): boolean {
  return more && ["live", "pending_acceptance", "disputed"].includes(status);
}

export function showsRating(role: EscrowViewerRole, escrow: Record): boolean {
  if (role !== "buyer") return false;
  if (escrow.status === "released" || escrow.status === "resolved_to_seller") return true;
  return escrow.status === "resolved_split" && (escrow.sellerBps ?? 0) > 0;
}

function asNumber(text: string | null | undefined): number {
  const value = typeof text === "string" ? Number(text) : Number.NaN;
  return Number.isFinite(value) ? value : Number.NaN;
}

/**
 * The amount the block shows and, when part was released, the total beside it.
 * The two compare as numbers: "100.000000" of "100" is one amount.
 */
export function shownAmount(escrow: Pick<EscrowRecord, "amount" | "amountRemaining">): {
  amount: string;
  total: string | null;
} {
  const remaining = escrow.amountRemaining;
  if (typeof remaining !== "string" || remaining.trim() === "") {
    return { amount: escrow.amount, total: null };
  }
  const same = asNumber(remaining) === asNumber(escrow.amount) || remaining === escrow.amount;
  return same
    ? { amount: escrow.amount, total: null }
    : { amount: remaining, total: escrow.amount };
}

/** The fee status as the card reads it: not loaded or failed counts as no dispute yet. */
export function feeCardState(
  status: EscrowDisputeFeeStatus | undefined,
  profileHasReceipt: boolean,
): { canDispute: boolean; feeAmount: string; waived: boolean; receiptRequired: boolean } {
  const feeAmount = status?.quote?.feeAmount;
  return {
    canDispute: status?.canDispute === true,
    feeAmount: typeof feeAmount === "string" && feeAmount !== "" ? feeAmount : "0",
    waived: status?.quote?.waived === true,
    receiptRequired:
      typeof status?.receiptAddressRequired === "boolean"
        ? status.receiptAddressRequired
        : !profileHasReceipt,
  };
}

/**
 * Where an escrow opened by id moves itself: its public code path, when it has
 * one and the screen stands on "/escrow/<id>"; else nowhere.
 */
export function canonicalEscrowPath(
  escrow: Pick<EscrowRecord, "id" | "code" | "sellerUsername">,
  currentPath: string,
): string | null {
  if (!escrow.code || !escrow.sellerUsername) return null;
  const current = currentPath.replace(/^\/\(main\)/, "");
  if (
    current !== `/escrow/${encodeURIComponent(escrow.id)}` &&
    current !== `/escrow/${escrow.id}`
  ) {
    return null;
  }
  const target = escrowMobileSharePath(escrow);
  return target.replace(/^\/\(main\)/, "") === current ? null : target;
}
