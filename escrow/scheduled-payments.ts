// Scheduled payments: the list, one payment, and the refresh after an action.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import { transactionsKeys } from "@/shell/transactions";
import { useApiClient } from "@/shell/use-api-client";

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

/** After an action: the payment, the list and every transaction list; not the balance. */
export function useRefreshAfterScheduledAction(id: string): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: scheduledPaymentsKeys.detail(id) }),
      queryClient.invalidateQueries({ queryKey: scheduledPaymentsKeys.all }),
      queryClient.invalidateQueries({ queryKey: transactionsKeys.all }),
    ]);
  }, [id, queryClient]);
}
