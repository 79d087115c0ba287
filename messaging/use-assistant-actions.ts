// What a confirmed assistant card does: payments and requests through the shared
// payment operation (its guard, PIN grant and follow-up), scheduling and
// escrow by opening their prefilled forms; and where "Edit" leads.
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";

import type { AssistantCard } from "@/domain/records/assistant";
import { checkSendAmount } from "@/domain/send-amount-check";
import { stageEscrowIntent, emptyEscrowIntent } from "@/escrow/escrow-intent";
import { invoiceKeys } from "@/money/invoices";
import {
  PAYMENT_IN_DOUBT_MESSAGE,
  usePaymentOperation,
  type PaymentOutcome,
} from "@/payments/payment-operation";
import { inAppSendHref } from "@/payments/send-handoff";
import { loadOutbox } from "@/payments/payment-outbox";
import { useApiClient } from "@/shell/use-api-client";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import {
  acknowledgeAmount,
  acknowledgedAmount,
  forgetAcknowledgedAmount,
} from "./assistant-card-results";
import { invoiceCardRefusal } from "./assistant-invoice-check";
import { assistantPlan } from "./assistant-plans";

export type AssistantActionResult =
  | {
      status: "done";
      message: string;
      txHash?: string;
      /** The note once a payment's late report to its request or invoice goes through. */
      later?: Promise<string>;
    }
  | { status: "navigated" }
  | { status: "cancelled" };

export const ASSISTANT_ACTION_COPY = Object.freeze({
  noAccount: "This person can't receive requests yet.",
  notPending: "This request is no longer pending.",
  requesterWallet: "The requester's wallet isn't ready yet.",
  maybeUnpaid: (what: "request" | "invoice") =>
    ` The ${what} may still show as unpaid until Zolva records the payment.`,
});

function sameAmount(a: string, b: string): boolean {
  const left = checkSendAmount(a).amount;
  return left !== null && left === checkSendAmount(b).amount;
}

/** Thrown when a payment's answer was lost after it left: the card closes instead of failing. */
class PaymentInDoubt extends Error {}

/** A sent payment's txHash, or the outcome's failure thrown with its error message. */
function sentOrThrow(outcome: PaymentOutcome): Extract<PaymentOutcome, { status: "sent" }> | null {
  switch (outcome.status) {
    case "sent":
      return outcome;
    case "skipped":
      return null;
    case "in_doubt":
      throw new PaymentInDoubt(PAYMENT_IN_DOUBT_MESSAGE);
    case "failed":
      // No error message: the user closed the PIN sheet.
      if (outcome.message === null) return null;
      throw new Error(outcome.message);
  }
}

function done(message: string, txHash: string | undefined): AssistantActionResult {
  return txHash === undefined ? { status: "done", message } : { status: "done", message, txHash };
}

/** A paid request's or invoice's note, saying it may show unpaid until its report goes through. */
function paidNote(
  sent: Extract<PaymentOutcome, { status: "sent" }>,
  what: "request" | "invoice",
  message: string,
): AssistantActionResult {
  const { txHash } = sent.result;
  if (sent.followUp !== "unreported") return done(message, txHash);
  return {
    status: "done",
    message: `${message}${ASSISTANT_ACTION_COPY.maybeUnpaid(what)}`,
    ...(txHash === undefined ? {} : { txHash }),
    ...(sent.reportedLater ? { later: sent.reportedLater.then(() => message) } : {}),
  };
}

