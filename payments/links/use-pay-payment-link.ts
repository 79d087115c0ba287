// "Pay now" of a payment link: one payment of the link's kind through the
// payment operation, which reports the hash and refreshes the link. A one-time
// link paid here stays closed on this screen while the service still reports
// it open.
import { useState } from "react";

import type { PaymentLinkRecord } from "@/domain/records/payments";

import { usePaymentOperation } from "@/payments/payment-operation";
import { linkPayPlan } from "./link-plan";
import type { SendResult } from "@/payments/send-usdc-rules";

export type PayPaymentLink = {
  pay: () => Promise<void>;
  paying: boolean;
  error: string | null;
  /** The payment this screen made of a one-time link, while it holds the link closed. */
  paidHere: SendResult | null;
};

export function usePayPaymentLink(link: PaymentLinkRecord): PayPaymentLink {
  const payment = usePaymentOperation();
  const [paidLink, setPaidLink] = useState<string | null>(null);

  const pay = async () => {
    if (payment.busy) return;
    const outcome = await payment.pay(linkPayPlan(link));
    if (outcome.status === "sent" && link.oneTime) setPaidLink(link.id);
  };

  const closed = paidLink === link.id ? payment.result : null;
  return { pay, paying: payment.busy, error: payment.error, paidHere: closed };
}
