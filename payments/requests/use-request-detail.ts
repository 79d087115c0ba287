// One payment request as its detail screen reads it: the record (polled while
// the requester is being set up), the viewer's role, and the pay, decline and
// cancel actions.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useCallback, useState, useSyncExternalStore } from "react";

import { actionFailureMessage } from "@/api/user-facing-error";
import type { PaymentRequestRecord } from "@/domain/records/payments";
import { showToast } from "@/shell/ui-kit/toast-host";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useMe } from "@/shell/use-profile";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { usePaymentOperation } from "@/payments/payment-operation";
import { requestPayPlan } from "./request-plans";
import type { SendResult } from "@/payments/send-usdc-rules";
import { useOutbox } from "@/payments/payment-outbox";
import { paidHereIn } from "./paid-requests";
import {
  paymentRequestDetailKeys,
  useCancelPaymentRequest,
  usePaymentRequest,
} from "./payment-requests";
import { REQUEST_COPY } from "./request-copy";
import { requestRole } from "./request-rules";

export const REQUESTS_PATH = "/(main)/requests";
export const RECEIVED_REQUESTS_PATH = "/(main)/requests?tab=received";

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
  const queryClient = useQueryClient();
  const router = useRouter();
  const payment = usePaymentOperation();
  const walletAddress = useWalletAddress();
  const me = useMe();
  const queryKey = paymentRequestDetailKeys.byId(id);

  // Paid on this device, in this screen or before it was opened again.
  const outbox = useOutbox(payment.userId);
  const paidResult = payment.result ?? paidHereIn(outbox, id);

  const query = usePaymentRequest(id, paidResult !== null);
  const cancel = useCancelPaymentRequest(id);
  // Every answer counts, even one equal to the last that arrives at the same
  // clock time; the count belongs to the cache entry, so a reopened screen
  // continues it.
  const watchCache = useCallback(
    (onChange: () => void) => queryClient.getQueryCache().subscribe(onChange),
    [queryClient],
  );
  const answersSeen = useSyncExternalStore(
    watchCache,
    () => queryClient.getQueryState(queryKey)?.dataUpdateCount ?? 0,
  );

  const [acceptMode, setAcceptMode] = useState(false);

  const served = query.data?.paymentRequest;
  const record = served ? withPaidHere(served, paidResult) : undefined;
  const role = record ? requestRole(record, me.data?.user.id) : "other";

  const submitPay = async () => {
    const current = query.data?.paymentRequest;
    if (!current || current.status !== "pending" || payment.busy || paidResult) return;
    const outcome = await payment.pay(requestPayPlan({ ...current, id }));
    if (outcome.status === "sent") setAcceptMode(false);
  };

  /** Decline (payer) and cancel (requester) are the same call; each lands on its own tab. */
  const close = useMutation({
    mutationFn: cancel,
    onSuccess: () => router.replace(role === "payer" ? RECEIVED_REQUESTS_PATH : REQUESTS_PATH),
    // The record is unchanged and the button usable again; the toast says so.
    onError: (failure) => {
      const fallback = role === "payer" ? REQUEST_COPY.declineFailed : REQUEST_COPY.cancelFailed;
      const message = actionFailureMessage(failure, fallback);
      if (message !== null) showToast(message);
    },
  });
  const closeRequest = async () => {
    if (close.isPending) return;
    await close.mutateAsync().catch(() => undefined);
  };

  return {
    query,
    record,
    isLoading: (id !== "" && query.isPending) || me.isPending,
    answersSeen,
    role,
    acceptMode,
    setAcceptMode,
    payError: payment.error,
    isPaying: payment.busy,
    canPay: walletAddress !== null,
    paidResult,
    submitPay,
    closeRequest,
    closing: close.isPending,
  };
}
