// Scheduled payments: the list, one payment, creating one, the moves of its
// money and the refresh after an action.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import type { ScheduledPayCreateBody } from "@/api/schemas/scheduled-payments";
import { useRelayPaymentOperation } from "@/payments/payment-operation";
import { transactionsKeys } from "@/shell/transactions";
import { useApiClient } from "@/shell/use-api-client";

import type { MoneyMoveOutcome } from "@/escrow/escrow-actions";
import { moveOutcome } from "@/escrow/escrows";
import { useScheduledMovePlan, type ScheduledMoveOrder } from "./scheduled-plans";

export const scheduledPaymentsKeys = {
  all: ["scheduled-payments"] as const,
  /** One payment's own key, apart from the list's. */
  detail: (id: string) => ["scheduled-payment", id] as const,
};

/** The new-payment screen's receiver search keeps its hits under its own head. */
export const SCHEDULED_RECIPIENT_SEARCH_KEY_HEAD = "scheduled-recipient-search";

/** The payments the user sends and receives, in the service's order. */
export function useScheduledPayments() {
  const client = useApiClient();
  return useQuery({
    queryKey: scheduledPaymentsKeys.all,
    queryFn: () => client.listScheduledPayments(),
  });
}

/** One payment with its linked transaction; no read for an empty id. */
export function useScheduledPayment(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: scheduledPaymentsKeys.detail(id),
    queryFn: () => client.getScheduledPayment(id),
    enabled: id !== "",
  });
}

/**
 * Creates the payment's record before its lock. It refreshes nothing: the new
 * payment's detail reads it, and the lock's move refreshes the rest.
 */
export function useCreateScheduledPayment() {
  const client = useApiClient();
  return useCallback(
    (body: ScheduledPayCreateBody) => client.createScheduledPayment(body),
    [client],
  );
}

/** What an action changes: the payment, the list and every transaction list; not the balance. */
export function scheduledActionKeys(id: string): readonly (readonly unknown[])[] {
  return [scheduledPaymentsKeys.detail(id), scheduledPaymentsKeys.all, transactionsKeys.all];
}

/** Reads again what an action changes. */
export function useRefreshAfterScheduledAction(id: string): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(async () => {
    await Promise.all(
      scheduledActionKeys(id).map((queryKey) => queryClient.invalidateQueries({ queryKey })),
    );
  }, [id, queryClient]);
}

export type ScheduledMove = ScheduledMoveOrder;

/** A scheduled payment's move through the payment operation. */
export function useScheduledMove(): (move: ScheduledMove) => Promise<MoneyMoveOutcome> {
  // A scheduled payment's moves relay contract calls and send nothing.
  const { pay } = useRelayPaymentOperation();
  const plan = useScheduledMovePlan();
  return useCallback(async (move) => moveOutcome(await pay(plan(move))), [pay, plan]);
}
