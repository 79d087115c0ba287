// When the screen of a paid request or link reads it again: while the transfer
// that paid it waits for its confirmation, so its row turns from Pending.
import { TX_PENDING_REFETCH_INTERVAL_MS } from "@/domain/tx-cache";

/** The fields of a request or a link that say how far its paying transfer has come. */
export type PaidRecord = {
  status?: string | null;
  transactionStatus?: string | null;
};

/** Whether the paying transfer of a request or a link is still waiting for its confirmation. */
export function paidTransferPending(
  record: PaidRecord | null | undefined,
  paidOnThisDevice: boolean,
): boolean {
  if (!record) return false;
  // Paid here while the service still reads it as open: the transfer is that new.
  if (record.status === "pending") return paidOnThisDevice;
  if (record.status !== "paid") return false;
  return (record.transactionStatus ?? "").trim().toLowerCase() === "pending";
}

/** Milliseconds to the next read while the paying transfer confirms, as transaction lists poll. */
export function paidTransferPollInterval(
  record: PaidRecord | null | undefined,
  paidOnThisDevice: boolean,
): number | false {
  return paidTransferPending(record, paidOnThisDevice) ? TX_PENDING_REFETCH_INTERVAL_MS : false;
}
