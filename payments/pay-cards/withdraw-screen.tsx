import { Stack } from "expo-router";

import { OFFRAMP_FX_FEE_NOTICE } from "@/domain/fee-notices";
import { WITHDRAW_COPY } from "@/payments/pay-cards/receive-copy";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";

export function WithdrawScreen() {
  const tokens = useTokens();
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space4 }}>
        <ScreenChrome title={WITHDRAW_COPY.title} fallbackHref="/money" />
        <ThemedText style={{ fontWeight: "600", fontSize: tokens.typeBody }}>
          {WITHDRAW_COPY.unavailable}
        </ThemedText>
        <ThemedText style={{ color: tokens.labelSecondary }}>{WITHDRAW_COPY.paused}</ThemedText>
        <ThemedText style={{ color: tokens.labelSecondary, fontSize: tokens.typeCaption }}>
          {OFFRAMP_FX_FEE_NOTICE}
        </ThemedText>
      </KeyboardScreen>
    </>
  );
}
