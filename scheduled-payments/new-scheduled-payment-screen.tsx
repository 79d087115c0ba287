import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { View } from "react-native";

import { formatPersonAtUsername } from "@/domain/people-format";
import { scheduledEducation } from "@/domain/product-explainers";
import {
  canContinueDraft,
  runScheduledCreate,
  scheduledAmountError,
  scheduledDraftError,
  type ScheduledDraft,
} from "@/scheduled-payments/new-scheduled-create";
import {
  ComposeStep,
  MEMO_MAX_CHARS,
  ReviewStep,
  type ChosenReceiver,
} from "@/scheduled-payments/new-scheduled-payment-steps";
import { scheduledCopy } from "@/scheduled-payments/scheduled-copy";
import {
  useCreateScheduledPayment,
  useScheduledMove,
} from "@/scheduled-payments/scheduled-payments";
import { defaultScheduleTime } from "@/payments/reminders/native-date-time-field";
import { useDisplayCurrency } from "@/shell/use-display-currency";
import {
  firstRouteValue,
  parsePrefillAmount,
  parsePrefillExecuteDate,
  parsePrefillText,
  type RouteValue,
} from "@/payments/send-intent";
import { useTokens } from "@/shell/design-tokens-provider";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";
import { useFormatMoneyAmount } from "@/shell/use-money-display";
import { useMe, usePublicProfile } from "@/shell/use-profile";

const LIST_HREF = "/(main)/scheduled-payments";

type Params = Record<"recipient" | "amount" | "memo" | "date", RouteValue>;

/** The `recipient` parameter's first value, trimmed, with one leading "@" dropped. */
function recipientKeyOf(value: RouteValue): string {
  return firstRouteValue(value).trim().replace(/^@/, "");
}

function initialDraft(params: Params): ScheduledDraft {
  return {
    receiverId: "",
    amount: parsePrefillAmount(params.amount),
    executeAt: parsePrefillExecuteDate(params.date) ?? defaultScheduleTime(),
    remarks: parsePrefillText(params.memo, MEMO_MAX_CHARS).trim(),
    agreed: false,
  };
}

/** The prefilled receiver's public profile, taken once it answers and until one is chosen. */
function usePrefilledReceiver(
  key: string,
  receiver: ChosenReceiver | null,
  choose: (receiver: ChosenReceiver) => void,
) {
  const profile = usePublicProfile(key, key !== "" && receiver === null).data?.profile;
  useEffect(() => {
    if (!profile || receiver !== null) return;
    choose({
      userId: profile.userId,
      name: profile.displayName?.trim() || profile.username || key,
      username: profile.username ?? null,
      avatarUrl: profile.avatarUrl ?? null,
      verified: profile.isVerified === true,
    });
  }, [choose, key, profile, receiver]);
}

export function NewScheduledPaymentScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const createScheduledPayment = useCreateScheduledPayment();
  const params = useLocalSearchParams() as Params;
  const recipientKey = recipientKeyOf(params.recipient);
  const { currency, locale } = useDisplayCurrency();
  const formatMoney = useFormatMoneyAmount();
  const { formatTime } = useFormatDisplayTime();
  const move = useScheduledMove();

  const [step, setStep] = useState<"compose" | "review">("compose");
  const [draft, setDraft] = useState<ScheduledDraft>(() => initialDraft(params));
  const [receiver, setReceiver] = useState<ChosenReceiver | null>(null);
  const [searchOpen, setSearchOpen] = useState(recipientKey === "");
  const [searchText, setSearchText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [inDoubtId, setInDoubtId] = useState<string | null>(null);
  const userId = useMe().data?.user.id ?? null;
  const running = useRef(false);

  const update = (change: Partial<ScheduledDraft>) => setDraft((now) => ({ ...now, ...change }));
  const choose = useCallback((chosen: ChosenReceiver) => {
    setReceiver(chosen);
    setDraft((now) => ({ ...now, receiverId: chosen.userId }));
    setSearchOpen(false);
    setSearchText("");
  }, []);
  usePrefilledReceiver(recipientKey, receiver, choose);

  const confirm = async () => {
    if (running.current) return;
    setError(null);
    const stop = scheduledDraftError(draft, Date.now());
    if (stop !== null) {
      setError(stop);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const counterparty = formatPersonAtUsername({
        displayName: receiver?.name,
        username: receiver?.username,
        fallback: "Recipient",
      });
      const outcome = await runScheduledCreate(draft, counterparty, {
        userId,
        create: createScheduledPayment,
        move,
      });
      if (outcome.status === "in_doubt") {
        setError(outcome.message);
        setInDoubtId(outcome.id);
        return;
      }
      if (outcome.status === "failed") {
        setError(outcome.message);
        return;
      }
      router.replace(`/(main)/scheduled-payments/${encodeURIComponent(outcome.id)}`);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const info = <InfoButton education={scheduledEducation} />;
  const chrome =
    step === "compose" ? (
      <ScreenChrome
        title={scheduledCopy.createTitle}
        fallbackHref={LIST_HREF}
        titleAccessory={info}
      />
    ) : (
      <ScreenChrome
        title={scheduledCopy.reviewTitle}
        fallbackHref={LIST_HREF}
        onBack={() => setStep("compose")}
        titleAccessory={info}
      />
    );

  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      {chrome}
      <KeyboardScreen
        step={step}
        contentContainerStyle={{
          paddingHorizontal: tokens.spacingScreen,
          paddingBottom: tokens.space8,
        }}
      >
        {step === "compose" ? (
          <ComposeStep
            draft={draft}
            update={update}
            receiver={receiver}
            onChooseReceiver={choose}
            currency={currency}
            locale={locale}
            searchOpen={searchOpen}
            setSearchOpen={setSearchOpen}
            searchText={searchText}
            setSearchText={setSearchText}
            canContinue={canContinueDraft(draft)}
            error={error}
            onContinue={() => {
              // An amount that makes no amount is refused here, never reviewed as another.
              const amountError = scheduledAmountError(draft.amount);
              setError(amountError);
              if (amountError === null) setStep("review");
            }}
          />
        ) : (
          <ReviewStep
            draft={draft}
            receiver={receiver}
            confirmLabel={scheduledCopy.confirmCta(
              draft.amount === "" ? "" : formatMoney(draft.amount),
            )}
            executeAtText={draft.executeAt ? formatTime(draft.executeAt.toISOString()) : ""}
            busy={busy}
            error={error}
            onConfirm={() => confirm()}
            onOpenInDoubt={
              inDoubtId === null
                ? null
                : () => router.push(`/(main)/scheduled-payments/${encodeURIComponent(inDoubtId)}`)
            }
          />
        )}
      </KeyboardScreen>
    </View>
  );
}
