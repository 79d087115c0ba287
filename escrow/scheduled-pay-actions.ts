// The one road of every scheduled-payment action: a grant, the relay with it,
// and the confirmation with the same grant. A relayed hash is kept until its
// confirmation succeeds, so a retry confirms that move instead of moving twice.
import { getUserFacingError } from "@/api/user-facing-error";
import { isZolvaApiError } from "@/api/zolva-api-error";
import type { PinGrant } from "@/domain/records/account";
import type { ScheduledPayPinKind } from "@/shell/pin-rules";

export type ScheduledAction = ScheduledPayPinKind;

/** The sentence of a failed action: mapped for a service error (null: say nothing), else its message. */
export function scheduledActionError(error: unknown, fallback: string): string | null {
  if (isZolvaApiError(error)) return getUserFacingError(error, "general");
  if (error instanceof Error) return error.message;
  return fallback;
}

export type ScheduledActionSteps = {
  requestGrant: () => Promise<PinGrant>;
  relay: (grant: PinGrant) => Promise<string>;
  confirm: (txHash: string, grant: PinGrant) => Promise<unknown>;
  /** A hash relayed earlier whose confirmation failed; only the confirmation runs again. */
  keptHash?: string | null;
  /** Told of the relayed hash before its confirmation, so a failure can keep it. */
  onRelayed?: (txHash: string) => void;
};

/** Grant, relay (unless a kept hash stands for it) and confirmation, in that order. */
export async function runScheduledAction(steps: ScheduledActionSteps): Promise<string> {
  const grant = await steps.requestGrant();
  const txHash = steps.keptHash ?? (await steps.relay(grant));
  steps.onRelayed?.(txHash);
  await steps.confirm(txHash, grant);
  return txHash;
}
