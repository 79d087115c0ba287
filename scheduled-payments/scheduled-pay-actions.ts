// What every scheduled-payment move shares: its failure message. A move's
// confirmation is kept by the payment operation until it goes through, so
// a retry confirms that move instead of moving the money twice.
import { getUserFacingError } from "@/api/user-facing-error";
import { isZolvaApiError } from "@/api/zolva-api-error";
import type { ScheduledPayPinKind } from "@/shell/pin-rules";

export type ScheduledAction = ScheduledPayPinKind;

/** The error message of a failed action: mapped for a service error (null: say nothing), else its message. */
export function scheduledActionError(error: unknown, fallback: string): string | null {
  if (isZolvaApiError(error)) return getUserFacingError(error, "general");
  if (error instanceof Error) return error.message;
  return fallback;
}
