// The plans of a scheduled payment's contract calls (lock, cancel, claim,
// reclaim): the grant, the relay, and the confirmation carrying the same grant.
import { useCallback } from "react";

import type { ScheduledPayRelayAction } from "@/api/schemas/scheduled-payments";
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import type { PinGrant } from "@/domain/records/account";
import type { MakePlan, PaymentPlan, SentenceOf } from "@/payments/payment-plan";
import {
  useScheduledPayPinGrant,
  type ScheduledPayPinGrantRequest,
} from "@/payments/pin/use-escrow-pin-grant";
import { useScheduledPayTx, type ScheduledPayTx } from "@/payments/use-escrow-tx";

type ScheduledContext = {
  client: ZolvaApiClient;
  scheduledTx: ScheduledPayTx;
  requestGrant: (request: ScheduledPayPinGrantRequest) => Promise<PinGrant>;
};

/**
 * A scheduled payment's contract call (lock, cancel, claim, reclaim): the
 * grant, the relay, and the confirmation carrying the same grant.
 */
export type ScheduledMoveOrder = {
  /** Names the move for the duplicate guard: the payment's id, or its create body. */
  key: string;
  action: Extract<ScheduledPayRelayAction, ScheduledPayPinGrantRequest["kind"]>;
  grant: ScheduledPayPinGrantRequest;
  /**
   * The payment, asked once the grant is in hand (the create road creates it
   * there), with a hash relayed earlier whose confirmation did not go through:
   * then only the confirmation runs.
   */
  payment: () => Promise<{ id: string; keptHash: string | null }>;
  /** Told of the relayed hash before its confirmation, so a failed one can keep it. */
  onRelayed: (paymentId: string, txHash: string) => void;
  /** The reads a confirmed move refreshes. */
  families: (paymentId: string) => readonly (readonly unknown[])[];
  sentenceOf: SentenceOf;
};

/** The key a scheduled payment's move in doubt is found by. */
export function scheduledMoveKey(paymentKey: string, action: string): string {
  return `scheduled:${paymentKey}:${action}`;
}

const SCHEDULED_CONFIRMATIONS = {
  lock: "confirmScheduledDeposit",
  cancel: "confirmScheduledCancel",
  claim: "confirmScheduledClaim",
  reclaim: "confirmScheduledReclaim",
} as const satisfies Record<ScheduledMoveOrder["action"], keyof ZolvaApiClient>;

/** A confirmation that failed after its relay answered: the money moved, nothing is in doubt. */
class ConfirmationFailed extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : "");
  }
}

function scheduledMovePlanWith(order: ScheduledMoveOrder, context: ScheduledContext): PaymentPlan {
  const { action, grant } = order;
  const amount = grant.amount ?? "";
  // Known once the payment is: the create road makes it inside the run.
  const families: (readonly unknown[])[] = [];
  return {
    intent: { kind: "pay", recipient: `scheduled:${order.key}`, amount, memo: action },
    // Its screen finds the move's doubt by it.
    key: scheduledMoveKey(order.key, action),
    stop: null,
    run: async (onProgress) => {
      const pinGrant = await context.requestGrant(grant);
      const { id, keptHash } = await order.payment();
      families.push(...order.families(id));
      // From here an answer lost may have moved the money.
      onProgress("sending");
      const txHash = keptHash ?? (await context.scheduledTx.sendRelay(id, action, pinGrant));
      order.onRelayed(id, txHash);
      try {
        await context.client[SCHEDULED_CONFIRMATIONS[action]](id, { txHash }, { pinGrant });
      } catch (failure) {
        // The caller keeps the hash: a later press only confirms.
        throw new ConfirmationFailed(failure);
      }
      return { txHash };
    },
    recipient: { address: null, userId: null, username: null },
    amount,
    families,
    syncTransactions: false,
    failureSentence: (error) =>
      order.sentenceOf(error instanceof ConfirmationFailed ? error.failure : error),
  };
}

/** A scheduled payment's move as a plan for the one payment operation. */
export function useScheduledMovePlan(): (order: ScheduledMoveOrder) => MakePlan {
  const scheduledTx = useScheduledPayTx();
  const { requestGrant } = useScheduledPayPinGrant();
  return useCallback(
    (order: ScheduledMoveOrder) => (tools) =>
      scheduledMovePlanWith(order, { client: tools.client, scheduledTx, requestGrant }),
    [scheduledTx, requestGrant],
  );
}
