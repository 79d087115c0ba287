// The shared vocabulary of scheduled payments: statuses, list badges, the
// counterpart of a list row and the event labels. The clock is passed in.
import type { ScheduledPaymentRecord } from "@/domain/records/escrow";
import type { StatusBadge, StatusBadgeVariant } from "@/domain/status-badges";

import { BPS_WHOLE, bpsToPercentText } from "@/domain/basis-points";
import { isShare, spaced } from "@/escrow/escrow-records";

const STATUS_ROWS = [
  ["awaiting_deposit", "In progress", "pending"],
  ["scheduled", "Scheduled", "pending"],
  ["claimed", "Sent", "success"],
  ["cancelled", "Cancelled", "error"],
  ["disputed", "Disputed", "error"],
  ["resolved_to_receiver", "Sent", "success"],
  ["resolved_to_sender", "Returned", "success"],
  ["resolved_split", "Resolved (split)", "success"],
  ["reclaimed", "Returned", "success"],
  // The older kind, sent automatically when due; no action applies to them.
  ["pending", "Scheduled", "pending"],
  ["processing", "In progress", "pending"],
  ["completed", "Sent", "success"],
  ["failed", "Failed", "error"],
] as const satisfies readonly (readonly [string, string, StatusBadgeVariant])[];

export type ScheduledPayStatus = (typeof STATUS_ROWS)[number][0];

export const SCHEDULED_PAY_STATUSES: readonly ScheduledPayStatus[] = Object.freeze(
  STATUS_ROWS.map(([status]) => status),
);

const STATUS_LABELS: ReadonlyMap<string, string> = new Map(
  STATUS_ROWS.map(([status, label]) => [status, label]),
);
const STATUS_VARIANTS: ReadonlyMap<string, StatusBadgeVariant> = new Map(
  STATUS_ROWS.map(([status, , variant]) => [status, variant]),
);

const EVENT_LABELS: ReadonlyMap<string, string> = new Map([
  ["created", "Created"],
  ["funded", "Funds set aside"],
  ["cancelled", "Cancelled"],
  ["claimed", "Payment sent"],
  ["reclaimed", "Funds returned"],
  ["disputed", "Dispute opened"],
  ["frozen", "Paused by support"],
  ["resolved_to_receiver", "Resolved to recipient"],
  ["resolved_to_sender", "Resolved to sender"],
  ["resolved_split", "Dispute resolved (split)"],
  ["admin_note", "Support note"],
  ["notified", "Recipient notified"],
]);

/** A share outside 0..10000 would print negative parts, so it keeps the plain label. */
export function scheduledPayStatusLabel(status: string, receiverBps?: number | null): string {
  if (status === "resolved_split" && isShare(receiverBps)) {
    const receiver = bpsToPercentText(receiverBps);
    const sender = bpsToPercentText(BPS_WHOLE - receiverBps);
    return `Split · ${receiver}% recipient / ${sender}% sender`;
  }
  return STATUS_LABELS.get(status) ?? spaced(status);
}

export function scheduledPayStatusVariant(status: string): StatusBadgeVariant {
  return STATUS_VARIANTS.get(status) ?? "pending";
}

/** Whether `executeAt` is a valid instant strictly later than `nowMs`. */
export function isBeforeExecute(executeAt: string, nowMs: number): boolean {
  const execute = Date.parse(executeAt);
  return Number.isFinite(execute) && execute > nowMs;
}

/** The badge of a list row and of the detail header. */
export function scheduledPayListStatus(
  record: Pick<ScheduledPaymentRecord, "status" | "executeAt" | "receiverBps">,
  nowMs: number = Date.now(),
): StatusBadge {
  switch (record.status) {
    case "awaiting_deposit":
    case "processing":
      return { label: "In progress", status: "pending" };
    case "scheduled":
    case "pending":
      return isBeforeExecute(record.executeAt, nowMs)
        ? { label: "Scheduled", status: "pending" }
        : { label: "In progress", status: "pending" };
    case "claimed":
    case "completed":
    case "resolved_to_receiver":
      return { label: "Sent", status: "success" };
    case "cancelled":
      return { label: "Cancelled", status: "error" };
    case "reclaimed":
    case "resolved_to_sender":
      return { label: "Returned", status: "success" };
    default:
      return {
        label: scheduledPayStatusLabel(record.status, record.receiverBps),
        status: scheduledPayStatusVariant(record.status),
      };
  }
}

function nameOf(displayName: string | null | undefined): string | null {
  const name = displayName?.trim() ?? "";
  return name === "" ? null : name;
}

function atUsername(username: string | null | undefined): string | null {
  return username ? `@${username}` : null;
}

/** The sender for the viewer who receives it; the receiver for anyone else. */
export function scheduledPayListCounterpart(
  record: Pick<
    ScheduledPaymentRecord,
    | "receiverId"
    | "senderDisplayName"
    | "senderUsername"
    | "receiverDisplayName"
    | "receiverUsername"
    | "recipient"
  >,
  viewerUserId?: string | null,
): string {
  if (viewerUserId && viewerUserId === record.receiverId) {
    return nameOf(record.senderDisplayName) ?? atUsername(record.senderUsername) ?? "Sender";
  }
  return (
    nameOf(record.receiverDisplayName) ??
    atUsername(record.receiverUsername) ??
    nameOf(record.recipient) ??
    "Recipient"
  );
}

export function scheduledPayEventLabel(type: string): string {
  return EVENT_LABELS.get(type) ?? spaced(type);
}

export {
  scheduledPayEventLabel as scheduledPaymentEventLabel,
  scheduledPayListCounterpart as scheduledListCounterpart,
  scheduledPayListStatus as scheduledPaymentListStatus,
  scheduledPayStatusLabel as scheduledPaymentStatusLabel,
  scheduledPayStatusVariant as scheduledPaymentStatusVariant,
};
