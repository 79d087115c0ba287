// What the reminder screens and the send screen compute about a reminder:
// how a repeat moves its firing time, what a snooze yields, how its status
// reads, and the texts the screens show. Calendar arithmetic follows the
// device's zone unless a zone is given (tests pin one that way).
import type { ReminderRecord, ReminderRecurrence } from "@/domain/records/payments";
import type { StatusBadge } from "@/domain/status-badges";
import { daysInMonth, localTimeZone, wallClock, zonedInstantMs } from "@/domain/wall-clock";

export type ReminderStatusVariant = "success" | "error" | "pending" | "warning";
export type ReminderSnoozeOptionId = "1h" | "tomorrow" | "custom";

export const REMINDER_RECURRENCE_OPTIONS: readonly {
  id: ReminderRecurrence;
  label: string;
}[] = Object.freeze([
  Object.freeze({ id: "daily", label: "Daily" }),
  Object.freeze({ id: "weekly", label: "Weekly" }),
  Object.freeze({ id: "biweekly", label: "Biweekly" }),
  Object.freeze({ id: "monthly", label: "Monthly" }),
] as const);

export const REMINDER_SNOOZE_OPTIONS: readonly {
  id: ReminderSnoozeOptionId;
  label: string;
}[] = Object.freeze([
  Object.freeze({ id: "1h", label: "1 hour" }),
  Object.freeze({ id: "tomorrow", label: "Tomorrow morning" }),
  Object.freeze({ id: "custom", label: "Pick a time" }),
] as const);

export const SNOOZE_ONE_HOUR_MS = 3_600_000;
const TOMORROW_MORNING_HOUR = 9;
const ONE_TIME_LABEL = "One-time";
// An overdue reminder is stepped forward at most this many times when paid.
const MAX_ADVANCE_STEPS = 2000;

const DAYS_BY_RECURRENCE: Readonly<Record<string, number>> = Object.freeze({
  daily: 1,
  weekly: 7,
  biweekly: 14,
});
const DEFAULT_STEP_DAYS = 7;

const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  active: "Active",
  paused: "Paused",
  completed: "Completed",
  cancelled: "Cancelled",
});

type RecurrenceInput = ReminderRecurrence | string | null | undefined;
type SnoozeInput = number | null | undefined;

function instantMs(value: number | Date): number {
  return value instanceof Date ? value.getTime() : value;
}

/** A reminder repeats when it names any recurrence; none means one-time. */
export function isRepeatingRecurrence(recurrence: RecurrenceInput): recurrence is string {
  return typeof recurrence === "string" && recurrence !== "";
}

/**
 * The next firing time after `from` for a repeating reminder, at the same wall-clock
 * time; null for a one-time reminder, which never advances. A monthly repeat keeps
 * `dayOfMonth` (the day of `from` when not given), or takes the month's last day
 * when the month is shorter.
 */
export function computeNextFireAt(
  from: number | Date,
  recurrence: RecurrenceInput,
  zone: string = localTimeZone(),
  dayOfMonth?: number,
): number | null {
  const fromMs = instantMs(from);
  if (!isRepeatingRecurrence(recurrence) || !Number.isFinite(fromMs)) return null;
  const wall = wallClock(fromMs, zone);
  if (recurrence === "monthly") {
    const next =
      wall.month === 12 ? { year: wall.year + 1, month: 1 } : { ...wall, month: wall.month + 1 };
    const day = Math.min(dayOfMonth ?? wall.day, daysInMonth(next.year, next.month));
    return zonedInstantMs({ ...wall, year: next.year, month: next.month, day }, zone);
  }
  const days = DAYS_BY_RECURRENCE[recurrence] ?? DEFAULT_STEP_DAYS;
  return zonedInstantMs({ ...wall, day: wall.day + days }, zone);
}

/** When a snooze chosen now ends; "custom" takes the picked date as it is. */
export function computeSnoozeUntil(
  option: ReminderSnoozeOptionId | string,
  customDate?: Date | null,
  zone: string = localTimeZone(),
): number {
  const now = Date.now();
  if (option === "tomorrow") {
    const today = wallClock(now, zone);
    return zonedInstantMs(
      { year: today.year, month: today.month, day: today.day + 1, hour: TOMORROW_MORNING_HOUR },
      zone,
    );
  }
  if (option === "custom" && customDate instanceof Date && Number.isFinite(customDate.getTime())) {
    return customDate.getTime();
  }
  return now + SNOOZE_ONE_HOUR_MS;
}

export function recurrenceLabel(recurrence: RecurrenceInput): string {
  if (!isRepeatingRecurrence(recurrence)) return ONE_TIME_LABEL;
  return (
    REMINDER_RECURRENCE_OPTIONS.find((option) => option.id === recurrence)?.label ?? recurrence
  );
}

