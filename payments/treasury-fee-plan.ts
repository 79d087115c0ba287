// The plan of a fee paid to the service's treasury as a plain transfer (an
// escrow's dispute fee, the verified badge): the features build theirs on it.
import { PAYMENT_CACHE_KEYS } from "./payment-rules";
import {
  messageOr,
  shortOrInvalid,
  type ConfirmationCall,
  type MakePlan,
  type FailureTextOf,
} from "./payment-plan";

export type TreasuryFeeOrder = {
  recipient: string;
  amount: string;
  memo: string;
  /** What the PIN sheet says is paid, in place of a person. */
  paidFor?: string;
  refreshKeys: readonly (readonly unknown[])[];
  failureText?: FailureTextOf;
  /** The fee's key in the user's store, and the confirmation owed once it is paid. */
  key?: string;
  confirmation?: (txHash: string) => ConfirmationCall;
};

export function treasuryFeePlan(order: TreasuryFeeOrder): MakePlan {
  return (tools) => {
    const { recipient, amount, memo } = order;
    const paidFor = order.paidFor === undefined ? {} : { recipientName: order.paidFor };
    const confirmation = order.confirmation;
    return {
      intent: { kind: "pay", recipient, amount, memo },
      key: order.key ?? null,
      stop: shortOrInvalid(tools.balance, amount),
      run: (onProgress) => tools.send({ recipient, amount, memo, ...paidFor, onProgress }),
      recipient: { address: recipient, userId: null, username: null },
      amount,
      memo,
      refreshKeys: [...PAYMENT_CACHE_KEYS, ...order.refreshKeys],
      syncTransactions: true,
      ...(confirmation
        ? { confirmation: (sent) => (sent.txHash ? confirmation(sent.txHash) : null) }
        : {}),
      failureText: order.failureText ?? ((error) => messageOr(error, "Payment failed")),
    };
  };
}
