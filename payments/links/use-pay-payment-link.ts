// "Pay now" of a payment link: one send through the duplicate-send guard, then
// the service is told the hash without waiting. A one-time link paid here
// stays closed on this screen while the service still reports it open.
import { useState } from "react";

import { formatSendFailure, isUserCancelledSend } from "@/api/user-facing-error";
import type { PaymentLinkRecord } from "@/domain/records/payments";
import { useApiClient } from "@/shell/use-api-client";

import { withDuplicateSendGuard } from "@/payments/duplicate-send-confirm";
import type { SendResult } from "@/payments/send-usdc-rules";
import { useSendUsdc } from "@/payments/use-send-usdc";

export const RECIPIENT_NOT_READY_MESSAGE = "Recipient wallet not ready";

export type PayPaymentLink = {
  pay: () => Promise<void>;
  paying: boolean;
  error: string | null;
  /** The payment this screen made of a one-time link, while it holds the link closed. */
  paidHere: SendResult | null;
};

export function usePayPaymentLink(link: PaymentLinkRecord, reload: () => void): PayPaymentLink {
  const client = useApiClient();
  const { send } = useSendUsdc();
  const [paying, setPaying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [paidHere, setPaidHere] = useState<{ linkId: string; result: SendResult } | null>(null);

  const pay = async () => {
    if (paying) return;
    const owner = link.ownerUsername?.trim() || null;
    setPaying(true);
    try {
      if (!link.ownerAddress) throw new Error(RECIPIENT_NOT_READY_MESSAGE);
      const ownerAddress = link.ownerAddress;
      const amount = link.amount ?? "";
      const result = await withDuplicateSendGuard(
        { kind: "pay", recipient: ownerAddress, amount, memo: link.memo ?? undefined },
        () =>
          send({
            amount,
            memo: link.memo || null,
            handle: owner ? `@${owner}` : null,
            recipient: ownerAddress,
            counterparty: owner ?? ownerAddress,
            recipientName: link.ownerDisplayName ?? null,
            recipientUsername: owner,
            paymentLinkId: link.id,
          }),
      );
      if (result === undefined) return;
      if (result.txHash) {
        client.payPaymentLink(link.id, { txHash: result.txHash }).catch(() => undefined);
      }
      setError(null);
      if (link.oneTime) setPaidHere({ linkId: link.id, result });
      reload();
    } catch (failure) {
      if (!isUserCancelledSend(failure)) setError(formatSendFailure(failure));
    } finally {
      setPaying(false);
    }
  };

  const closed = paidHere !== null && paidHere.linkId === link.id ? paidHere.result : null;
  return { pay, paying, error, paidHere: closed };
}
