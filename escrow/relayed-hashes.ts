// Transactions already relayed whose confirmation has not gone through, kept
// for the life of the process by escrow and action: the next press confirms
// the same hash instead of moving the money a second time.

export type RelayedHash = {
  txHash: string;
  /** The fields the relay carried, which its confirmation repeats. */
  fields: Readonly<Record<string, unknown>>;
};

const held = new Map<string, RelayedHash>();

function keyOf(escrowId: string, action: string): string {
  return `${escrowId}\u0000${action}`;
}

export function rememberRelayedHash(escrowId: string, action: string, relayed: RelayedHash): void {
  held.set(keyOf(escrowId, action), relayed);
}

export function relayedHash(escrowId: string, action: string): RelayedHash | null {
  return held.get(keyOf(escrowId, action)) ?? null;
}

export function forgetRelayedHash(escrowId: string, action: string): void {
  held.delete(keyOf(escrowId, action));
}
