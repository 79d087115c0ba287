// Requests this device has paid, as the user's store keeps their reports: the
// service may still read "pending" for a while after it took the report, and
// a request must never be offered for payment twice.
import type { Outbox } from "@/payments/payment-outbox";
import type { SendResult } from "@/payments/send-usdc-rules";

export function paidHereIn(outbox: Outbox, id: string): SendResult | null {
  const kept = [...outbox.reports, ...outbox.paid].find(
    (one) => one.kind === "payment_request" && one.id === id,
  );
  return kept ? { txHash: kept.txHash } : null;
}
