// The create road of a new scheduled payment, in its order: the checks, the
// grant, the record, the lock and the confirmation. The payment a road created
// is remembered for the life of the process, so a press after a failed lock or
// confirmation finishes that payment instead of creating and locking another.
import type { ScheduledPayCreateBody } from "@/api/schemas/scheduled-payments";

import type { MoneyMoveOutcome } from "./escrow-actions";
import { scheduledCopy } from "./scheduled-copy";
import {
  forgetScheduledHash,
  keepScheduledHash,
  keptScheduledHash,
  readKeptScheduledHash,
  scheduledActionError,
} from "./scheduled-pay-actions";
import type { ScheduledMove } from "./scheduled-payments";

export const SCHEDULE_MIN_LEAD_MS = 600_000;

export type ScheduledDraft = {
  receiverId: string;
  /** USD decimal text as typed. */
  amount: string;
  executeAt: Date | null;
  remarks: string;
  agreed: boolean;
};

/** The first sentence that stops the road, in the road's order; null when it may go on. */
export function scheduledDraftError(draft: ScheduledDraft, nowMs: number): string | null {
  if (draft.receiverId.trim() === "") return scheduledCopy.errorMissingReceiver;
  const amount = Number(draft.amount);
  if (draft.amount.trim() === "" || !Number.isFinite(amount) || amount <= 0) {
    return scheduledCopy.errorInvalidAmount;
  }
  if (draft.executeAt === null || draft.executeAt.getTime() < nowMs + SCHEDULE_MIN_LEAD_MS) {
    return scheduledCopy.errorInvalidTime;
  }
  if (!draft.agreed) return scheduledCopy.errorAgreeTerms;
  return null;
}

/** Whether "Continue" may be pressed at this render. */
export function canContinueDraft(draft: ScheduledDraft, nowMs: number = Date.now()): boolean {
  return (
    draft.receiverId.trim() !== "" &&
    draft.amount !== "" &&
    draft.executeAt !== null &&
    draft.executeAt.getTime() >= nowMs + SCHEDULE_MIN_LEAD_MS &&
    draft.agreed
  );
}

export function scheduledCreateBody(draft: ScheduledDraft): ScheduledPayCreateBody {
  const memo = draft.remarks.trim();
  return {
    receiverUserId: draft.receiverId,
    amount: draft.amount,
    ...(memo === "" ? {} : { memo }),
    executeAt: (draft.executeAt as Date).toISOString(),
    agreeTerms: true,
  };
}

type Created = {
  id: string;
  /** The lock left and its answer was lost (the money may be set aside): its sentence. */
  inDoubt: string | null;
};

// By the body sent: a changed draft is another payment, never the remembered one.
const created = new Map<string, Created>();

export function forgetCreatedScheduledPayments(): void {
  created.clear();
}

export type CreateRoadSteps = {
  create: (body: ScheduledPayCreateBody) => Promise<{ scheduledPayment: { id: string } }>;
  /** The lock through the one payment operation: the grant first, then the payment, the relay and the confirmation. */
  move: (move: ScheduledMove) => Promise<MoneyMoveOutcome>;
};

export type CreateRoadOutcome =
  | { status: "created"; id: string }
  /** `sentence` null: nothing to show (a cancelled PIN). */
  | { status: "failed"; sentence: string | null };

/** Runs the road for a checked draft. */
export async function runScheduledCreate(
  draft: ScheduledDraft,
  counterparty: string,
  steps: CreateRoadSteps,
): Promise<CreateRoadOutcome> {
  const body = scheduledCreateBody(draft);
  const key = JSON.stringify(body);
  const before = created.get(key);
  // A lock in doubt may have set the money aside: never lock that payment again.
  if (before?.inDoubt) return { status: "failed", sentence: before.inDoubt };
  let paymentId: string | null = null;
  const outcome = await steps.move({
    key,
    action: "lock",
    grant: { kind: "lock", amount: draft.amount, counterparty },
    // Asked once the grant is in hand: a cancelled PIN sheet creates nothing.
    payment: async () => {
      let held = created.get(key);
      if (!held) {
        const { scheduledPayment } = await steps.create(body);
        held = { id: scheduledPayment.id, inDoubt: null };
        created.set(key, held);
      }
      paymentId = held.id;
      return { id: held.id, keptHash: await readKeptScheduledHash(held.id, "lock") };
    },
    onRelayed: (id, txHash) => keepScheduledHash(id, "lock", txHash),
    // The create road refreshes nothing; the detail reads the new payment.
    families: () => [],
    sentenceOf: (error) => scheduledActionError(error, scheduledCopy.errorCreateFailed),
  });
  if (outcome.status === "sent" && paymentId !== null) {
    forgetScheduledHash(paymentId, "lock");
    created.delete(key);
    return { status: "created", id: paymentId };
  }
  if (outcome.status === "in_doubt") {
    const held = created.get(key);
    // With the relay's hash kept, only its confirmation was lost: a press confirms it.
    if (held && keptScheduledHash(held.id, "lock") === null) held.inDoubt = outcome.sentence;
    return { status: "failed", sentence: outcome.sentence };
  }
  return { status: "failed", sentence: outcome.status === "failed" ? outcome.sentence : null };
}
