// The user's invite code and link, and invitations by e-mail.
import { View } from "react-native";

import { getUserFacingError } from "@/api/user-facing-error";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";

import { ReferralCard } from "./referral-card";
import { useReferralInfo } from "./referrals";

export const REFERRALS_COPY = Object.freeze({
  title: "Refer friends",
  loadFailed: "Could not load referral info.",
  tryAgain: "Try again",
});

export function ReferralsScreenContent() {
  const tokens = useTokens();
  const info = useReferralInfo();

  let body;
  if (info.isPending && info.fetchStatus !== "idle") {
    body = <CenteredSpinner />;
  } else if (info.isError) {
    body = (
      <View style={{ alignItems: "center", gap: tokens.space3 }}>
        <ThemedText style={{ color: tokens.statusError, textAlign: "center" }}>
          {getUserFacingError(info.error, "general") ?? REFERRALS_COPY.loadFailed}
        </ThemedText>
        <NativeButton
          label={REFERRALS_COPY.tryAgain}
          loading={info.isFetching}
          onPress={() => info.refetch()}
        />
      </View>
    );
  } else if (info.data) {
    body = <ReferralCard {...info.data} />;
  } else {
    body = (
      <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
        {REFERRALS_COPY.loadFailed}
      </ThemedText>
    );
  }

  return (
    <ScreenFrame title={REFERRALS_COPY.title}>
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, flexGrow: 1 }}>
        {body}
      </KeyboardScreen>
    </ScreenFrame>
  );
}

export function ReferralsScreen() {
  return (
    <ScreenErrorBoundary title={REFERRALS_COPY.title}>
      <ReferralsScreenContent />
    </ScreenErrorBoundary>
  );
}
