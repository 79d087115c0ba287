// One payment request as its detail screen reads it: the record (polled while
// the requester is being set up), the viewer's role, and the pay, decline and
// cancel actions.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { formatSendFailure, isUserCancelledSend } from "@/api/user-facing-error";
import type { PaymentRequestRecord } from "@/domain/records/payments";
import { interactionThreadsKeys, transactionsKeys } from "@/shell/query-keys";
import { useApiClient } from "@/shell/use-api-client";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useMe } from "@/shell/use-profile";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { withDuplicateSendGuard } from "@/payments/duplicate-send-confirm";
import { paidHere, rememberPaidHere } from "./paid-requests";
import {
  interactionHistoryKeys,
  paymentRequestKeys,
  paymentRequestsKeys,
} from "./payment-request-keys";
import { PAYER_WALLET_NOT_READY_MESSAGE, REQUESTER_WALLET_NOT_READY_MESSAGE } from "./request-copy";
import { requesterSetupPollInterval, requestRole } from "./request-rules";
import type { SendResult } from "@/payments/send-usdc-rules";
import { useSendUsdc } from "@/payments/use-send-usdc";

export const REQUESTS_PATH = "/(main)/requests";
export const RECEIVED_REQUESTS_PATH = "/(main)/requests?tab=received";

function hasText(value: string | null | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** The record as this device knows it: paid here shows as paid until the service agrees. */
function withPaidHere(
  record: PaymentRequestRecord,
  result: SendResult | null,
): PaymentRequestRecord {
  if (result === null || record.status !== "pending") return record;
  return {
    ...record,
    status: "paid",
    txHash: result.txHash ?? record.txHash ?? null,
    transactionId: result.transactionId ?? record.transactionId ?? null,
    transactionStatus: record.transactionStatus ?? "pending",
  };
}

export function useRequestDetail(id: string) {
  // A payer who arrives by a link may not have told the service their wallet yet.
  useAuthSync();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const router = useRouter();
  const { send } = useSendUsdc();
  const walletAddress = useWalletAddress();
  const me = useMe();
  const queryKey = paymentRequestKeys.byId(id);

  const query = useQuery({
    queryKey,
    queryFn: () => client.getPaymentRequest(id),
    enabled: id !== "",
    refetchInterval: (entry) =>
      requesterSetupPollInterval(entry.state.data?.paymentRequest, entry.state.dataUpdateCount),
  });
  // Reading the answer time redraws on every answer, even one equal to the last;
  // the count belongs to the cache entry, so a reopened screen continues it.
  const answersSeen =
    query.dataUpdatedAt === 0 ? 0 : (queryClient.getQueryState(queryKey)?.dataUpdateCount ?? 0);

  const [acceptMode, setAcceptMode] = useState(false);
  const [payError, setPayError] = useState<string | null>(null);
  const [isPaying, setIsPaying] = useState(false);
  const [paidResult, setPaidResult] = useState<SendResult | null>(() => paidHere(id));
  const [closing, setClosing] = useState(false);
  const paying = useRef(false);
  const closingRef = useRef(false);

  const served = query.data?.paymentRequest;
  const record = served ? withPaidHere(served, paidResult) : undefined;
  const role = record ? requestRole(record, me.data?.user.id) : "other";

  const submitPay = async () => {
    const current = query.data?.paymentRequest;
    if (!current || current.status !== "pending" || paying.current || paidHere(id)) return;
    paying.current = true;
    setIsPaying(true);
    try {
      const requesterAddress = current.requesterAddress ?? "";
      const result = await withDuplicateSendGuard(
        {
          kind: "pay",
          recipient: hasText(requesterAddress) ? requesterAddress : (current.userId ?? ""),
          amount: current.amount,
          memo: current.memo,
        },
        async () => {
          if (!hasText(requesterAddress)) throw new Error(REQUESTER_WALLET_NOT_READY_MESSAGE);
          if (!walletAddress) throw new Error(PAYER_WALLET_NOT_READY_MESSAGE);
          const sent = await send({
            amount: current.amount,
            ...(current.memo === null || current.memo === undefined ? {} : { memo: current.memo }),
            ...(hasText(current.requesterUsername)
              ? { handle: `@${current.requesterUsername}` }
              : {}),
            recipient: requesterAddress,
            counterparty: requesterAddress,
            recipientName: current.requesterDisplayName,
            recipientUsername: current.requesterUsername,
            paymentRequestId: id,
          });
          // The transfer stands whatever this report meets.
          if (sent.txHash)
            void client.payPaymentRequest(id, { txHash: sent.txHash }).catch(() => {});
          return sent;
        },
      );
      if (result === undefined) return;
      rememberPaidHere(id, result);
      setPaidResult(result);
      setAcceptMode(false);
      setPayError(null);
      for (const head of [
        paymentRequestsKeys.all,
        paymentRequestKeys.byId(id),
        transactionsKeys.all,
        interactionHistoryKeys.all,
        interactionThreadsKeys.all,
      ]) {
        void queryClient.invalidateQueries({ queryKey: head });
      }
    } catch (error) {
      if (!isUserCancelledSend(error)) setPayError(formatSendFailure(error));
    } finally {
      paying.current = false;
      setIsPaying(false);
    }
  };

  /** Decline (payer) and cancel (requester) are the same call; each lands on its own tab. */
  const closeRequest = async () => {
    if (closingRef.current) return;
    closingRef.current = true;
    setClosing(true);
    try {
      await client.cancelPaymentRequest(id);
      void queryClient.invalidateQueries({ queryKey: paymentRequestsKeys.all });
      void queryClient.invalidateQueries({ queryKey });
      router.replace(role === "payer" ? RECEIVED_REQUESTS_PATH : REQUESTS_PATH);
    } catch {
      // The record is unchanged; the button is usable again.
    } finally {
      closingRef.current = false;
      setClosing(false);
    }
  };

  return {
    query,
    record,
    isLoading: (id !== "" && query.isPending) || me.isPending,
    answersSeen,
    role,
    acceptMode,
    setAcceptMode,
    payError,
    isPaying,
    canPay: walletAddress !== null,
    paidResult,
    submitPay,
    closeRequest,
    closing,
  };
}
