// How the assistant's people become a payment's recipient: the username an
// avatar shows, and where a send goes.
import type { AssistantPerson } from "@/domain/records/assistant";

/** The bare username of an "@" handle, for avatars; null for addresses and plain names. */
export function assistantPersonUsername(person: Pick<AssistantPerson, "handle">): string | null {
  const handle = person.handle.trim();
  if (!handle.startsWith("@")) return null;
  const username = handle.slice(1);
  return username === "" ? null : username;
}

const WALLET_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** Where a send goes, as the send input takes it: a wallet `recipient` or a `handle`. */
export type AssistantSendTarget = { recipient: string } | { handle: string };

export function assistantSendTarget(person: Pick<AssistantPerson, "handle">): AssistantSendTarget {
  const handle = person.handle.trim();
  return WALLET_ADDRESS.test(handle) ? { recipient: handle } : { handle };
}
