// The shared vocabulary of escrows: statuses, events and the small rules that
// every escrow screen applies to a record.

import type { EscrowEvent, EscrowRecord } from "@/domain/records/escrow";
import { POLYGONSCAN_URL } from "@/domain/settings";
import type { StatusBadgeVariant } from "@/domain/status-badges";

import { BPS_WHOLE, bpsToPercentText } from "@/domain/basis-points";

export type EscrowViewerRole = "buyer" | "seller" | "other";
export type EscrowEventTone = "success" | "error" | "neutral";

const STATUS_ROWS = [
  ["awaiting_deposit", "Awaiting deposit", "pending"],
  ["pending_acceptance", "Waiting for seller", "pending"],
  ["live", "In progress", "pending"],
  ["cancelled", "Cancelled", "error"],
  ["declined", "Declined", "error"],
  ["refunded_expired", "Expired · refunded", "error"],
  ["released", "Released", "success"],
  ["refunded_seller_cancel", "Seller cancelled", "error"],
  ["disputed", "Disputed", "error"],
  ["resolved_to_seller", "Resolved to seller", "success"],
  ["resolved_to_buyer", "Resolved to buyer", "success"],
  ["resolved_split", "Resolved (split)", "success"],
] as const satisfies readonly (readonly [string, string, StatusBadgeVariant])[];

export type EscrowStatus = (typeof STATUS_ROWS)[number][0];

export const ESCROW_STATUSES: readonly EscrowStatus[] = Object.freeze(
  STATUS_ROWS.map(([status]) => status),
);

const STATUS_LABELS: ReadonlyMap<string, string> = new Map(
  STATUS_ROWS.map(([status, label]) => [status, label]),
);
const STATUS_VARIANTS: ReadonlyMap<string, StatusBadgeVariant> = new Map(
  STATUS_ROWS.map(([status, , variant]) => [status, variant]),
);

// "refunded_seller_cancel" has no label of its own: the generic rule words it.
const EVENT_ROWS: readonly (readonly [string, string | null, EscrowEventTone])[] = [
  ["created", "Created", "neutral"],
  ["funded", "Funded", "success"],
  ["deposited", "Deposit confirmed", "success"],
  ["accepted", "Seller accepted", "success"],
  ["declined", "Seller declined", "error"],
  ["cancelled", "Buyer cancelled", "error"],
  ["released", "Released to seller", "success"],
  ["auto_released", "Auto-released to seller", "success"],
  ["seller_cancelled", "Seller cancelled (refunded)", "error"],
  ["disputed", "Dispute opened", "error"],
  ["resolved_to_seller", "Resolved to seller", "success"],
  ["resolved_to_buyer", "Resolved to buyer", "success"],
  ["resolved_split", "Dispute resolved (split)", "success"],
  ["partial_released", "Partial release to seller", "success"],
  ["settlement_proposed", "Settlement proposed", "neutral"],
  ["settlement_accepted", "Settlement accepted", "success"],
  ["settlement_cancelled", "Settlement proposal cancelled", "error"],
  ["delivered", "Seller marked delivered", "success"],
  ["inspection_claimed", "Inspection ended · released", "success"],
  ["refunded_expired", "Accept window expired · refunded", "error"],
  ["reported", "Reported", "error"],
  ["report_cleared", "Report cleared", "success"],
  ["admin_note", "Admin note", "neutral"],
  ["message", "Message", "neutral"],
  ["rated", "Rated", "success"],
  ["refunded_seller_cancel", null, "error"],
];

const EVENT_LABELS: ReadonlyMap<string, string> = new Map(
  EVENT_ROWS.flatMap(([type, label]) => (label === null ? [] : [[type, label] as const])),
);
const EVENT_TONES: ReadonlyMap<string, EscrowEventTone> = new Map(
  EVENT_ROWS.map(([type, , tone]) => [type, tone]),
);

/** A code shown as words: every "_" a blank. */
export function spaced(code: string): string {
  return code.replace(/_/g, " ");
}

export function isShare(bps: unknown): bps is number {
  return typeof bps === "number" && Number.isInteger(bps) && bps >= 0 && bps <= BPS_WHOLE;
}