/** An active reminder whose snooze ends later than now. */
export function isReminderSnoozed(status: string, snoozedUntil?: SnoozeInput): boolean {
  return status === "active" && typeof snoozedUntil === "number" && snoozedUntil > Date.now();
}

export function reminderDisplayStatus(status: string, snoozedUntil?: SnoozeInput): string {
  if (isReminderSnoozed(status, snoozedUntil)) return "Snoozed";
  return STATUS_LABELS[status] ?? status;
}

export function reminderStatusVariant(
  status: string,
  snoozedUntil?: SnoozeInput,
): ReminderStatusVariant {
  if (isReminderSnoozed(status, snoozedUntil)) return "warning";
  switch (status) {
    case "active":
    case "completed":
      return "success";
    case "cancelled":
      return "error";
    default:
      return "pending";
  }
}

/** The badge a screen draws: the badge has no warning colour, so that shows as pending. */
export function reminderStatusBadge(status: string, snoozedUntil?: SnoozeInput): StatusBadge {
  const variant = reminderStatusVariant(status, snoozedUntil);
  return {
    status: variant === "warning" ? "pending" : variant,
    label: reminderDisplayStatus(status, snoozedUntil),
  };
}

function statusHelper(status: string, snoozedUntil?: SnoozeInput): string | null {
  if (status === "snoozed" || isReminderSnoozed(status, snoozedUntil)) {
    return "Snoozed - we'll remind you again later.";
  }
  switch (status) {
    case "active":
      return "You'll be notified when this is due.";
    case "paused":
      return "This reminder is paused.";
    case "completed":
      return "This reminder has been completed.";
    case "cancelled":
      return "This reminder was cancelled.";
    default:
      return null;
  }
}

export const reminderCopy = Object.freeze({
  hubTitle: "Payment reminders",
  notFound: "Not found.",
  loadFailed: "We couldn't load this reminder. Check your connection and try again.",
  hubBlurb: "We'll remind you when it's time to pay - you approve every send.",
  emptyAction: "Set a reminder",
  createTitle: "New reminder",
  createSupport: "We'll remind you when it's time. You always approve the payment.",
  recipientLabel: "Recipient",
  recipientPlaceholder: "Search for someone",
  amountLabel: "Amount",
  remarksLabel: "Remarks (optional)",
  remarksPlaceholder: "Rent, subscription, etc.",
  whenLabel: "When",
  recurrenceLabel: "Repeat",
  recurrenceNone: "Don't repeat",
  continueCta: "Continue",
  reviewTitle: "Review",
  reviewTo: "To",
  reviewAmount: "Amount",
  reviewWhen: "Remind at",
  reviewRecurrence: "Repeats",
  reviewRemarks: "Remarks",
  confirmCta: "Set reminder",
  confirming: "Setting…",
  detailTitle: "Payment reminder",
  payNowCta: "Send now",
  snoozeCta: "Snooze",
  snoozing: "Snoozing…",
  snoozeTitle: "Snooze reminder",
  pauseCta: "Pause",
  pausing: "Pausing…",
  resumeCta: "Resume",
  resuming: "Resuming…",
  cancelCta: "Cancel reminder",
  cancelling: "Cancelling…",
  cancelConfirm: "Cancel this reminder?",
  moreLabel: "More",
  fromReminderBanner: "From payment reminder",
  statusHelper,
});

export type ReminderPaymentFollowUp =
  { action: "delete" } | { action: "advance"; nextFireAt: number };

/**
 * What a successful payment started from this reminder does to it: a repeating
 * reminder moves on to its first firing time after now (one step when it was paid
 * early), a one-time reminder is deleted.
 */
export function reminderPaymentFollowUp(
  reminder: Pick<ReminderRecord, "nextFireAt"> & { recurrence?: RecurrenceInput },
  zone: string = localTimeZone(),
): ReminderPaymentFollowUp {
  const now = Date.now();
  const { recurrence } = reminder;
  // The record keeps no day of its own: the day of the time being paid holds
  // for every step, so a reminder of the 31st comes back on the 31st.
  const day = Number.isFinite(reminder.nextFireAt)
    ? wallClock(reminder.nextFireAt, zone).day
    : undefined;
  let next = computeNextFireAt(reminder.nextFireAt, recurrence, zone, day);
  for (let step = 1; next !== null && next <= now && step < MAX_ADVANCE_STEPS; step += 1) {
    next = computeNextFireAt(next, recurrence, zone, day);
  }
  // Years overdue: count on from now rather than step on for ever.
  if (next !== null && next <= now) next = computeNextFireAt(now, recurrence, zone, day);
  if (next === null || !Number.isFinite(next)) return { action: "delete" };
  return { action: "advance", nextFireAt: next };
}
