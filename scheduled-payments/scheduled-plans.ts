// The plans of a scheduled payment's contract calls (lock, cancel, claim,
// reclaim): the grant, the relay, and the confirmation carrying the same grant,
// which the operation keeps and makes once the money moved.
import { useCallback } from "react";

import type { ScheduledPayRelayAction } from "@/api/schemas/scheduled-payments";
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import type { PinGrant } from "@/domain/records/account";
import type { MakePlan, PaymentPlan, FailureTextOf } from "@/payments/payment-plan";
import {
  useScheduledPayPinGrant,
  type ScheduledPayPinGrantRequest,
} from "@/payments/pin/use-escrow-pin-grant";
import { useScheduledPayTx, type ScheduledPayTx } from "@/payments/use-escrow-tx";

type ScheduledContext = {
  scheduledTx: ScheduledPayTx;
  requestGrant: (request: ScheduledPayPinGrantRequest) => Promise<PinGrant>;
};

/**
 * A scheduled payment's contract call (lock, cancel, claim, reclaim): the
 * grant, the relay, and the confirmation carrying the same grant.
 */
export type ScheduledMoveOrder = {
  /** Names the move: the payment's id, or its create body while none exists yet. */
  key: string;
  action: Extract<ScheduledPayRelayAction, ScheduledPayPinGrantRequest["kind"]>;
  grant: ScheduledPayPinGrantRequest;
  /** The payment's id, asked once the grant is in hand (the create flow creates it there). */
  payment: () => Promise<string>;
  /** Created entries the confirmation finishes. */
  clears?: string[];
  /** The reads a move refreshes once confirmed, or once its kept confirmation is made. */
  refreshKeys: readonly (readonly unknown[])[];
  failureTextOf: FailureTextOf;
};

/** The key a scheduled payment's move is kept by, its confirmation and its doubt. */
export function scheduledMoveKey(paymentKey: string, action: string): string {
  return `scheduled:${paymentKey}:${action}`;
}

export const SCHEDULED_CONFIRMATIONS = {
  lock: "confirmScheduledDeposit",
  cancel: "confirmScheduledCancel",
  claim: "confirmScheduledClaim",
  reclaim: "confirmScheduledReclaim",
} as const satisfies Record<ScheduledMoveOrder["action"], keyof ZolvaApiClient>;

function scheduledMovePlanWith(order: ScheduledMoveOrder, context: ScheduledContext): PaymentPlan {
  const { action, grant } = order;
  const amount = grant.amount ?? "";
  let paymentId: string | null = null;
  let pinGrant: PinGrant | null = null;
  const plan: PaymentPlan = {
    intent: { kind: "pay", recipient: `scheduled:${order.key}`, amount, memo: action },
    key: scheduledMoveKey(order.key, action),
    stop: null,
    run: async (onProgress) => {
      pinGrant = await context.requestGrant(grant);
      const id = await order.payment();
      paymentId = id;
      // From here on the move is the payment's own: its confirmation and its
      // doubt are kept by the id, where its detail screen finds them.
      plan.key = scheduledMoveKey(id, action);
      // From here an answer lost may have moved the money.
      await onProgress("sending");
      return { txHash: await context.scheduledTx.sendRelay(id, action, pinGrant) };
    },
    recipient: { address: null, userId: null, username: null },
    amount,
    refreshKeys: order.refreshKeys,
    syncTransactions: false,
    confirmation: (sent) =>
      sent.txHash && paymentId !== null && pinGrant !== null
        ? {
            method: SCHEDULED_CONFIRMATIONS[action],
            args: [paymentId, { txHash: sent.txHash }],
            grant: pinGrant,
            ...(order.clears ? { clears: order.clears } : {}),
          }
        : null,
    // A kept confirmation carries a fresh grant with the move's own words.
    confirmationGrant: () => context.requestGrant(grant),
    failureText: order.failureTextOf,
  };
  return plan;
}

/** A scheduled payment's move as a plan for the payment operation. */
export function useScheduledMovePlan(): (order: ScheduledMoveOrder) => MakePlan {
  const scheduledTx = useScheduledPayTx();
  const { requestGrant } = useScheduledPayPinGrant();
  return useCallback(
    (order: ScheduledMoveOrder) => () =>
      scheduledMovePlanWith(order, { scheduledTx, requestGrant }),
    [scheduledTx, requestGrant],
  );
}
