// What every payment shares: the caches a payment changes and the send
// operation's input for a payee.
import { interactionHistoryKeys, interactionThreadsKeys } from "@/shell/query-keys";
import { transactionsKeys } from "@/shell/transactions";
import { usdcBalanceKeys } from "@/shell/use-usdc-balance";

import type { SendRecipient } from "./send-intent";
import type { SendProgress, SendUsdcInput } from "./send-usdc-rules";

/** The caches a payment changes, beyond the payee lists that quick pay adds. */
export const PAYMENT_CACHE_FAMILIES: readonly (readonly unknown[])[] = [
  transactionsKeys.all,
  usdcBalanceKeys.all,
  interactionThreadsKeys.all,
  interactionHistoryKeys.all,
];

/** The send operation's input for paying this person. */
export function sendInputFor(
  payee: SendRecipient,
  amount: string,
  memo: string,
  onProgress: (progress: SendProgress) => void,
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
