// What the send screen holds and does: the route's intent, the recipient
// lookups, the steps and the payment.
import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { insufficientBalanceMessage } from "@/api/user-facing-error";
import { showsAsZero } from "@/domain/fx";
import { checkSendAmount } from "@/domain/send-amount-check";
import { INVALID_AMOUNT_MESSAGE } from "@/domain/send-amount";
import { useApiClient } from "@/shell/use-api-client";
import { useDisplayCurrency } from "@/shell/use-display-currency";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { usePaymentOperation } from "@/payments/payment-operation";
import { payeePlan } from "@/payments/send/send-plan";
import { isInAppSendHandoff } from "@/payments/send-handoff";
import {
  firstRouteValue,
  parseSendIntent,
  provisionalSendRecipient,
  sendStepFromIntent,
  type SendIntent,
  type SendRecipient,
  type SendStep,
} from "@/payments/send-intent";
import { resolveFromRaw, type KnownPerson } from "@/payments/send-recipient";
import { remarksProblem } from "@/payments/payment-rules";

// Every parameter that names a recipient or ties the payment to a reminder:
// a form reset drops them all, so the next payment is not the reminder's.
const CLEARED_PARAMS = Object.freeze({
  recipient: "",
  handle: "",
  address: "",
  userId: "",
  amount: "",
  memo: "",
  from: "",
  reminderId: "",
});

/** A prefilled amount opens the confirmation only when another screen of the app handed it over. */
function openingStep(intent: SendIntent, handedOver: boolean): SendStep {
  const step = sendStepFromIntent(intent);
  return step === "preview" && !handedOver ? "amount" : step;
}

function intentKey(intent: SendIntent): string {
  return `${intent.recipient}\u0000${intent.amount}\u0000${intent.memo}`;
}