export function useAssistantActions() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const router = useRouter();
  const format = useFormatMoneyAmount();
  // Whose store keeps what a card leaves: the operation reads the user when this render has none yet.
  const { pay, signedInUser } = usePaymentOperation();

  const refreshMoney = () => void queryClient.invalidateQueries({ queryKey: invoiceKeys.all });

  // The money may have moved: the card offers no second try, the error message sends the user to
  // their transactions.
  const confirm = async (card: AssistantCard): Promise<AssistantActionResult | undefined> => {
    try {
      return await confirmCard(card);
    } catch (error) {
      if (error instanceof PaymentInDoubt) return { status: "done", message: error.message };
      throw error;
    }
  };

  const confirmCard = async (card: AssistantCard): Promise<AssistantActionResult | undefined> => {
    const memo = card.memo ?? null;
    switch (card.kind) {
      case "send": {
        const amount = card.amount.usd;
        const sent = sentOrThrow(
          await pay(
            assistantPlan({ kind: "assistant-send", recipient: card.recipient, amount, memo }),
          ),
        );
        if (sent === null) return { status: "cancelled" };
        refreshMoney();
        return done(`Sent ${format(amount)} to ${card.recipient.displayName}.`, sent.result.txHash);
      }
      case "request": {
        const userId = card.recipient.userId;
        if (!userId) throw new Error(ASSISTANT_ACTION_COPY.noAccount);
        const amount = card.amount.usd;
        const sent = sentOrThrow(
          await pay(
            assistantPlan({
              kind: "assistant-request",
              recipient: card.recipient,
              recipientUserId: userId,
              amount,
              memo,
            }),
          ),
        );
        if (sent === null) return { status: "cancelled" };
        refreshMoney();
        return {
          status: "done",
          message: `Requested ${format(amount)} from ${card.recipient.displayName}.`,
        };
      }
      case "split": {
        const asked = new Set<number>();
        const sent = sentOrThrow(
          await pay(
            assistantPlan({
              kind: "assistant-split",
              shares: card.shares.map((share) => ({
                recipient: share.recipient,
                amount: share.amount.usd,
              })),
              handles: card.shares.map((share) => share.recipient.handle).join(","),
              total: card.total.usd,
              memo,
              onShareAsked: (index) => asked.add(index),
            }),
          ),
        );
        if (sent === null) return { status: "cancelled" };
        refreshMoney();
        const count = card.shares.length;
        const each = format(card.shares[0]?.amount.usd ?? "0");
        if (asked.size === count) {
          const what = count === 1 ? "a request" : `${count} requests`;
          return { status: "done", message: `Sent ${what} for ${each} each.` };
        }
        const left = card.shares
          .filter((_, index) => !asked.has(index))
          .map((share) => share.recipient.displayName)
          .join(", ");
        return {
          status: "done",
          message: `Sent ${asked.size} of ${count} requests. Not sent to ${left}; ask them from Requests.`,
        };
      }
      case "pay_request": {
        const { paymentRequest: request } = await client.getPaymentRequest(card.requestId);
        if (request.status !== "pending") throw new Error(ASSISTANT_ACTION_COPY.notPending);
        if (!request.requesterAddress) throw new Error(ASSISTANT_ACTION_COPY.requesterWallet);
        // A request whose amount changed since its card was drafted is paid only once the
        // user has been told the new amount and confirms again; the user's store keeps
        // what they were told.
        const user = await signedInUser();
        const told = acknowledgedAmount(await loadOutbox(user), request.id);
        if (!sameAmount(request.amount, card.amount.usd) && told !== request.amount) {
          await acknowledgeAmount(user, request.id, request.amount).catch(() => undefined);
          const now = format(request.amount);
          throw new Error(`This request is now ${now}. Confirm again to pay ${now}.`);
        }
        const sent = sentOrThrow(
          await pay(assistantPlan({ kind: "assistant-pay-request", request })),
        );
        if (sent === null) return { status: "cancelled" };
        void forgetAcknowledgedAmount(user, request.id).catch(() => undefined);
        refreshMoney();
        return paidNote(
          sent,
          "request",
          `Paid ${format(request.amount)} to ${card.recipient.displayName}.`,
        );
      }
      case "pay_invoice": {
        const amount = card.amount.usd;
        // As for a request: the invoice as it is now, before the PIN is asked.
        const { invoice } = await client.getInvoicePublic(card.invoiceId);
        const refusal = invoiceCardRefusal(invoice, amount, format);
        if (refusal !== null) throw new Error(refusal);
        const sent = sentOrThrow(
          await pay(
            assistantPlan({
              kind: "assistant-invoice",
              invoiceId: card.invoiceId,
              payTo: card.payTo,
              organizationWallet: invoice.organization?.treasuryAddress ?? null,
              recipient: card.recipient,
              amount,
              memo,
            }),
          ),
        );
        if (sent === null) return { status: "cancelled" };
        refreshMoney();
        const which = card.invoiceNumber ? `invoice ${card.invoiceNumber}` : "the invoice";
        return paidNote(sent, "invoice", `Paid ${which} to ${card.recipient.displayName}.`);
      }
      case "schedule": {
        const params: Record<string, string> = {
          recipient: card.recipient.handle,
          amount: card.amount.usd,
        };
        if (memo !== null && memo.trim() !== "") params.memo = memo;
        if (card.date) params.date = card.date;
        router.push({ pathname: "/(main)/scheduled-payments/new", params });
        return { status: "navigated" };
      }
      case "escrow":
        stageEscrowIntent({
          ...emptyEscrowIntent(),
          recipient: card.recipient.handle,
          amount: card.amount.usd,
          description: card.title ?? "",
        });
        router.push("/(main)/escrow/new");
        return { status: "navigated" };
      default:
        return undefined;
    }
  };

  const edit = (card: AssistantCard): void => {
    switch (card.kind) {
      case "send":
        router.push(
          inAppSendHref({
            recipient: card.recipient.handle,
            amount: card.amount.usd,
            memo: card.memo ?? "",
          }),
        );
        return;
      case "request":
        router.push({
          pathname: "/(main)/requests/new",
          params: { recipient: card.recipient.handle },
        });
        return;
      case "pay_request":
        router.push(`/(main)/request/${encodeURIComponent(card.requestId)}`);
        return;
      default:
        return;
    }
  };

  return { confirm, edit };
}
