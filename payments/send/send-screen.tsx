import { useRouter } from "expo-router";
import { View } from "react-native";

import { SUBMITTED_FOR_APPROVAL_MESSAGE } from "@/domain/duplicate-send-guard";
import { reminderCopy } from "@/payments/reminder-rules";
import { SEND_COPY } from "@/payments/send-copy";
import { AmountStep, PreviewStep, RecipientStep, SendSuccess } from "@/payments/send/send-steps";
import { useDisplayCurrency } from "@/shell/use-display-currency";
import { useSendScreen } from "@/payments/send/use-send-screen";
import { useTokens } from "@/shell/design-tokens-provider";
import { useBalanceRefreshOnPayments } from "@/shell/realtime";
import { ThemedText } from "@/shell/themed-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useAuthSync } from "@/shell/use-auth-sync";

const HOME_HREF = "/(main)/(tabs)/home";

const TITLES = {
  recipient: SEND_COPY.titleRecipient,
  amount: SEND_COPY.titleAmount,
  preview: SEND_COPY.titlePreview,
} as const;

export function SendScreen() {
  useAuthSync();
  useBalanceRefreshOnPayments();
  const tokens = useTokens();
  const router = useRouter();
  const form = useSendScreen();
  const money = useDisplayCurrency();

  if (form.result !== null && form.recipient !== null) {
    return (
      <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
        <KeyboardScreen step="sent" contentContainerStyle={{ padding: tokens.spacingScreen }}>
          <SendSuccess
            form={form}
            money={money}
            approvalText={SUBMITTED_FOR_APPROVAL_MESSAGE}
            onViewTransaction={(id) =>
              router.push({ pathname: "/(main)/transaction/[id]", params: { id } })
            }
          />
        </KeyboardScreen>
      </View>
    );
  }

  const onBack =
    form.step === "amount"
      ? form.backToRecipient
      : form.step === "preview"
        ? form.backToAmount
        : undefined;

  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome title={TITLES[form.step]} onBack={onBack} fallbackHref={HOME_HREF} />
      <KeyboardScreen
        step={form.step}
        contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space5 }}
      >
        {form.fromReminder ? (
          <View
            style={{
              alignSelf: "center",
              paddingHorizontal: tokens.space3,
              paddingVertical: tokens.space1,
              borderRadius: tokens.radiusButton,
              backgroundColor: tokens.fill,
            }}
          >
            <ThemedText style={{ fontSize: tokens.typeCaption, fontWeight: "600" }}>
              {reminderCopy.fromReminderBanner}
            </ThemedText>
          </View>
        ) : null}
        {form.step === "recipient" ? <RecipientStep form={form} /> : null}
        {form.step === "amount" ? <AmountStep form={form} money={money} /> : null}
        {form.step === "preview" ? <PreviewStep form={form} money={money} /> : null}
        {form.error !== null ? (
          <ThemedText
            accessibilityLiveRegion="polite"
            style={{ color: tokens.statusError, textAlign: "center" }}
          >
            {form.error}
          </ThemedText>
        ) : null}
        <NativeButton
          variant="ghost"
          label={SEND_COPY.backToHome}
          onPress={() => router.replace(HOME_HREF)}
        />
      </KeyboardScreen>
    </View>
  );
}
