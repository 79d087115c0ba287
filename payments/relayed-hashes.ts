// Transactions already relayed whose confirmation has not gone through, kept
// by escrow (or scheduled payment) and action in the signed-in user's store:
// the next press confirms the same hash instead of moving the money a second
// time, after a restart too, and another user on the device never sees them.
import { changeOutbox, loadOutbox, type Outbox } from "@/payments/payment-outbox";

export type RelayedHash = {
  txHash: string;
  /** The fields the relay carried, which its confirmation repeats. */
  fields: Readonly<Record<string, unknown>>;
};

function keyOf(id: string, action: string): string {
  return `${id}\u0000${action}`;
}

/** Kept before the confirmation it protects: await it first. */
export async function rememberRelayedHash(
  userId: string | null,
  id: string,
  action: string,
  relayed: RelayedHash,
): Promise<void> {
  if (userId === null) return;
  const key = keyOf(id, action);
  await changeOutbox(userId, (outbox) => ({
    ...outbox,
    hashes: [
      ...outbox.hashes.filter((one) => one.key !== key),
      { key, txHash: relayed.txHash, fields: { ...relayed.fields } },
    ],
  })).catch(() => undefined);
}

/** The kept hash in the user's entries as a screen last read them. */
export function relayedHashIn(outbox: Outbox, id: string, action: string): RelayedHash | null {
  const key = keyOf(id, action);
  const kept = outbox.hashes.find((one) => one.key === key);
  return kept ? { txHash: kept.txHash, fields: kept.fields } : null;
}

/** The kept hash read from the device store itself: a press asks this before it relays. */
export async function readRelayedHash(
  userId: string | null,
  id: string,
  action: string,
): Promise<RelayedHash | null> {
  if (userId === null) return null;
  return relayedHashIn(await loadOutbox(userId), id, action);
}

export async function forgetRelayedHash(
  userId: string | null,
  id: string,
  action: string,
): Promise<void> {
  if (userId === null) return;
  const key = keyOf(id, action);
  await changeOutbox(userId, (outbox) => ({
    ...outbox,
    hashes: outbox.hashes.filter((one) => one.key !== key),
  })).catch(() => undefined);
}
