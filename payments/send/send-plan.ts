// The plan of paying a person from the send screen or quick pay.
import { formatSendFailure } from "@/api/user-facing-error";

import { PAYMENT_CACHE_KEYS, sendInputFor } from "../payment-rules";
import { hasText, shortOrInvalid, type MakePlan } from "../payment-plan";
import { settleReminderAfterPayment } from "../reminder-follow-up";
import { QUICK_PAY_COPY, SEND_COPY } from "../send-copy";
import { forgetSendHandoff } from "../send-handoff";
import type { SendRecipient } from "../send-intent";
import { successNotification } from "@/shell/ui-kit/haptics";
import { quickPayRecentKeys } from "../use-payee-lists";

export type PayeeOrder = {
  payee: SendRecipient;
  amount: string;
  memo: string;
  reminderId?: string | null;
  /** Quick pay: its own recent list refreshes, and it stays on its own success view. */
  quick?: boolean;
};

export function payeePlan(order: PayeeOrder): MakePlan {
  return (tools) => {
    const { payee, amount, memo } = order;
    const quick = order.quick === true;
    const reminderId = !quick && hasText(order.reminderId) ? order.reminderId : null;
    const noWallet = tools.walletAddress === null ? SEND_COPY.walletNotReady : null;
    return {
      intent: { kind: "send", recipient: payee.address ?? "", amount, memo },
      // The send screen stops at a missing wallet before the guard; quick pay inside it.
      stop: (quick ? null : noWallet) ?? shortOrInvalid(tools.balance, amount),
      check: () => {
        if (!payee.address) throw new Error(QUICK_PAY_COPY.invalidRecipient);
        if (noWallet !== null) throw new Error(noWallet);
      },
      run: (onProgress) => tools.send(sendInputFor(payee, amount, memo, onProgress)),
      recipient: { address: payee.address ?? null, userId: payee.userId, username: payee.username },
      amount,
      memo,
      refreshKeys: quick ? [...PAYMENT_CACHE_KEYS, quickPayRecentKeys.all] : PAYMENT_CACHE_KEYS,
      syncTransactions: true,
      after: () => {
        if (quick) return;
        forgetSendHandoff();
        successNotification();
        if (reminderId !== null) {
          void settleReminderAfterPayment(tools.client, tools.queryClient, reminderId);
        }
      },
      failureText: formatSendFailure,
    };
  };
}
