// One press creates an escrow, asks the PIN, locks the amount through the
// relay and confirms the deposit, over the services the calling screen hands
// in. The escrow a press created is kept in the signed-in user's store, by the
// screen's key and its create body: a later press finishes that escrow, after
// a restart too, so a failure part-way never leads to a second escrow or a
// second lock. The lock itself is a move of the one payment operation; a lock
// whose answer was lost is in doubt, and no later press locks that escrow again.
import type { EscrowCreateBody } from "@/api/schemas/escrow";
import { getUserFacingError } from "@/api/user-facing-error";
import type { EscrowAnswer, EscrowDepositAnswer, EscrowRecord } from "@/domain/records/escrow";
import type { EscrowPinGrantRequest } from "@/payments/pin/use-escrow-pin-grant";

import { isCancelled, type MoneyMoveOutcome } from "./escrow-actions";
import { escrowCopy } from "./escrow-copy";
import {
  createdRecord,
  forgetCreated,
  keepCreated,
  loadOutbox,
  type CreatedRecord,
} from "@/payments/payment-outbox";

import { forgetRelayedHash, readRelayedHash, rememberRelayedHash } from "@/payments/relayed-hashes";

export const DEPOSIT_STILL_CONFIRMING =
  "Deposit is still confirming. Open the escrow and tap Deposit to finish.";

/** The deposit counts as confirmed once the contract holds it. */
const CONFIRMED_STATUSES: readonly string[] = ["pending_acceptance", "live"];

export type CreateAndLockServices = {
  /** The signed-in user whose store keeps the created escrow and its lock's hash. */
  userId: string | null;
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
  /** The lock left and its answer was lost: the escrow may hold the money; never locked again. */
  | { status: "in_doubt"; sentence: string; escrowId: string }
  /** `sentence` null: nothing to show (a cancelled PIN). */
  | { status: "failed"; sentence: string | null };

/** The create body as compared between presses: the same escrow only for the same terms. */
function bodyText(body: EscrowCreateBody): string {
  return JSON.stringify(body, Object.keys(body).sort());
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

class InDoubt extends Error {
  constructor(
    readonly sentence: string,
    readonly escrowId: string,
  ) {
    super(sentence);
  }
}

/** The lock's hash: the one kept from an earlier relay, else a new lock. */
async function lockHash(
  services: CreateAndLockServices,
  order: CreateAndLockOrder,
  held: CreatedRecord,
): Promise<string> {
  const { userId } = services;
  const kept = (await readRelayedHash(userId, held.id, "lock"))?.txHash;
  if (kept !== undefined) return kept;
  if (held.inDoubt !== null) throw new InDoubt(held.inDoubt, held.id);
  const outcome = await services.lock(held.id, {
    kind: "lock",
    amount: order.grantAmount,
    counterparty: order.counterparty,
  });
  if (outcome.status === "in_doubt") {
    if (userId !== null) {
      await keepCreated(userId, { ...held, inDoubt: outcome.sentence }).catch(() => undefined);
    }
    throw new InDoubt(outcome.sentence, held.id);
  }
  if (outcome.status === "failed") throw new Stopped(outcome.sentence);
  // A lock the guard held back (one already running) did nothing.
  if (outcome.status === "skipped") throw new Stopped(null);
  if (!outcome.txHash) throw new Error(escrowCopy.errorCreateFailed);
  await rememberRelayedHash(userId, held.id, "lock", { txHash: outcome.txHash, fields: {} });
  return outcome.txHash;
}

/** The escrow an earlier press created for these terms, else a new one, kept before its lock. */
async function heldEscrow(
  services: CreateAndLockServices,
  order: CreateAndLockOrder,
): Promise<CreatedRecord> {
  const { userId } = services;
  const body = bodyText(order.body);
  const before = userId === null ? null : createdRecord(await loadOutbox(userId), order.key);
  if (before !== null && before.body === body) return before;
  const { escrow } = await services.createEscrow(order.body);
  const held: CreatedRecord = { key: order.key, body, id: escrow.id, inDoubt: null };
  if (userId !== null) await keepCreated(userId, held).catch(() => undefined);
  return held;
}

export async function createAndLockEscrow(
  services: CreateAndLockServices,
  order: CreateAndLockOrder,
): Promise<CreateAndLockOutcome> {
  try {
    const held = await heldEscrow(services, order);
    const escrowId = held.id;
    const txHash = await lockHash(services, order, held);
    const { escrow } = await services.confirmEscrowDeposit(escrowId, { txHash });
    if (!escrow || !CONFIRMED_STATUSES.includes(escrow.status)) throw new StillConfirming();
    await forgetRelayedHash(services.userId, escrowId, "lock");
    if (services.userId !== null) {
      await forgetCreated(services.userId, order.key).catch(() => undefined);
    }
    return { status: "locked", escrowId, escrow };
  } catch (error) {
    if (error instanceof StillConfirming)
      return { status: "failed", sentence: DEPOSIT_STILL_CONFIRMING };
    if (error instanceof InDoubt)
      return { status: "in_doubt", sentence: error.sentence, escrowId: error.escrowId };
    if (error instanceof Stopped) return { status: "failed", sentence: error.sentence };
    return { status: "failed", sentence: createAndLockFailureSentence(error) };
  }
}
