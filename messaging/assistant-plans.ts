// The plans of the assistant's payment cards: a card paid or asked for as it
// showed it, through the shared payment operation.
import { formatSendFailure, getUserFacingError } from "@/api/user-facing-error";
import { assistantPersonUsername, assistantSendTarget } from "@/domain/assistant-people";
import type { AssistantPerson } from "@/domain/records/assistant";
import type { PaymentRequestRecord } from "@/domain/records/payments";
import {
  memoPart,
  shortOrInvalid,
  type MakePlan,
  type PaymentPlan,
  type PlanTools,
} from "@/payments/payment-plan";
import { PAYMENT_CACHE_KEYS } from "@/payments/payment-rules";
import { requestPayPlanWith } from "@/payments/requests/request-plans";
import {
  createPaymentRequest,
  PAYMENT_REQUEST_CREATED_KEYS,
  paymentRequestListKeys,
} from "@/payments/requests/payment-requests";
import { SEND_COPY } from "@/payments/send-copy";
import { resolveFromRaw } from "@/payments/send-recipient";

/**
 * A card the assistant drafted, paid or asked for as the card showed it. A
 * request's person has an account; a split tells each share it asked for.
 */
export type AssistantCardOrder =
  | { kind: "assistant-send"; recipient: AssistantPerson; amount: string; memo: string | null }
  | {
      kind: "assistant-request";
      recipient: AssistantPerson;
      recipientUserId: string;
      amount: string;
      memo: string | null;
    }
  | {
      kind: "assistant-split";
      shares: readonly { recipient: AssistantPerson; amount: string }[];
      /** The shares' handles as one text, for the guard. */
      handles: string;
      total: string;
      memo: string | null;
      onShareAsked: (index: number) => void;
    }
  /** A request paid from its card: once the money moved, a refused report is no failure. */
  | { kind: "assistant-pay-request"; request: PaymentRequestRecord }
  | {
      kind: "assistant-invoice";
      invoiceId: string;
      payTo: string;
      /** The issuing business's own wallet as the service names it on the invoice, if any. */
      organizationWallet?: string | null;
      recipient: AssistantPerson;
      amount: string;
      memo: string | null;
    };

export const SPLIT_NO_ACCOUNTS_MESSAGE = "None of these people can receive requests yet.";
export const INVOICE_WALLET_UNCONFIRMED_MESSAGE =
  "We couldn't confirm this invoice's wallet belongs to its sender, so nothing was paid.";

function personSendFields(person: AssistantPerson) {
  return {
    counterparty: person.handle,
    recipientName: person.displayName,
    recipientUsername: assistantPersonUsername(person),
  };
}

function assistantPlanWith(order: AssistantCardOrder, context: PlanTools): PaymentPlan {
  const none = { address: null, userId: null, username: null };
  const noWallet = context.walletAddress === null ? SEND_COPY.walletNotReady : null;
  const shared = {
    stop: null,
    syncTransactions: false,
    failureText: formatSendFailure,
  };
  switch (order.kind) {
    case "assistant-send": {
      const { recipient, amount, memo } = order;
      const target = assistantSendTarget(recipient);
      return {
        ...shared,
        intent: { kind: "send", recipient: recipient.handle, amount, memo: memo ?? undefined },
        stop: noWallet ?? shortOrInvalid(context.balance, amount),
        run: (onProgress) =>
          context.send({
            amount,
            ...memoPart(memo),
            ...target,
            ...personSendFields(recipient),
            onProgress,
          }),
        recipient: {
          address: "recipient" in target ? target.recipient : null,
          userId: recipient.userId ?? null,
          username: assistantPersonUsername(recipient),
        },
        amount,
        memo,
        refreshKeys: [...PAYMENT_CACHE_KEYS, paymentRequestListKeys.all],
        syncTransactions: true,
      };
    }
    case "assistant-request": {
      const { recipient, recipientUserId, amount, memo } = order;
      return {
        ...shared,
        intent: { kind: "request", recipient: recipient.handle, amount, memo: memo ?? undefined },
        asksOnly: true,
        run: async () => {
          await createPaymentRequest(context.client, {
            amount,
            ...memoPart(memo),
            recipientUserId,
          });
          return {};
        },
        recipient: none,
        amount,
        refreshKeys: [...PAYMENT_CACHE_KEYS, ...PAYMENT_REQUEST_CREATED_KEYS],
        failureText: (error) => getUserFacingError(error, "general") ?? formatSendFailure(error),
      };
    }
    case "assistant-split": {
      const { shares, handles, total, memo, onShareAsked } = order;
      return {
        ...shared,
        intent: { kind: "request", recipient: handles, amount: total, memo: memo ?? undefined },
        asksOnly: true,
        run: async () => {
          let asked = 0;
          let firstFailure: unknown = null;
          for (const [index, share] of shares.entries()) {
            const userId = share.recipient.userId;
            if (!userId) continue;
            try {
              await createPaymentRequest(context.client, {
                amount: share.amount,
                ...memoPart(memo),
                recipientUserId: userId,
              });
              asked += 1;
              onShareAsked(index);
            } catch (error) {
              // The first share's failure ends the split before anyone else is asked.
              if (asked === 0) throw error;
              firstFailure ??= error;
            }
          }
          if (asked === 0) throw new Error(SPLIT_NO_ACCOUNTS_MESSAGE);
          return {};
        },
        recipient: none,
        amount: total,
        refreshKeys: [...PAYMENT_CACHE_KEYS, ...PAYMENT_REQUEST_CREATED_KEYS],
        failureText: (error) => getUserFacingError(error, "general") ?? formatSendFailure(error),
      };
    }
    case "assistant-pay-request":
      return { ...requestPayPlanWith(order.request, context), reportRefusalSent: true };
    case "assistant-invoice": {
      const { invoiceId, payTo, organizationWallet, recipient, amount, memo } = order;
      return {
        ...shared,
        intent: { kind: "pay", recipient: payTo, amount, memo: memo ?? undefined },
        stop: noWallet ?? shortOrInvalid(context.balance, amount),
        run: async (onProgress) => {
          // The service drafted the wallet: pay it only when the sender's handle leads there
          // too, or when it is the issuing business's own wallet the invoice names.
          const wanted = payTo.trim().toLowerCase();
          const business = (organizationWallet ?? "").trim().toLowerCase();
          if (business === "" || business !== wanted) {
            const found = await resolveFromRaw(context.client, recipient.handle);
            const address = found.recipient?.address ?? "";
            if (address === "" || address.toLowerCase() !== wanted) {
              throw new Error(INVOICE_WALLET_UNCONFIRMED_MESSAGE);
            }
          }
          return context.send({
            amount,
            ...memoPart(memo),
            recipient: payTo,
            ...personSendFields(recipient),
            counterparty: payTo,
            onProgress,
          });
        },
        recipient: {
          address: payTo,
          userId: recipient.userId ?? null,
          username: assistantPersonUsername(recipient),
        },
        amount,
        memo,
        refreshKeys: [...PAYMENT_CACHE_KEYS, paymentRequestListKeys.all],
        syncTransactions: true,
        report: (result) =>
          result.txHash ? { kind: "invoice", id: invoiceId, txHash: result.txHash } : null,
        reportRefusalSent: true,
      };
    }
  }
}

export function assistantPlan(order: AssistantCardOrder): MakePlan {
  return (tools) => assistantPlanWith(order, tools);
}
