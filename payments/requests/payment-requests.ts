// Payment requests: their keys, the lists, one request, creating and closing.
// Every list key starts with "payment-requests", so invalidating `all`
// refreshes both directions (and the Money tab, which reads the same keys).
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { isPaymentStatusEvent, useRealtimePaymentStatus } from "@/shell/realtime";
import { useApiClient } from "@/shell/use-api-client";

import { paidTransferPollInterval } from "@/payments/paid-transfer-rules";

import { REQUEST_EXPIRES_IN_HOURS, requesterSetupPollInterval } from "./request-rules";

export type PaymentRequestDirection = "sent" | "received";

export const paymentRequestListKeys = {
  all: ["payment-requests"] as const,
  list: (direction: PaymentRequestDirection) => ["payment-requests", direction] as const,
};

export const paymentRequestDetailKeys = {
  all: ["payment-request"] as const,
  byId: (id: string) => ["payment-request", id] as const,
};

export const REQUEST_RECIPIENT_SEARCH_KEY_HEAD = "request-recipient-search";

/** The requests of one direction. */
export function usePaymentRequests(direction: PaymentRequestDirection) {
  const client = useApiClient();
  return useQuery({
    queryKey: paymentRequestListKeys.list(direction),
    queryFn: () => client.listPaymentRequests({ direction }),
  });
}

/**
 * One request; read again on its own while the requester's wallet is being set
 * up, and while the transfer that paid it waits for its confirmation.
 */
export function usePaymentRequest(id: string, paidOnThisDevice = false) {
  const client = useApiClient();
  return useQuery({
    queryKey: paymentRequestDetailKeys.byId(id),
    queryFn: () => client.getPaymentRequest(id),
    enabled: id !== "",
    refetchInterval: (entry) => {
      const record = entry.state.data?.paymentRequest;
      return (
        requesterSetupPollInterval(record, entry.state.dataUpdateCount) ||
        paidTransferPollInterval(record, paidOnThisDevice)
      );
    },
  });
}

/** Reads the request again on each payment frame of the realtime socket. */
export function useRequestFollowsPayments(id: string): void {
  const queryClient = useQueryClient();
  useRealtimePaymentStatus((frame) => {
    if (!isPaymentStatusEvent(frame)) return;
    void queryClient.invalidateQueries({ queryKey: paymentRequestDetailKeys.byId(id) });
  });
}

/** What a new request reads again once it is made: both directions' lists. */
export const PAYMENT_REQUEST_CREATED_KEYS = [paymentRequestListKeys.all] as const;

/**
 * Asks someone for money. A plain call, as it runs inside a payment plan: the
 * plan names `PAYMENT_REQUEST_CREATED_KEYS` among what it refreshes.
 */
export function createPaymentRequest(
  client: ZolvaApiClient,
  request: { amount: string; memo?: string; recipientUserId: string },
) {
  return client.createPaymentRequest({ ...request, expiresInHours: REQUEST_EXPIRES_IN_HOURS });
}

// Closing is a plain call, not a cache mutation: its screen holds the in-flight
// state and shows the failure itself.

/** Declines or cancels the request (the same call); the lists and the request are read again. */
export function useCancelPaymentRequest(id: string) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useCallback(async () => {
    await client.cancelPaymentRequest(id);
    void queryClient.invalidateQueries({ queryKey: paymentRequestListKeys.all });
    void queryClient.invalidateQueries({ queryKey: paymentRequestDetailKeys.byId(id) });
  }, [client, queryClient, id]);
}
