import { Redirect, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, ScrollView, useWindowDimensions, View } from "react-native";

import { getUserFacingError } from "@/api/user-facing-error";
import { BRAND_HERO, BRAND_SUBHEAD, LOGIN_METHODS } from "@/domain/chain";
import { useSignInKit } from "@/platform/sign-in-kit";
import { useTokens } from "@/shell/design-tokens-provider";
import { isSilentPasskeyError, PASSKEY_RELYING_PARTY } from "@/shell/passkey-rules";
import { ConsentLine } from "@/shell/sign-in/consent-line";
import { LoginFooter, LoginHeader } from "@/shell/sign-in/login-frame";
import { SIGN_IN_COPY } from "@/shell/sign-in/sign-in-copy";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { MoneyDisclosure } from "@/shell/ui-kit/money-disclosure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ZolvaLogo } from "@/shell/ui-kit/zolva-logo";

const LOGO_MAX_PX = 160;
const LOGO_COLUMN_SHARE = 0.7;
const SUBHEAD_MAX_WIDTH = 280;
const ACTIONS_MAX_WIDTH = 320;

export function LoginScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const { ready, user, login, loginWithPasskey } = useSignInKit();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const attempted = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onSignedIn = useCallback(() => {
    if (open.current) router.replace("/setup");
  }, [router]);

  const applyLoginError = useCallback((failure: unknown) => {
    const message = getUserFacingError(failure, "login");
    if (message !== null && open.current) setError(message);
  }, []);

  const passkeySignIn = useCallback(async () => {
    setBusy(true);
    try {
      await loginWithPasskey(PASSKEY_RELYING_PARTY);
      onSignedIn();
    } catch (failure) {
      if (!isSilentPasskeyError(failure)) applyLoginError(failure);
    } finally {
      if (open.current) setBusy(false);
    }
  }, [loginWithPasskey, onSignedIn, applyLoginError]);

  // One passkey try of its own each time the screen opens with nobody signed in.
  useEffect(() => {
    if (!ready || user !== null || attempted.current) return;
    attempted.current = true;
    void passkeySignIn();
  }, [ready, user, passkeySignIn]);

  const handleContinue = async () => {
    setError(null);
    setBusy(true);
    try {
      await login([...LOGIN_METHODS]);
      onSignedIn();
    } catch (failure) {
      applyLoginError(failure);
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const handlePasskey = () => {
    setError(null);
    void passkeySignIn();
  };

  if (ready && user !== null) return <Redirect href="/setup" />;

  if (!ready) {
    return (
      <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
        <LoginHeader />
        <CenteredSpinner size="large">
          <ThemedText style={{ color: tokens.labelSecondary }}>{SIGN_IN_COPY.starting}</ThemedText>
        </CenteredSpinner>
        <LoginFooter />
      </View>
    );
  }

  const logoSize = Math.min(LOGO_MAX_PX, (width - 2 * tokens.spacingScreen) * LOGO_COLUMN_SHARE);
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <LoginHeader />
      <ScrollView
        contentContainerStyle={{
          flexGrow: 1,
          alignItems: "center",
          justifyContent: "center",
          padding: tokens.spacingScreen,
          gap: tokens.space6,
        }}
      >
        <View style={{ alignItems: "center", gap: tokens.space3 }}>
          <ZolvaLogo size={logoSize} />
          <ThemedText style={{ fontSize: 24, fontWeight: "600", textAlign: "center" }}>
            {BRAND_HERO}
          </ThemedText>
          <ThemedText
            style={{
              color: tokens.labelSecondary,
              textAlign: "center",
              maxWidth: SUBHEAD_MAX_WIDTH,
            }}
          >
            {BRAND_SUBHEAD}
          </ThemedText>
        </View>
        <View style={{ width: "100%", maxWidth: ACTIONS_MAX_WIDTH, gap: tokens.space3 }}>
          <NativeButton
            label={SIGN_IN_COPY.continue}
            fullWidth
            disabled={busy}
            onPress={() => handleContinue()}
          />
          <NativeButton
            label={SIGN_IN_COPY.passkey}
            variant="ghost"
            fullWidth
            disabled={busy}
            onPress={handlePasskey}
          />
          <ConsentLine />
        </View>
        {busy ? (
          <ActivityIndicator color={tokens.foreground} accessibilityLabel="Signing in" />
        ) : null}
        <ErrorText
          text={error}
          style={{
            color: tokens.labelSecondary,
            textAlign: "center",
            fontSize: 14,
            maxWidth: ACTIONS_MAX_WIDTH,
          }}
        />
        <MoneyDisclosure publicLinks />
      </ScrollView>
      <LoginFooter />
    </View>
  );
}