/**
 * The status's label; a split outcome with a known seller share names both parts.
 * A share outside 0..10000 would print negative parts, so it keeps the plain label.
 */
export function escrowStatusLabel(status: string, sellerBps?: number | null): string {
  if (status === "resolved_split" && isShare(sellerBps)) {
    const seller = bpsToPercentText(sellerBps);
    const buyer = bpsToPercentText(BPS_WHOLE - sellerBps);
    return `Split · ${seller}% seller / ${buyer}% buyer`;
  }
  return STATUS_LABELS.get(status) ?? spaced(status);
}

export function escrowStatusVariant(status: string): StatusBadgeVariant {
  return STATUS_VARIANTS.get(status) ?? "pending";
}

export function escrowEventLabel(type: string): string {
  return EVENT_LABELS.get(type) ?? spaced(type);
}

export function escrowEventTone(type: string): EscrowEventTone {
  return EVENT_TONES.get(type) ?? "neutral";
}

/** The history without the message entries, order kept. */
export function escrowTimelineEvents(events: readonly EscrowEvent[]): EscrowEvent[] {
  return events.filter((event) => event.type !== "message");
}

type PartyFields = Pick<
  EscrowRecord,
  "buyerDisplayName" | "buyerUsername" | "sellerDisplayName" | "sellerUsername"
>;

function partyName(displayName: unknown, username: unknown, fallback: string): string {
  const name = typeof displayName === "string" ? displayName.trim() : "";
  if (name !== "") return name;
  if (typeof username === "string" && username !== "") return `@${username}`;
  return fallback;
}

/** The other party of a list row: the buyer for the seller, the seller for anyone else. */
export function escrowListCounterpart(
  record: PartyFields & Pick<EscrowRecord, "sellerId">,
  viewerUserId?: string | null,
): string {
  if (viewerUserId && viewerUserId === record.sellerId) {
    return partyName(record.buyerDisplayName, record.buyerUsername, "Buyer");
  }
  return partyName(record.sellerDisplayName, record.sellerUsername, "Seller");
}

export function escrowViewerRole(
  record: Pick<EscrowRecord, "buyerId" | "sellerId">,
  viewerUserId?: string | null,
): EscrowViewerRole {
  if (!viewerUserId) return "other";
  if (viewerUserId === record.buyerId) return "buyer";
  if (viewerUserId === record.sellerId) return "seller";
  return "other";
}

/** The seller share of the settlement proposal still open, walking back from the latest event. */
export function openSettlementSellerBps(events: readonly EscrowEvent[]): number | null {
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const event = events[index];
    if (event.type === "settlement_cancelled" || event.type === "settlement_accepted") return null;
    if (event.type === "settlement_proposed") {
      const bps = event.payload?.sellerBps;
      if (typeof bps === "number" && Number.isFinite(bps)) return bps;
    }
  }
  return null;
}

/**
 * The buyer's rating of this escrow, read from its "rated" event (the service keeps
 * one review per escrow): null before they rated; `stars` null when the event
 * carries no whole count of 1 to 5.
 */
export function givenRating(events: readonly EscrowEvent[]): { stars: number | null } | null {
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const event = events[index];
    if (event.type !== "rated") continue;
    const stars = event.payload?.stars;
    const whole = typeof stars === "number" && Number.isInteger(stars) && stars >= 1 && stars <= 5;
    return { stars: whole ? stars : null };
  }
  return null;
}

// A well-formed address or hash is plain hex, which encoding leaves as it is; anything
// else from a record must not reach another path or query of the explorer.
function explorerUrl(kind: "address" | "tx", value?: string | null): string | null {
  if (typeof value !== "string" || value === "") return null;
  return `${POLYGONSCAN_URL}/${kind}/${encodeURIComponent(value)}`;
}

export function polygonscanAddressUrl(address?: string | null): string | null {
  return explorerUrl("address", address);
}

export function polygonscanTxUrl(txHash?: string | null): string | null {
  return explorerUrl("tx", txHash);
}
