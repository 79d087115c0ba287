// The rules of "Set reminder": the body the service gets, the checks made
// before it is sent, and the error message a failed creation shows.
import type { ReminderCreateBody } from "@/api/zolva-api-client-inputs";
import { getUserFacingError } from "@/api/user-facing-error";
import type { ReminderRecurrence } from "@/domain/records/payments";
import { normalizeUsdSendAmount } from "@/domain/send-amount";

/** A reminder must lie at least this far ahead when it is created. */
export const MIN_REMINDER_LEAD_MS = 300_000;
export const INVALID_REMINDER_AMOUNT_TEXT = "Enter a valid amount";
export const REMINDER_TOO_SOON_TEXT = "Reminder must be at least 5 minutes in the future";
const CREATE_FAILED_TEXT = "Could not set reminder.";

export type NewReminderDraft = {
  recipientId: string;
  recipientName: string;
  /** USD decimal text. */
  amount: string;
  remarks: string;
  when: Date | null;
  recurrence: ReminderRecurrence | null;
};

/** The amount as the body sends it, or null when it is no amount. */
function reminderAmount(amount: string): string | null {
  try {
    return normalizeUsdSendAmount(amount);
  } catch {
    return null;
  }
}

/** The error message of an amount the reminder cannot ask for, said before the review; else null. */
export function reminderAmountProblem(amount: string): string | null {
  return reminderAmount(amount) === null ? INVALID_REMINDER_AMOUNT_TEXT : null;
}

/** The create body, members without a value left out; throws the error message of the first fault. */
export function reminderCreateBody(
  draft: NewReminderDraft,
  now: number = Date.now(),
): ReminderCreateBody {
  const amount = reminderAmount(draft.amount);
  if (amount === null) throw new Error(INVALID_REMINDER_AMOUNT_TEXT);
  const whenMs = draft.when ? draft.when.getTime() : Number.NaN;
  if (!Number.isFinite(whenMs) || whenMs - now < MIN_REMINDER_LEAD_MS) {
    throw new Error(REMINDER_TOO_SOON_TEXT);
  }
  const label = draft.recipientName.trim();
  const memo = draft.remarks.trim();
  return {
    recipientId: draft.recipientId.trim(),
    ...(label !== "" ? { recipientLabel: label } : {}),
    amount,
    ...(memo !== "" ? { memo } : {}),
    nextFireAt: whenMs,
    ...(draft.recurrence ? { recurrence: draft.recurrence } : {}),
  };
}

/** A message written in words shows as it stands; codes and the rest are mapped. */
export function reminderCreateFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : "";
  if (message !== "" && message.includes(" ") && !message.startsWith("api_error_")) return message;
  return getUserFacingError(error, "general") ?? CREATE_FAILED_TEXT;
}
