import { useCallback, useMemo } from "react";

import type { PinGrant } from "@/domain/records/account";
import {
  escrowPinSubtitle,
  scheduledPayPinSubtitle,
  type EscrowPinKind,
  type ScheduledPayPinKind,
} from "@/shell/pin-rules";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import { usePinPayment } from "./pin-payment-context";

export type ContractPinGrantRequest<Kind extends string> = {
  kind: Kind;
  /** USD decimal text. */
  amount?: string | null;
  /** The other party's label. */
  counterparty?: string | null;
};

export type EscrowPinGrantRequest = ContractPinGrantRequest<EscrowPinKind>;
export type ScheduledPayPinGrantRequest = ContractPinGrantRequest<ScheduledPayPinKind>;

type SubtitleOf = (input: {
  kind: string;
  amount?: string | null;
  counterparty?: string | null;
}) => string | null;

/** A grant asked with a contract action's own words, the amount in the display currency. */
export function useContractPinGrant<Kind extends string>(
  subtitleOf: SubtitleOf,
): { requestGrant: (request: ContractPinGrantRequest<Kind>) => Promise<PinGrant> } {
  const { requestPaymentGrant } = usePinPayment();
  const formatMoney = useFormatMoneyAmount();
  const requestGrant = useCallback(
    (request: ContractPinGrantRequest<Kind>) => {
      const amount =
        typeof request.amount === "string" && request.amount.trim() !== ""
          ? formatMoney(request.amount)
          : null;
      return requestPaymentGrant({
        subtitle: subtitleOf({ kind: request.kind, amount, counterparty: request.counterparty }),
      });
    },
    [formatMoney, requestPaymentGrant, subtitleOf],
  );
  return useMemo(() => ({ requestGrant }), [requestGrant]);
}

/** A grant for one escrow action, asked with the action's own words. */
export function useEscrowPinGrant(): {
  requestGrant: (request: EscrowPinGrantRequest) => Promise<PinGrant>;
} {
  return useContractPinGrant<EscrowPinKind>(escrowPinSubtitle);
}

/** A grant for one scheduled-payment action, asked with the action's own words. */
export function useScheduledPayPinGrant(): {
  requestGrant: (request: ScheduledPayPinGrantRequest) => Promise<PinGrant>;
} {
  return useContractPinGrant<ScheduledPayPinKind>(scheduledPayPinSubtitle);
}
