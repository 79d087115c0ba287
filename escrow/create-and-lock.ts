// One press creates an escrow, asks the PIN, locks the amount through the
// relay and confirms the deposit, over the services the calling screen hands
// in. The escrow a press created is kept for the life of the process, by the
// screen's key and its create body: a later press finishes that escrow, so a
// failure part-way never leads to a second escrow or a second lock. The lock
// itself is a move of the one payment operation; a lock whose answer was lost
// is in doubt, and no later press locks that escrow again.
import type { EscrowCreateBody } from "@/api/schemas/escrow";
import { getUserFacingError } from "@/api/user-facing-error";
import type { EscrowAnswer, EscrowDepositAnswer, EscrowRecord } from "@/domain/records/escrow";
import type { EscrowPinGrantRequest } from "@/payments/pin/use-escrow-pin-grant";

import { isCancelled, type MoneyMoveOutcome } from "./escrow-actions";
import { escrowCopy } from "./escrow-copy";
import { activeOutboxUser } from "@/payments/payment-outbox";

import { forgetRelayedHash, readRelayedHash, rememberRelayedHash } from "./relayed-hashes";

export const DEPOSIT_STILL_CONFIRMING =
  "Deposit is still confirming. Open the escrow and tap Deposit to finish.";

/** The deposit counts as confirmed once the contract holds it. */
const CONFIRMED_STATUSES: readonly string[] = ["pending_acceptance", "live"];

export type CreateAndLockServices = {
  createEscrow(body: EscrowCreateBody): Promise<EscrowAnswer>;
  /** The grant with the lock's words and the relay, through the one payment operation. */
  lock(escrowId: string, grant: EscrowPinGrantRequest): Promise<MoneyMoveOutcome>;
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

type Created = {
  escrowId: string;
  body: string;
  /** The lock left and its answer was lost (the money may be in the contract): its sentence. */
  lockInDoubt: string | null;
};

const created = new Map<string, Created>();

/** The create body as compared between presses: the same escrow only for the same terms. */
function bodyText(body: EscrowCreateBody): string {
  return JSON.stringify(body, Object.keys(body).sort());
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

class Stopped extends Error {
  constructor(readonly sentence: string | null) {
    super(sentence ?? "");
  }
}

/** The lock's hash: the one kept from an earlier relay, else a new lock. */
async function lockHash(
  services: CreateAndLockServices,
  order: CreateAndLockOrder,
  held: Created,
): Promise<string> {
  const kept = (await readRelayedHash(held.escrowId, "lock"))?.txHash;
  if (kept !== undefined) return kept;
  if (held.lockInDoubt !== null) throw new Stopped(held.lockInDoubt);
  const outcome = await services.lock(held.escrowId, {
    kind: "lock",
    amount: order.grantAmount,
    counterparty: order.counterparty,
  });
  if (outcome.status === "in_doubt") {
    held.lockInDoubt = outcome.sentence;
    throw new Stopped(outcome.sentence);
  }
  if (outcome.status === "failed") throw new Stopped(outcome.sentence);
  // A lock the guard held back (one already running) did nothing.
  if (outcome.status === "skipped") throw new Stopped(null);
  if (!outcome.txHash) throw new Error(escrowCopy.errorCreateFailed);
  await rememberRelayedHash(held.escrowId, "lock", { txHash: outcome.txHash, fields: {} });
  return outcome.txHash;
}

export async function createAndLockEscrow(
  services: CreateAndLockServices,
  order: CreateAndLockOrder,
): Promise<CreateAndLockOutcome> {
  try {
    const heldKey = `${activeOutboxUser()}|${order.key}`;
    let held = created.get(heldKey);
    if (held === undefined || held.body !== bodyText(order.body)) {
      const { escrow } = await services.createEscrow(order.body);
      held = { escrowId: escrow.id, body: bodyText(order.body), lockInDoubt: null };
      created.set(heldKey, held);
    }
    const escrowId = held.escrowId;
    const txHash = await lockHash(services, order, held);
    const { escrow } = await services.confirmEscrowDeposit(escrowId, { txHash });
    if (!escrow || !CONFIRMED_STATUSES.includes(escrow.status)) throw new StillConfirming();
    await forgetRelayedHash(escrowId, "lock");
    created.delete(heldKey);
    return { status: "locked", escrowId, escrow };
  } catch (error) {
    if (error instanceof StillConfirming)
      return { status: "failed", sentence: DEPOSIT_STILL_CONFIRMING };
    if (error instanceof Stopped) return { status: "failed", sentence: error.sentence };
    return { status: "failed", sentence: createAndLockFailureSentence(error) };
  }
}
