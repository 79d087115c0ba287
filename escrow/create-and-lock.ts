// One press creates an escrow, asks the PIN, locks the amount through the
// relay and confirms the deposit, over the services the calling screen hands
// in. The escrow a press created is kept for the life of the process, by the
// screen's key and its create body: a later press finishes that escrow, so a
// failure part-way never leads to a second escrow or a second lock.
import type { EscrowCreateBody } from "@/api/schemas/escrow";
import { getUserFacingError } from "@/api/user-facing-error";
import type { PinGrant } from "@/domain/records/account";
import type { EscrowAnswer, EscrowDepositAnswer, EscrowRecord } from "@/domain/records/escrow";
import type { EscrowPinGrantRequest } from "@/payments/pin/use-escrow-pin-grant";

import { isCancelled } from "./escrow-actions";
import { escrowCopy } from "./escrow-copy";
import { forgetRelayedHash, rememberRelayedHash, relayedHash } from "./relayed-hashes";

export const DEPOSIT_STILL_CONFIRMING =
  "Deposit is still confirming. Open the escrow and tap Deposit to finish.";

/** The deposit counts as confirmed once the contract holds it. */
const CONFIRMED_STATUSES: readonly string[] = ["pending_acceptance", "live"];

export type CreateAndLockServices = {
  createEscrow(body: EscrowCreateBody): Promise<EscrowAnswer>;
  requestGrant(request: EscrowPinGrantRequest): Promise<PinGrant>;
  sendLock(escrowId: string, grant: PinGrant): Promise<string>;
  confirmEscrowDeposit(escrowId: string, body: { txHash: string }): Promise<EscrowDepositAnswer>;
};

export type CreateAndLockOrder = {
  /** What the escrow belongs to: an intent's key, or a checkout link. */
  key: string;
  body: EscrowCreateBody;
  /** USD decimal text, as the PIN sheet shows it. */
  grantAmount: string;
  counterparty: string;
};

export type CreateAndLockOutcome =
  | { status: "locked"; escrowId: string; escrow: EscrowRecord }
  /** `sentence` null: nothing to show (a cancelled PIN). */
  | { status: "failed"; sentence: string | null };

type Created = { escrowId: string; body: string };

const created = new Map<string, Created>();

/** The create body as compared between presses: the same escrow only for the same terms. */
function bodyText(body: EscrowCreateBody): string {
  return JSON.stringify(body, Object.keys(body).sort());
}

/** The escrow an earlier press made for these terms and has not finished, if any. */
export function pendingEscrowFor(key: string, body: EscrowCreateBody): string | null {
  const held = created.get(key);
  return held !== undefined && held.body === bodyText(body) ? held.escrowId : null;
}

/** Forgets every kept escrow, as a fresh start of the process does. */
export function forgetCreatedEscrowsForTests(): void {
  created.clear();
}

/** The sentence for a failed road; null where the user needs none. */
export function createAndLockFailureSentence(error: unknown): string | null {
  if (isCancelled(error)) return null;
  if (!(error instanceof Error)) return escrowCopy.errorCreateFailed;
  // A failure the mapping leaves silent (a closed sheet) shows nothing, never its raw message.
  return getUserFacingError(error, "general");
}

class StillConfirming extends Error {}

export async function createAndLockEscrow(
  services: CreateAndLockServices,
  order: CreateAndLockOrder,
): Promise<CreateAndLockOutcome> {
  try {
    let escrowId = pendingEscrowFor(order.key, order.body);
    if (escrowId === null) {
      const { escrow } = await services.createEscrow(order.body);
      escrowId = escrow.id;
      created.set(order.key, { escrowId, body: bodyText(order.body) });
    }
    let txHash = relayedHash(escrowId, "lock")?.txHash;
    if (txHash === undefined) {
      const grant = await services.requestGrant({
        kind: "lock",
        amount: order.grantAmount,
        counterparty: order.counterparty,
      });
      txHash = await services.sendLock(escrowId, grant);
      rememberRelayedHash(escrowId, "lock", { txHash, fields: {} });
    }
    const { escrow } = await services.confirmEscrowDeposit(escrowId, { txHash });
    if (!escrow || !CONFIRMED_STATUSES.includes(escrow.status)) throw new StillConfirming();
    forgetRelayedHash(escrowId, "lock");
    created.delete(order.key);
    return { status: "locked", escrowId, escrow };
  } catch (error) {
    if (error instanceof StillConfirming)
      return { status: "failed", sentence: DEPOSIT_STILL_CONFIRMING };
    return { status: "failed", sentence: createAndLockFailureSentence(error) };
  }
}
