// What quick pay holds and does: the chosen person, the amount, the review
// and the payment.
import { useRef, useState } from "react";

import type { PayHandleHit } from "@/domain/records/account";
import { checkSendAmount } from "@/domain/send-amount-check";
import { usernameFromHandle } from "@/domain/usernames";
import { useApiClient } from "@/shell/use-api-client";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { usePaymentOperation } from "@/payments/payment-operation";
import { payeePlan } from "@/payments/send/send-plan";
import type { SendRecipient } from "@/payments/send-intent";
import {
  PERSON_NOT_RESOLVED_MESSAGE,
  resolveQuickPayTarget,
  type KnownPerson,
} from "@/payments/send-recipient";
import { remarksProblem } from "@/payments/payment-rules";

export type QuickPayView = "pick" | "amount" | "review" | "success";

export function useQuickPay() {
  const client = useApiClient();
  const walletAddress = useWalletAddress();
  const payment = usePaymentOperation();

  const [recipient, setRecipient] = useState<SendRecipient | null>(null);
  const [reviewing, setReviewing] = useState(false);
  const [amount, setAmountText] = useState("");
  const [remarks, setRemarks] = useState("");
  const [screenError, setScreenError] = useState<string | null>(null);
  const [searchText, setSearchTextValue] = useState("");
  const [resolving, setResolving] = useState(false);
  const result = payment.result;
  // One line of error: the screen's own (a lookup, the amount) or the payment's.
  const setError = (text: string | null) => {
    setScreenError(text);
    payment.clearError();
  };

  // Only the latest resolution may set the recipient.
  const resolveRun = useRef(0);

  const amountEntered = amount.trim() !== "";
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
    if (payee === null || payment.busy) return;
    setError(null);
    await payment.pay(payeePlan({ payee, amount, memo: remarks, quick: true }));
  };

  const resetToPick = () => {
    resolveRun.current += 1;
    setResolving(false);
    payment.reset();
    setRecipient(null);
    setAmountText("");
    setRemarks("");
    setReviewing(false);
    setScreenError(null);
  };

  /** The header's back on the amount view: back to picking, dropping what was typed. */
  const backToPick = () => {
    setRecipient(null);
    setAmountText("");
    setRemarks("");
    setError(null);
  };

  // The review asks the shared amount rule; a refused amount keeps its text and says why.
  const review = () => {
    const refusal = checkSendAmount(amount).error ?? remarksProblem(remarks);
    setError(refusal);
    if (refusal === null) setReviewing(true);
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
    error: screenError ?? payment.error,
    searchText,
    setSearchText,
    resolving,
    sending: payment.busy,
    progress: payment.progress,
    result,
    inDoubt: payment.inDoubt,
    amountEntered,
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
