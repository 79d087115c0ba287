// What every scheduled-payment move shares: its failure sentence and the
// key under which a relayed hash waits for its confirmation. A hash is kept
// until its confirmation succeeds, so a retry confirms that move instead of
// moving the money twice.
import { getUserFacingError } from "@/api/user-facing-error";
import { isZolvaApiError } from "@/api/zolva-api-error";
import type { ScheduledPayPinKind } from "@/shell/pin-rules";

import type { Outbox } from "@/payments/payment-outbox";

import {
  forgetRelayedHash,
  readRelayedHash,
  rememberRelayedHash,
  relayedHashIn,
} from "@/payments/relayed-hashes";

export type ScheduledAction = ScheduledPayPinKind;

/** The sentence of a failed action: mapped for a service error (null: say nothing), else its message. */
export function scheduledActionError(error: unknown, fallback: string): string | null {
  if (isZolvaApiError(error)) return getUserFacingError(error, "general");
  if (error instanceof Error) return error.message;
  return fallback;
}

// Apart from the escrow moves of the same store.
const hashKey = (action: ScheduledAction) => `scheduled:${action}`;

/** The hash of this move relayed earlier whose confirmation has not gone through. */
export function keptScheduledHash(
  outbox: Outbox,
  paymentId: string,
  action: ScheduledAction,
): string | null {
  return relayedHashIn(outbox, paymentId, hashKey(action))?.txHash ?? null;
}

/** The same, read from the device store itself: a press asks this before it relays. */
export async function readKeptScheduledHash(
  userId: string | null,
  paymentId: string,
  action: ScheduledAction,
): Promise<string | null> {
  return (await readRelayedHash(userId, paymentId, hashKey(action)))?.txHash ?? null;
}

export function keepScheduledHash(
  userId: string | null,
  paymentId: string,
  action: ScheduledAction,
  txHash: string,
) {
  return rememberRelayedHash(userId, paymentId, hashKey(action), { txHash, fields: {} });
}

export function forgetScheduledHash(
  userId: string | null,
  paymentId: string,
  action: ScheduledAction,
) {
  return forgetRelayedHash(userId, paymentId, hashKey(action));
}
