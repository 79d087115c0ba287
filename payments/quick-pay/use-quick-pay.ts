// What quick pay holds and does: the chosen person, the amount, the review
// and the one payment.
import { useQueryClient } from "@tanstack/react-query";
import { useRef, useState } from "react";

import {
  formatSendFailure,
  insufficientBalanceMessage,
  isUserCancelledSend,
} from "@/api/user-facing-error";
import type { PayHandleHit } from "@/domain/records/account";
import { usernameFromHandle } from "@/domain/usernames";
import { useApiClient } from "@/shell/use-api-client";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { withDuplicateSendGuard } from "@/payments/duplicate-send-confirm";
import { QUICK_PAY_COPY, SEND_COPY } from "@/payments/send-copy";
import type { SendRecipient } from "@/payments/send-intent";
import {
  PERSON_NOT_RESOLVED_MESSAGE,
  resolveQuickPayTarget,
  type KnownPerson,
} from "@/payments/send-recipient";
import type { SendProgress, SendResult } from "@/payments/send-usdc-rules";
import {
  isValidAmount,
  PAYMENT_CACHE_FAMILIES,
  remarksProblem,
  sendInputFor,
} from "@/payments/payment-rules";
import { useSendUsdc } from "@/payments/use-send-usdc";

export type QuickPayView = "pick" | "amount" | "review" | "success";

export function useQuickPay() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const walletAddress = useWalletAddress();
  const { send, balance } = useSendUsdc();

  const [recipient, setRecipient] = useState<SendRecipient | null>(null);
  const [reviewing, setReviewing] = useState(false);
  const [amount, setAmountText] = useState("");
  const [remarks, setRemarks] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [searchText, setSearchTextValue] = useState("");
  const [resolving, setResolving] = useState(false);
  const [sending, setSending] = useState(false);
  const [progress, setProgress] = useState<SendProgress | null>(null);
  const [result, setResult] = useState<SendResult | null>(null);

  // Only the latest resolution may set the recipient.
  const resolveRun = useRef(0);
  const sendingNow = useRef(false);

  const amountValid = isValidAmount(amount);
  const view: QuickPayView =
    result !== null && recipient !== null
      ? "success"
      : recipient !== null && reviewing
        ? "review"
        : recipient !== null
          ? "amount"
          : "pick";

  const resolveAndSelect = async (rawTarget: string, hint: KnownPerson = {}) => {
    const target = rawTarget.trim();
    if (target === "") return;
    const run = ++resolveRun.current;
    setError(null);
    setResolving(true);
    try {
      const found = await resolveQuickPayTarget(client, target, hint);
      if (run !== resolveRun.current) return;
      setRecipient(found);
      setAmountText("");
      setRemarks("");
      setReviewing(false);
    } catch {
      if (run !== resolveRun.current) return;
      setRecipient(null);
      setError(PERSON_NOT_RESOLVED_MESSAGE);
    } finally {
      if (run === resolveRun.current) setResolving(false);
    }
  };

  const selectSearchHit = async (hit: PayHandleHit) => {
    await resolveAndSelect(hit.handle, {
      displayName: hit.displayName?.trim() ? hit.displayName : hit.handle,
      avatarUrl: hit.avatarUrl,
      username: hit.type === "username" ? usernameFromHandle(hit.handle) || null : null,
      userId: hit.userId,
      isVerified: hit.isVerified,
    });
    setSearchTextValue("");
  };

  const setSearchText = (text: string) => {
    setSearchTextValue(text);
    setError(null);
  };

  const setAmount = (value: string) => {
    setAmountText(value);
    setError(null);
  };

  const submitPay = async () => {
    const payee = recipient;
    if (payee === null || sendingNow.current || !amountValid) return;
    const short = insufficientBalanceMessage(balance ?? null, amount);
    if (short !== null) {
      setError(short);
      return;
    }
    setError(null);
    try {
      await withDuplicateSendGuard(
        { kind: "send", recipient: payee.address ?? "", amount, memo: remarks },
        async () => {
          if (!payee.address) throw new Error(QUICK_PAY_COPY.invalidRecipient);
          if (walletAddress === null) throw new Error(SEND_COPY.walletNotReady);
          sendingNow.current = true;
          setSending(true);
          setProgress(null);
          try {
            const sent = await send(sendInputFor(payee, amount, remarks, setProgress));
            setResult(sent);
            for (const family of PAYMENT_CACHE_FAMILIES) {
              void queryClient.invalidateQueries({ queryKey: family });
            }
            client.syncTransactions().catch(() => undefined);
            return sent.txHash;
          } finally {
            sendingNow.current = false;
            setSending(false);
          }
        },
      );
    } catch (failure) {
      setProgress(null);
      if (!isUserCancelledSend(failure)) setError(formatSendFailure(failure));
    }
  };

  const resetToPick = () => {
    resolveRun.current += 1;
    setResolving(false);
    setResult(null);
    setRecipient(null);
    setAmountText("");
    setRemarks("");
    setReviewing(false);
    setError(null);
    setProgress(null);
  };

  /** The header's back on the amount view: back to picking, dropping what was typed. */
  const backToPick = () => {
    setRecipient(null);
    setAmountText("");
    setRemarks("");
    setError(null);
  };

  const review = () => {
    const problem = remarksProblem(remarks);
    setError(problem);
    if (problem === null) setReviewing(true);
  };

  const leaveReview = () => {
    setReviewing(false);
    setError(null);
  };

  return {
    view,
    recipient,
    amount,
    setAmount,
    remarks,
    setRemarks,
    error,
    searchText,
    setSearchText,
    resolving,
    sending,
    progress,
    result,
    amountValid,
    walletAddress,
    resolveAndSelect,
    selectSearchHit,
    submitPay,
    resetToPick,
    backToPick,
    review,
    leaveReview,
  };
}

export type QuickPayState = ReturnType<typeof useQuickPay>;
