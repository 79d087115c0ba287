// The plans of an escrow's money moves (a lock, a release, a refund, an
// accepted settlement): the grant with the move's own words, the relay, and
// the confirmation the operation keeps and makes once the money moved.
import { useCallback } from "react";

import type { MakePlan, FailureTextOf } from "@/payments/payment-plan";
import { messageOr } from "@/payments/payment-plan";
import { useEscrowPinGrant } from "@/payments/pin/use-escrow-pin-grant";
import { useEscrowTx } from "@/payments/use-escrow-tx";

import type { MoneyMove } from "./escrow-actions";

export type EscrowMovePlan = (
  move: MoneyMove,
  refreshKeys: readonly (readonly unknown[])[],
  failureTextOf?: FailureTextOf,
) => MakePlan;

export function useEscrowMovePlan(): EscrowMovePlan {
  const escrowTx = useEscrowTx();
  const { requestGrant } = useEscrowPinGrant();
  return useCallback<EscrowMovePlan>(
    ({ escrowId, action, extra, grant, key, confirmation }, refreshKeys, failureTextOf) =>
      () => {
        const amount = grant.amount ?? "";
        return {
          intent: { kind: "pay", recipient: `escrow:${escrowId}`, amount, memo: action },
          key: key ?? null,
          stop: null,
          run: async (onProgress) => {
            const pinGrant = await requestGrant(grant);
            // From here an answer lost may have moved the money.
            await onProgress("sending");
            const txHash =
              action === "lock"
                ? await escrowTx.sendLock(escrowId, pinGrant)
                : await escrowTx.relay(escrowId, action, extra, pinGrant);
            return { txHash };
          },
          recipient: { address: null, userId: null, username: null },
          amount,
          refreshKeys,
          syncTransactions: false,
          ...(confirmation
            ? { confirmation: (sent) => (sent.txHash ? confirmation(sent.txHash) : null) }
            : {}),
          // The escrow screen shows the move's own error message.
          failureText: failureTextOf ?? ((error) => messageOr(error, "Failed")),
        };
      },
    [escrowTx, requestGrant],
  );
}
