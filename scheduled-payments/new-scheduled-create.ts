// The create flow of a new scheduled payment, in its order: the checks, the
// grant, the record, the lock and the confirmation. The payment a flow created
// is kept in the signed-in user's store, so a press after a failed lock or
// confirmation finishes that payment instead of creating and locking another,
// after a restart too.
import type { ScheduledPayCreateBody } from "@/api/schemas/scheduled-payments";
import {
  createdRecord,
  forgetCreated,
  keepCreated,
  loadOutbox,
  type CreatedRecord,
} from "@/payments/payment-outbox";

import type { MoneyMoveOutcome } from "@/escrow/escrow-actions";
import { scheduledCopy } from "./scheduled-copy";
import { scheduledActionError } from "./scheduled-pay-actions";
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

/** The error message of an amount that is no positive number ("5,5.5" held as typed); else null. */
export function scheduledAmountError(text: string): string | null {
  const amount = Number(text);
  if (text.trim() === "" || !Number.isFinite(amount) || amount <= 0) {
    return scheduledCopy.errorInvalidAmount;
  }
  return null;
}

/** The first error message that stops the flow, in the flow's order; null when it may go on. */
export function scheduledDraftError(draft: ScheduledDraft, nowMs: number): string | null {
  if (draft.receiverId.trim() === "") return scheduledCopy.errorMissingReceiver;
  const amountError = scheduledAmountError(draft.amount);
  if (amountError !== null) return amountError;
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

// Apart from the escrow screens' entries of the same list.
const createdKey = (body: string) => `scheduled-create:${body}`;

export type CreateFlowSteps = {
  /** The signed-in user whose store keeps the created payment. */
  userId: string | null;
  create: (body: ScheduledPayCreateBody) => Promise<{ scheduledPayment: { id: string } }>;
  /**
   * The lock through the payment operation: the grant first, then the
   * payment, the relay and the confirmation the operation keeps, or only that
   * confirmation when an earlier press left it.
   */
  move: (move: ScheduledMove) => Promise<MoneyMoveOutcome>;
};

export type CreateFlowOutcome =
  | { status: "created"; id: string }
  /** The lock left and its answer was lost: never locked again, only a way to the payment. */
  | { status: "in_doubt"; message: string; id: string }
  /** `message` null: nothing to show (a cancelled PIN). */
  | { status: "failed"; message: string | null };

/** Runs the flow for a checked draft. */
export async function runScheduledCreate(
  draft: ScheduledDraft,
  counterparty: string,
  steps: CreateFlowSteps,
): Promise<CreateFlowOutcome> {
  const body = scheduledCreateBody(draft);
  const { userId } = steps;
  const text = JSON.stringify(body);
  // By the body sent: a changed draft is another payment, never the kept one.
  const key = createdKey(text);
  const read = async () => (userId === null ? null : createdRecord(await loadOutbox(userId), key));
  const before = await read();
  // A lock in doubt may have set the money aside: never lock that payment again.
  if (before?.inDoubt) return { status: "in_doubt", message: before.inDoubt, id: before.id };
  let paymentId: string | null = null;
  const outcome = await steps.move({
    // A payment created by an earlier press is the move's own: its kept
    // confirmation, made alone, finishes it without a second lock.
    key: before?.id ?? text,
    action: "lock",
    grant: { kind: "lock", amount: draft.amount, counterparty },
    // Asked once the grant is in hand: a cancelled PIN sheet creates nothing.
    payment: async () => {
      let held = await read();
      if (held === null) {
        const { scheduledPayment } = await steps.create(body);
        held = { key, body: text, id: scheduledPayment.id, inDoubt: null };
        if (userId !== null) await keepCreated(userId, held).catch(() => undefined);
      }
      paymentId = held.id;
      return held.id;
    },
    // The confirmed lock finishes the created payment, whichever screen confirms it.
    clears: [key],
    // The create flow refreshes nothing; the detail reads the new payment.
    refreshKeys: [],
    failureTextOf: (error) => scheduledActionError(error, scheduledCopy.errorCreateFailed),
  });
  const id = paymentId ?? before?.id ?? null;
  if (outcome.status === "sent" && id !== null) {
    if (userId !== null) await forgetCreated(userId, key).catch(() => undefined);
    return { status: "created", id };
  }
  if (outcome.status === "in_doubt") {
    const held: CreatedRecord | null = await read();
    if (held !== null && userId !== null) {
      await keepCreated(userId, { ...held, inDoubt: outcome.message }).catch(() => undefined);
    }
    if (held !== null) return { status: "in_doubt", message: outcome.message, id: held.id };
    return { status: "failed", message: outcome.message };
  }
  return { status: "failed", message: outcome.status === "failed" ? outcome.message : null };
}
