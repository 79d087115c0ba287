// What every payment shares: the caches a payment changes, the send
// operation's input for a payee and the rule of its remarks.
import { sendUsdcSchema } from "@/api/schemas/payments";
import { interactionHistoryKeys, interactionThreadsKeys } from "@/shell/query-keys";
import { transactionsKeys } from "@/shell/transactions";
import { recentPayeesKeys } from "@/shell/use-recent-payees";
import { usdcBalanceKeys } from "@/shell/use-usdc-balance";

import { quickPayRecentKeys } from "./use-payee-lists";

import type { SendRecipient } from "./send-intent";
import type { SendProgressReport, SendUsdcInput } from "./send-usdc-rules";

/** The caches a payment changes, the lists of recent payees among them. */
export const PAYMENT_CACHE_KEYS: readonly (readonly unknown[])[] = [
  transactionsKeys.all,
  usdcBalanceKeys.all,
  recentPayeesKeys.all,
  quickPayRecentKeys.all,
  interactionThreadsKeys.all,
  interactionHistoryKeys.all,
];

/** The send operation's input for paying this person. */
export function sendInputFor(
  payee: SendRecipient,
  amount: string,
  memo: string,
  onProgress: SendProgressReport,
): SendUsdcInput {
  return {
    amount,
    memo: memo === "" ? undefined : memo,
    handle: payee.handle,
    recipient: payee.address,
    counterparty: payee.handle ?? payee.address,
    recipientName: payee.displayName,
    // Set only for a username (the handle's local part); a phone or e-mail handle is no username.
    recipientUsername: payee.username,
    onProgress,
  };
}

/** The longest remarks the send schema takes, read from the schema itself. */
export const SEND_REMARKS_MAX_CHARS: number = sendUsdcSchema.shape.memo.unwrap().maxLength ?? 0;

/**
 * Our error message for remarks the service would refuse, said at the amount step
 * before any PIN is asked; null when they pass the send schema's own rule.
 */
export function remarksProblem(remarks: string): string | null {
  if (sendUsdcSchema.shape.memo.safeParse(remarks === "" ? undefined : remarks).success) {
    return null;
  }
  return `Remarks can be at most ${SEND_REMARKS_MAX_CHARS} characters.`;
}
