// Transactions already relayed whose confirmation has not gone through, kept
// by escrow (or scheduled payment) and action in the signed-in user's store:
// the next press confirms the same hash instead of moving the money a second
// time, after a restart too, and another user on the device never sees them.
import {
  activeOutboxUser,
  activeSnapshot,
  changeOutbox,
  loadOutbox,
} from "@/payments/payment-outbox";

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
  id: string,
  action: string,
  relayed: RelayedHash,
): Promise<void> {
  const userId = activeOutboxUser();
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

/** The kept hash as last read from the signed-in user's store. */
export function relayedHash(id: string, action: string): RelayedHash | null {
  const key = keyOf(id, action);
  const kept = activeSnapshot().hashes.find((one) => one.key === key);
  return kept ? { txHash: kept.txHash, fields: kept.fields } : null;
}

/** The kept hash read from the device store itself. */
export async function readRelayedHash(id: string, action: string): Promise<RelayedHash | null> {
  const userId = activeOutboxUser();
  if (userId === null) return null;
  await loadOutbox(userId).catch(() => undefined);
  return relayedHash(id, action);
}

export async function forgetRelayedHash(id: string, action: string): Promise<void> {
  const userId = activeOutboxUser();
  if (userId === null) return;
  const key = keyOf(id, action);
  await changeOutbox(userId, (outbox) => ({
    ...outbox,
    hashes: outbox.hashes.filter((one) => one.key !== key),
  })).catch(() => undefined);
}
