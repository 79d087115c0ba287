// Transactions already relayed whose confirmation has not gone through, kept
// by escrow (or scheduled payment) and action: the next press confirms the
// same hash instead of moving the money a second time. They live for the
// process, and on the web for the tab's session too, so a reload still finds
// the hash to confirm.
import { z } from "zod";

import { readSessionJson } from "./session-json";
import { removeSessionText, writeSessionText } from "./session-text-store";

export type RelayedHash = {
  txHash: string;
  /** The fields the relay carried, which its confirmation repeats. */
  fields: Readonly<Record<string, unknown>>;
};

const storedSchema = z.object({
  txHash: z.string().regex(/^0x[0-9a-fA-F]+$/),
  fields: z.record(z.string(), z.unknown()),
});

const held = new Map<string, RelayedHash>();

function keyOf(id: string, action: string): string {
  return `${id}\u0000${action}`;
}

function storageKey(id: string, action: string): string {
  return `zolva:relayed:${encodeURIComponent(id)}:${encodeURIComponent(action)}`;
}

export function rememberRelayedHash(id: string, action: string, relayed: RelayedHash): void {
  held.set(keyOf(id, action), relayed);
  writeSessionText(storageKey(id, action), JSON.stringify(relayed));
}

export function relayedHash(id: string, action: string): RelayedHash | null {
  const kept = held.get(keyOf(id, action));
  if (kept) return kept;
  const stored = storedSchema.safeParse(readSessionJson(storageKey(id, action)));
  if (!stored.success) return null;
  held.set(keyOf(id, action), stored.data);
  return stored.data;
}

export function forgetRelayedHash(id: string, action: string): void {
  held.delete(keyOf(id, action));
  removeSessionText(storageKey(id, action));
}
