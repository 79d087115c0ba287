import { useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import { remindersEducation } from "@/domain/product-explainers";
import { REMINDERS_PATH } from "@/payments/reminders/reminder-detail-actions";
import {
  reminderAmountProblem,
  reminderCreateFailureText,
  type NewReminderDraft,
} from "@/payments/reminders/new-reminder-create";
import { useCreateReminder } from "@/payments/reminders/reminders";
import { ComposeStep, ReviewStep } from "@/payments/reminders/new-reminder-steps";
import { reminderCopy } from "@/payments/reminder-rules";
import { useTokens } from "@/shell/design-tokens-provider";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";
import { useFormatMoneyAmount } from "@/shell/use-money-display";
import { useDisplayCurrency } from "@/shell/use-display-currency";

const EMPTY_DRAFT: NewReminderDraft = {
  recipientId: "",
  recipientName: "",
  amount: "",
  remarks: "",
  when: null,
  recurrence: null,
};

export function NewReminderScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const formatMoney = useFormatMoneyAmount();
  const { formatTime } = useFormatDisplayTime();

  const [step, setStep] = useState<"compose" | "review">("compose");
  const [draft, setDraft] = useState<NewReminderDraft>(EMPTY_DRAFT);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [composeError, setComposeError] = useState<string | null>(null);

  const { currency, locale } = useDisplayCurrency();

  const create = useCreateReminder({
    onSuccess: () => router.replace(REMINDERS_PATH),
    onError: (failure) => setError(reminderCreateFailureText(failure)),
  });

  const confirm = () => {
    setError(null);
    return create.mutateAsync(draft);
  };

  const info = <InfoButton education={remindersEducation} />;
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      {step === "compose" ? (
        <ScreenChrome
          title={reminderCopy.createTitle}
          fallbackHref={REMINDERS_PATH}
          titleAccessory={info}
        />
      ) : (
        <ScreenChrome
          title={reminderCopy.reviewTitle}
          onBack={() => setStep("compose")}
          titleAccessory={info}
        />
      )}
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
            update={(change) => {
              setComposeError(null);
              setDraft((held) => ({ ...held, ...change }));
            }}
            currency={currency}
            locale={locale}
            searchOpen={searchOpen}
            setSearchOpen={setSearchOpen}
            searchText={searchText}
            setSearchText={setSearchText}
            error={composeError}
            onContinue={() => {
              // An amount that makes no amount is refused here, never reviewed as another.
              const problem = reminderAmountProblem(draft.amount);
              setComposeError(problem);
              if (problem === null) setStep("review");
            }}
          />
        ) : (
          <ReviewStep
            draft={draft}
            amountText={formatMoney(draft.amount)}
            whenText={draft.when ? formatTime(draft.when.toISOString()) : ""}
            error={error}
            creating={create.isPending}
            onConfirm={confirm}
          />
        )}
      </KeyboardScreen>
    </View>
  );
}