export function useSendScreen() {
  const params = useLocalSearchParams();
  const router = useRouter();
  const client = useApiClient();
  const walletAddress = useWalletAddress();
  const payment = usePaymentOperation();
  const { balance } = payment;

  const intent = parseSendIntent(params);
  const fromReminder = firstRouteValue(params.from) === "reminder";
  const reminderId = firstRouteValue(params.reminderId);

  const money = useDisplayCurrency();
  const [step, setStep] = useState<SendStep>("recipient");
  const [amount, setAmountValue] = useState(intent.amount);
  const [memo, setMemoValue] = useState(intent.memo);
  const [recipientText, setRecipientText] = useState(intent.recipient);
  const [recipient, setRecipient] = useState<SendRecipient | null>(() =>
    provisionalSendRecipient(intent.recipient),
  );
  const [finding, setFinding] = useState(false);
  const [screenError, setScreenError] = useState<string | null>(null);
  // The field whose value the screen's error is about; changing it clears the error.
  const [errorField, setErrorField] = useState<"amount" | "memo" | null>(null);
  // One line of error: the screen's own (a lookup, the amount) or the payment's.
  const setError = (text: string | null, field: "amount" | "memo" | null = null) => {
    setScreenError(text);
    setErrorField(text === null ? null : field);
    payment.clearError();
  };

  const setAmount = (next: string) => {
    if (next !== amount && errorField === "amount") setError(null);
    setAmountValue(next);
  };
  const setMemo = (next: string) => {
    if (next !== memo && errorField === "memo") setError(null);
    setMemoValue(next);
  };

  // Only the latest lookup may set the recipient; a Back or reset also outdates one.
  const lookupRun = useRef(0);

  /** The answer of lookup `run`, unless a later lookup or a Back has outdated it. */
  const finishLookup = useCallback(
    async (run: number, text: string, known: KnownPerson, next: SendStep) => {
      const found = await resolveFromRaw(client, text, known);
      if (run !== lookupRun.current) return;
      setFinding(false);
      if (found.recipient !== null) {
        setRecipient(found.recipient);
        setStep(next);
      } else {
        setScreenError(found.error);
      }
    },
    [client],
  );

  const selectPerson = (text: string, known: KnownPerson = {}, next: SendStep = "amount") => {
    setError(null);
    setFinding(true);
    setRecipientText(text);
    return finishLookup(++lookupRun.current, text, known, next);
  };

  const outdateLookups = () => {
    lookupRun.current += 1;
    setFinding(false);
  };

  // A route that names a recipient (first open, or the same screen opened
  // again with new parameters) fills the form; the screen's own clearing of
  // the parameters, or coming back to it, leaves what the user typed.
  const key = intentKey(intent);
  const [appliedKey, setAppliedKey] = useState<string | null>(null);
  if (appliedKey !== key) {
    setAppliedKey(key);
    if (intent.recipient !== "") {
      payment.reset();
      setScreenError(null);
      setFinding(true);
      setStep(openingStep(intent, isInAppSendHandoff(intent)));
      setRecipientText(intent.recipient);
      if (intent.amount !== "") setAmountValue(intent.amount);
      if (intent.memo !== "") setMemoValue(intent.memo);
      setRecipient(provisionalSendRecipient(intent.recipient));
    }
  }
  const lookedUpKey = useRef<string | null>(null);
  useEffect(() => {
    if (lookedUpKey.current === key) return;
    lookedUpKey.current = key;
    if (intent.recipient === "") return;
    const next = openingStep(intent, isInAppSendHandoff(intent));
    const run = ++lookupRun.current;
    void finishLookup(run, intent.recipient, {}, next === "preview" ? "preview" : "amount");
    // The key stands for the intent's fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, finishLookup]);

  const clearRouteParams = () => router.setParams(CLEARED_PARAMS);

  // Preview asks the shared amount rule; a refused amount keeps its text and says why.
  const amountEntered = amount.trim() !== "";

  const goToPreview = () => {
    // An amount the preview would show as zero ("£0.00") is no amount to pay.
    const amountRefusal =
      checkSendAmount(amount).error ??
      (showsAsZero(amount, money.currency, money.rates) ? INVALID_AMOUNT_MESSAGE : null);
    const memoRefusal = amountRefusal === null ? remarksProblem(memo) : null;
    const refusal =
      amountRefusal ?? memoRefusal ?? insufficientBalanceMessage(balance ?? null, amount);
    if (refusal !== null) {
      setError(refusal, memoRefusal !== null ? "memo" : "amount");
      return;
    }
    setError(null);
    setStep("preview");
  };

  const backToRecipient = () => {
    outdateLookups();
    setRecipient(null);
    setError(null);
    setStep("recipient");
    clearRouteParams();
  };

  const backToAmount = () => {
    setError(null);
    setStep("amount");
  };

  const sendAgain = () => {
    outdateLookups();
    payment.reset();
    setRecipient(null);
    setScreenError(null);
    setStep("recipient");
    setAmountValue("");
    setMemoValue("");
    setRecipientText("");
    clearRouteParams();
  };

  const handleSend = async () => {
    setError(null);
    const payee = recipient;
    if (!payee?.address || payment.busy) return;
    const reminder = fromReminder && reminderId !== "" ? reminderId : null;
    await payment.pay(payeePlan({ payee, amount, memo, reminderId: reminder }));
  };

  // What the amount and preview steps show while the lookup runs.
  const shownRecipient =
    recipient ??
    provisionalSendRecipient(intent.recipient) ??
    provisionalSendRecipient(recipientText);

  return {
    step,
    amount,
    setAmount,
    memo,
    setMemo,
    recipientText,
    setRecipientText,
    recipient,
    shownRecipient,
    sending: payment.busy,
    progress: payment.progress,
    finding,
    result: payment.result,
    error: screenError ?? payment.error,
    inDoubt: payment.inDoubt,
    fromReminder,
    amountEntered,
    walletAddress,
    selectPerson,
    goToPreview,
    backToRecipient,
    backToAmount,
    sendAgain,
    handleSend,
  };
}

export type SendScreenState = ReturnType<typeof useSendScreen>;
