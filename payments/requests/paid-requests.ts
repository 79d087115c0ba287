// Requests this device has paid: the report that tells the service is kept
// in the user's store until the service takes it, and while it waits the
// request reads as paid here, so it is never offered for payment twice.
import type { Outbox } from "@/payments/payment-outbox";
import type { SendResult } from "@/payments/send-usdc-rules";

export function paidHereIn(outbox: Outbox, id: string): SendResult | null {
  const kept = outbox.reports.find((one) => one.kind === "payment_request" && one.id === id);
  return kept ? { txHash: kept.txHash } : null;
}
