import { Redirect } from "expo-router";
import { useEffect, type ReactNode } from "react";
import { View } from "react-native";

import { SETUP_WELCOME } from "@/domain/chain";
import type { MeRecord } from "@/domain/records/account";
import { useSignInKit } from "@/platform/sign-in-kit";
import { useTokens } from "@/shell/design-tokens-provider";
import { isSetupComplete } from "@/shell/gate-rules";
import { SETUP_COPY, SETUP_STEPS, type SetupStepId } from "@/shell/setup/setup-copy";
import {
  CountryStep,
  CurrencyStep,
  DisplayNameStep,
  PhoneCodeStep,
  PhoneStep,
  ProfileTypeStep,
  UsernameStep,
} from "@/shell/setup/setup-steps";
import { useSetupWizard, type SetupWizard } from "@/shell/setup/use-setup-wizard";
import { LoginFooter, LoginHeader } from "@/shell/sign-in/login-frame";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useOnwardPath } from "@/shell/use-onward-path";
import { useMe } from "@/shell/use-profile";

const STEP_VIEWS: Record<SetupStepId, (props: { wizard: SetupWizard }) => ReactNode> = {
  profileType: ProfileTypeStep,
  country: CountryStep,
  currency: CurrencyStep,
  displayName: DisplayNameStep,
  phone: PhoneStep,
  phoneOtp: PhoneCodeStep,
  username: UsernameStep,
};

export function SetupScreen() {
  useAuthSync();
  const tokens = useTokens();
  const { ready, user } = useSignInKit();
  const meQuery = useMe();
  const me = meQuery.data;
  const onward = useOnwardPath();
  const { goOnward, goTo } = onward;

  // Completion and the entry rule below lead to the same place through one read.
  const forward = (record: MeRecord) => {
    if (record.hasPin) goOnward();
    else goTo("/pin-setup");
  };
  const wizard = useSetupWizard(forward);

  const complete = me !== undefined && isSetupComplete(me.profile);
  const hasPin = me?.hasPin === true;
  useEffect(() => {
    if (!complete) return;
    if (hasPin) goOnward();
    else goTo("/pin-setup");
  }, [complete, hasPin, goOnward, goTo]);

  if (!ready) return <CenteredSpinner />;
  if (user === null) return <Redirect href="/login" />;
  if (onward.destination !== null) return <Redirect href={onward.destination} />;
  if (complete) return <CenteredSpinner />;
  if (meQuery.isLoading) {
    return (
      <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
        <LoginHeader />
        <CenteredSpinner />
        <LoginFooter />
      </View>
    );
  }

  const StepView = STEP_VIEWS[wizard.step];
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <LoginHeader />
      <KeyboardScreen
        step={wizard.step}
        contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space5 }}
      >
        <View style={{ gap: tokens.space1 }}>
          <ThemedText style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}>
            {SETUP_WELCOME}
          </ThemedText>
          <ThemedText style={{ color: tokens.labelSecondary }}>
            {SETUP_COPY.stepOf(wizard.stepIndex + 1, SETUP_STEPS.length)}
          </ThemedText>
        </View>
        <StepView wizard={wizard} />
        <ErrorText text={wizard.stepError} />
      </KeyboardScreen>
      <LoginFooter />
    </View>
  );
}
