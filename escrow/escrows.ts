// Escrows: the list, one escrow with its history, its dispute-fee status, the
// public-code lookup and the seller's ratings key; and the services the
// detail screen's moves run over, with the reads each move refreshes.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";

import {
  PAYMENT_IN_DOUBT_MESSAGE,
  usePaymentOperation,
  type PaymentOutcome,
} from "@/payments/payment-operation";
import { useEscrowTx } from "@/payments/use-escrow-tx";
import { getSystemAlert } from "@/platform/system-alert";
import { useApiClient } from "@/shell/use-api-client";

import type { EscrowActionServices, MoneyMoveOutcome } from "./escrow-actions";

export const escrowsKeys = {
  all: ["escrows"] as const,
};

export const escrowKeys = {
  byId: (id: string) => ["escrow", id] as const,
  disputeFee: (id: string) => ["escrow-dispute-fee", id] as const,
  byCode: (username: string, code: string) => ["escrow-public", username, code] as const,
  sellerRatings: (sellerId: string) => ["escrow-ratings", sellerId] as const,
};

/** The escrows the user takes part in; read only while `enabled`. */
export function useEscrows(enabled: boolean = true) {
  const client = useApiClient();
  return useQuery({ queryKey: escrowsKeys.all, queryFn: () => client.listEscrows(), enabled });
}

/** One escrow with its events and messages. */
export function useEscrow(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: escrowKeys.byId(id),
    queryFn: () => client.getEscrow(id),
    enabled: id !== "",
  });
}

/** Whether the viewer may dispute now, and the fee; only a party of a live escrow asks. */
export function useEscrowDisputeFee(id: string, enabled: boolean) {
  const client = useApiClient();
  return useQuery({
    queryKey: escrowKeys.disputeFee(id),
    queryFn: () => client.getEscrowDisputeFeeStatus(id),
    enabled: enabled && id !== "",
  });
}

/** The escrow of a public code link; a refusal is final, so it is not asked again. */
export function useEscrowByCode(username: string, code: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: escrowKeys.byCode(username, code),
    queryFn: () => client.getEscrowByCode(username, code),
    enabled: username !== "" && code !== "",
    retry: false,
  });
}

/** How the payment operation's outcome reads for an escrow move. */
function moveOutcome(outcome: PaymentOutcome): MoneyMoveOutcome {
  if (outcome.status === "sent") return { status: "sent", txHash: outcome.result.txHash };
  if (outcome.status === "in_doubt")
    return { status: "in_doubt", sentence: PAYMENT_IN_DOUBT_MESSAGE };
  return outcome;
}

/** The money roads, reads and alerts that every move on one escrow runs over. */
export function useEscrowActionServices(id: string): EscrowActionServices {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const { relay } = useEscrowTx();
  const { pay } = usePaymentOperation();
  return useMemo<EscrowActionServices>(
    () => ({
      client,
      moveMoney: async ({ escrowId, action, extra, grant }) =>
        moveOutcome(
          await pay({
            kind: "escrow-move",
            escrowId,
            action,
            extra,
            grant,
            families: [escrowKeys.byId(escrowId)],
          }),
        ),
      relay: (escrowId, action, extra) => relay(escrowId, action, extra, null),
      payFee: async (input) =>
        moveOutcome(
          await pay({ kind: "dispute-fee", ...input, families: [escrowKeys.disputeFee(id)] }),
        ),
      refreshEscrow: () => queryClient.invalidateQueries({ queryKey: escrowKeys.byId(id) }),
      readEscrow: () => queryClient.refetchQueries({ queryKey: escrowKeys.byId(id) }),
      readFeeStatus: () => queryClient.refetchQueries({ queryKey: escrowKeys.disputeFee(id) }),
      invalidateSellerRatings: (sellerId) =>
        queryClient.invalidateQueries({ queryKey: escrowKeys.sellerRatings(sellerId) }),
      alert: (title, message) =>
        void getSystemAlert().show({ title, message, buttons: [{ label: "OK" }] }),
    }),
    [client, queryClient, id, relay, pay],
  );
}
