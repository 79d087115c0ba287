import { useCallback, useMemo } from "react";

import type { PinGrant } from "@/domain/records/account";
import { escrowPinSubtitle, type EscrowPinKind } from "@/shell/pin-rules";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import { usePinPayment } from "./pin-payment-context";

export type EscrowPinGrantRequest = {
  kind: EscrowPinKind;
  /** USD decimal text. */
  amount?: string | null;
  /** The other party's label. */
  counterparty?: string | null;
};

/** A grant for one escrow action, asked with the action's own words. */
export function useEscrowPinGrant(): {
  requestGrant: (request: EscrowPinGrantRequest) => Promise<PinGrant>;
} {
  const { requestPaymentGrant } = usePinPayment();
  const formatMoney = useFormatMoneyAmount();
  const requestGrant = useCallback(
    (request: EscrowPinGrantRequest) => {
      const amount =
        typeof request.amount === "string" && request.amount.trim() !== ""
          ? formatMoney(request.amount)
          : null;
      return requestPaymentGrant({
        subtitle: escrowPinSubtitle({
          kind: request.kind,
          amount,
          counterparty: request.counterparty,
        }),
      });
    },
    [formatMoney, requestPaymentGrant],
  );
  return useMemo(() => ({ requestGrant }), [requestGrant]);
}
