// The create road of a new scheduled payment, in its order: the checks, the
// grant, the record, the lock and the confirmation. The payment a road created
// is remembered for the life of the process, so a press after a failed lock or
// confirmation finishes that payment instead of creating and locking another.
import type { ScheduledPayCreateBody } from "@/api/schemas/scheduled-payments";
import type { PinGrant } from "@/domain/records/account";

import { scheduledCopy } from "./scheduled-copy";
import { runScheduledAction } from "./scheduled-pay-actions";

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

type Created = { id: string; txHash: string | null };

// By the body sent: a changed draft is another payment, never the remembered one.
const created = new Map<string, Created>();

export function forgetCreatedScheduledPayments(): void {
  created.clear();
}

export type CreateRoadSteps = {
  requestGrant: () => Promise<PinGrant>;
  create: (body: ScheduledPayCreateBody) => Promise<{ scheduledPayment: { id: string } }>;
  lock: (id: string, grant: PinGrant) => Promise<string>;
  confirm: (id: string, txHash: string, grant: PinGrant) => Promise<unknown>;
};

/** Runs the road for a checked draft; answers the payment's id. */
export async function runScheduledCreate(
  draft: ScheduledDraft,
  steps: CreateRoadSteps,
): Promise<string> {
  const body = scheduledCreateBody(draft);
  const key = JSON.stringify(body);
  let grant: PinGrant | null = null;
  // The grant comes first: a cancelled PIN sheet creates nothing at the service.
  const requestGrant = async () => {
    grant ??= await steps.requestGrant();
    return grant;
  };
  await requestGrant();
  let held = created.get(key);
  if (!held) {
    const { scheduledPayment } = await steps.create(body);
    held = { id: scheduledPayment.id, txHash: null };
    created.set(key, held);
  }
  const payment = held;
  await runScheduledAction({
    requestGrant,
    relay: (pinGrant) => steps.lock(payment.id, pinGrant),
    keptHash: payment.txHash,
    onRelayed: (txHash) => {
      payment.txHash = txHash;
    },
    confirm: (txHash, pinGrant) => steps.confirm(payment.id, txHash, pinGrant),
  });
  created.delete(key);
  return payment.id;
}
