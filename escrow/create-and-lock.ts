// One press creates an escrow, asks the PIN, locks the amount through the
// relay and confirms the deposit, over the services the calling screen hands
// in. The escrow a press created is kept in the signed-in user's store, by the
// screen's key and its create body: a later press finishes that escrow, after
// a restart too, so a failure part-way never leads to a second escrow or a
// second lock. The lock itself is a move of the payment operation; a lock
// whose answer was lost is in doubt, and no later press locks that escrow again.
import type { EscrowCreateBody } from "@/api/schemas/escrow";
import { getUserFacingError } from "@/api/user-facing-error";
import type { EscrowAnswer, EscrowRecord } from "@/domain/records/escrow";
import { escrowDepositAnswerSchema } from "@/domain/schemas/escrow-records";
import type { EscrowPinGrantRequest } from "@/payments/pin/use-escrow-pin-grant";

import { isCancelled, type MoneyMoveOutcome, type MoveConfirmation } from "./escrow-actions";
import { escrowCopy } from "./escrow-copy";
import {
  createdRecord,
  forgetCreated,
  keepCreated,
  loadOutbox,
  type CreatedRecord,
} from "@/payments/payment-outbox";

export const DEPOSIT_STILL_CONFIRMING =
  "Deposit is still confirming. Open the escrow and tap Deposit to finish.";

/** The deposit counts as confirmed once the contract holds it. */
const CONFIRMED_STATUSES: string[] = ["pending_acceptance", "live"];

export type CreateAndLockServices = {
  /** The signed-in user whose store keeps the created escrow. */
  userId: string | null;
  createEscrow(body: EscrowCreateBody): Promise<EscrowAnswer>;
  /**
   * The grant with the lock's words, the relay and the deposit's confirmation,
   * through the payment operation: a confirmation an earlier press left
   * is made alone, and its answer comes back as `confirmed`.
   */
  lock(
    escrowId: string,
    grant: EscrowPinGrantRequest,
    confirmation: MoveConfirmation,
  ): Promise<MoneyMoveOutcome>;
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
  | { status: "in_doubt"; message: string; escrowId: string }
  /** `message` null: nothing to show (a cancelled PIN). */
  | { status: "failed"; message: string | null };

/** The create body as compared between presses: the same escrow only for the same terms. */
function bodyText(body: EscrowCreateBody): string {
  return JSON.stringify(body, Object.keys(body).sort());
}

/** The error message for a failed flow; null where the user needs none. */
export function createAndLockFailureMessage(error: unknown): string | null {
  if (isCancelled(error)) return null;
  if (!(error instanceof Error)) return escrowCopy.errorCreateFailed;
  // A failure the mapping leaves silent (a closed sheet) shows nothing, never its raw message.
  return getUserFacingError(error, "general");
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

/** The deposit's confirmation: kept until the escrow reads as holding the money. */
function depositConfirmation(escrowId: string, createdKey: string): MoveConfirmation {
  return (txHash) => ({
    method: "confirmEscrowDeposit",
    args: [escrowId, { txHash }],
    until: { path: ["escrow", "status"], oneOf: CONFIRMED_STATUSES },
    // Made at a start, it would finish the created escrow unseen, and the next
    // press would create another: the flow's own press makes it.
    waitsForPress: true,
    // The confirmed deposit finishes the created escrow, whichever screen confirms it.
    clears: [createdKey],
  });
}

export async function createAndLockEscrow(
  services: CreateAndLockServices,
  order: CreateAndLockOrder,
): Promise<CreateAndLockOutcome> {
  const { userId } = services;
  let held: CreatedRecord;
  try {
    held = await heldEscrow(services, order);
  } catch (error) {
    return { status: "failed", message: createAndLockFailureMessage(error) };
  }
  const escrowId = held.id;
  // A lock in doubt may have moved the money: that escrow is never locked again.
  if (held.inDoubt !== null) return { status: "in_doubt", message: held.inDoubt, escrowId };
  const outcome = await services.lock(
    escrowId,
    { kind: "lock", amount: order.grantAmount, counterparty: order.counterparty },
    depositConfirmation(escrowId, order.key),
  );
  if (outcome.status === "in_doubt") {
    if (userId !== null) {
      await keepCreated(userId, { ...held, inDoubt: outcome.message }).catch(() => undefined);
    }
    return { status: "in_doubt", message: outcome.message, escrowId };
  }
  if (outcome.status === "failed") return { status: "failed", message: outcome.message };
  // A lock the guard held back (one already running) did nothing.
  if (outcome.status === "skipped") return { status: "failed", message: null };
  const answer = escrowDepositAnswerSchema.safeParse(outcome.confirmed);
  const escrow = answer.success ? answer.data.escrow : null;
  // Still confirming: the operation keeps the confirmation, the next press makes it alone.
  if (!escrow || !CONFIRMED_STATUSES.includes(escrow.status)) {
    return { status: "failed", message: DEPOSIT_STILL_CONFIRMING };
  }
  if (userId !== null) await forgetCreated(userId, order.key).catch(() => undefined);
  return { status: "locked", escrowId, escrow };
}
