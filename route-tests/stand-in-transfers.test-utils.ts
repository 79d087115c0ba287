// Transfers written straight into the in-process stand-in's ledger, for the
// screens that list or show them.
import { moveUsdc } from "@/local-service/ledger";
import type { StandIn, StandInUser } from "@/local-service/screen-stand-in.test-utils";
import type { Transfer } from "@/local-service/state";
import { usdcUnits } from "@/local-service/usdc";

/** A side of a transfer: one of the stand-in's users, or a bare wallet no user holds. */
export type Party = StandInUser | { walletAddress: string };

export type TransferOptions = {
  memo?: string;
  escrowId?: string;
  scheduledPaymentId?: string;
  /** False leaves it pending until the stand-in's confirmations run. */
  settled?: boolean;
  /** When it was made; the stand-in's clock unless told. */
  createdAtMs?: number;
};

const userIdOf = (party: Party) => ("id" in party ? party.id : null);

/** `amount` USDC from `from` to `to`, moved through the stand-in's ledger. */
export function transferAtStandIn(
  standIn: StandIn,
  from: Party,
  to: Party,
  amount: string,
  { memo, escrowId, scheduledPaymentId, settled = true, createdAtMs }: TransferOptions = {},
): Transfer {
  const transfer = moveUsdc(
    standIn.service,
    {
      fromAddress: from.walletAddress,
      toAddress: to.walletAddress,
      fromUserId: userIdOf(from),
      toUserId: userIdOf(to),
      units: usdcUnits(amount),
      memo: memo ?? null,
      escrowId,
      scheduledPaymentId,
    },
    { settled },
  );
  if (createdAtMs !== undefined) transfer.createdAt = new Date(createdAtMs).toISOString();
  return transfer;
}
