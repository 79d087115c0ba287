// Requests this device has paid, by id, for the life of the process: the
// service may still read "pending" for a while after the transfer, and a
// request must never be offered for payment twice.
import type { SendResult } from "@/payments/send-usdc-rules";

const paid = new Map<string, SendResult>();

export function paidHere(id: string): SendResult | null {
  return paid.get(id) ?? null;
}

export function rememberPaidHere(id: string, result: SendResult): void {
  paid.set(id, result);
}

export function forgetPaidRequests(): void {
  paid.clear();
}
