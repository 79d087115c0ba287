// An invite link's landing: the code is kept on the device, a signed-out
// visitor is asked to sign in, and the claim starts by itself for the
// signed-in user, once per visit.
import { Stack, useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, View } from "react-native";

import { getUserFacingError } from "@/api/user-facing-error";
import { LOGIN_METHODS } from "@/domain/chain";
import { firstRouteParam, type RouteParamValue } from "@/domain/route-param";
import { getSecureStore } from "@/platform/secure-store";
import { useSignInKit } from "@/platform/sign-in-kit";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { useRouteParam } from "@/shell/ui-kit/use-route-param";

import { REFERRAL_CODE_KEY, useClaimReferral } from "./referrals";

/**
 * `signInToClaim` begins with a full stop because it follows the code directly: code "ab12" reads
 * "You were invited with code ab12. Sign in to claim your invite." A signed-in visitor gets a bare
 * full stop there instead.
 */
export const JOIN_COPY = Object.freeze({
  title: "Join Zolva",
  invited: "You were invited with code",
  signInToClaim: ". Sign in to claim your invite.",
  continue: "Continue",
  claiming: "Claiming your invite…",
  noCode: "This invite link holds no code.",
  claimFailed: "Could not claim your invite. Please try again.",
});

const HOME_HREF = "/(main)/(tabs)/home";

/**
 * Nothing waits for the deletion and its failure is swallowed, so a storage error cannot hold up
 * leaving the screen.
 */
function forgetStoredCode(): void {
  getSecureStore()
    .deleteItem(REFERRAL_CODE_KEY)
    .catch(() => undefined);
}

/** The route's code, trimmed and lower-cased; "" when absent. */
export function joinCode(value: RouteParamValue): string {
  return firstRouteParam(value).trim().toLowerCase();
}

/**
 * Two effects do the work: one stores the code, the other claims it. The Continue button only
 * signs in; the claim follows when the kit reports a user, which turns `signedIn` true and runs
 * the second effect. A visitor who arrives signed in is claimed for without pressing anything.
 */
export function JoinScreenContent() {
  const tokens = useTokens();
  const router = useRouter();
  // An empty string is the single sign of a missing code; both effects and the rendering test for
  // it.
  const code = joinCode(useRouteParam("code"));
  const { ready, user, login } = useSignInKit();
  const { mutateAsync: claimReferral } = useClaimReferral();
  const [error, setError] = useState<string | null>(null);
  const [signingIn, setSigningIn] = useState(false);
  // Until the kit is ready the visitor counts as signed out, so no claim starts on an unsettled
  // state.
  const signedIn = ready && user !== null;

  useEffect(() => {
    // Depends on the code alone, so it is stored before any sign-in. A failed write is ignored
    // because the claim below uses the route's code, not the stored copy.
    if (code === "") return;
    getSecureStore()
      .setItem(REFERRAL_CODE_KEY, code)
      .catch(() => undefined);
  }, [code]);

  // One claim per visit: a failure is shown, not sent again until the screen opens anew.
  const claimStarted = useRef(false);
  useEffect(() => {
    if (!signedIn || code === "" || claimStarted.current) return;
    // Set before the request, so an effect run caused by a changed dependency during the claim
    // returns early. A ref keeps its value between renders and causes none itself.
    claimStarted.current = true;
    setError(null);
    void (async () => {
      try {
        await claimReferral(code);
      } catch (failure) {
        // The check relies on the message's wording: "Already claimed" passes in either case and
        // continues as a success. If that wording changes, such users see an error instead.
        const message = getUserFacingError(failure, "login");
        // A code this user already claimed has done its work.
        if (!message || !message.toLowerCase().includes("already claimed")) {
          setError(message ?? JOIN_COPY.claimFailed);
          // Leaves before the clean-up, so after a failed claim the code stays stored and the
          // screen stays open.
          return;
        }
      }
      forgetStoredCode();
      // Replaces the route instead of pushing, so going back does not return to the finished
      // invite.
      router.replace(HOME_HREF);
    })();
  }, [signedIn, code, claimReferral, router]);

  const handleContinue = async () => {
    setError(null);
    setSigningIn(true);
    try {
      await login([...LOGIN_METHODS]);
    } catch (failure) {
      const message = getUserFacingError(failure, "login");
      // A failure that yields no message shows nothing; the button is enabled again in either
      // case.
      if (message) setError(message);
    } finally {
      setSigningIn(false);
    }
  };

  const invitedLine = (
    <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
      {`${JOIN_COPY.invited} `}
      <ThemedText style={{ fontWeight: "600" }}>{code}</ThemedText>
      {signedIn ? "." : JOIN_COPY.signInToClaim}
    </ThemedText>
  );

  let action;
  if (signedIn) {
    // Signed in, the spinner stands for a claim under way. Without a code none will start, and
    // after an error it has ended, so both show nothing here.
    action =
      code === "" || error !== null ? null : (
        <View style={{ alignItems: "center", gap: tokens.space2 }}>
          <ActivityIndicator color={tokens.foreground} />
          <ThemedText style={{ color: tokens.labelSecondary }}>{JOIN_COPY.claiming}</ThemedText>
        </View>
      );
  } else {
    action = (
      <>
        <NativeButton
          fullWidth
          label={JOIN_COPY.continue}
          disabled={signingIn}
          onPress={() => handleContinue()}
        />
        {signingIn ? <ActivityIndicator color={tokens.foreground} /> : null}
      </>
    );
  }

  return (
    <View
      style={{
        flex: 1,
        backgroundColor: tokens.canvas,
        justifyContent: "center",
        padding: tokens.spacingScreen,
        gap: tokens.space4,
      }}
    >
      <Stack.Screen options={{ title: JOIN_COPY.title }} />
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: 20, fontWeight: "600", textAlign: "center" }}
      >
        {JOIN_COPY.title}
      </ThemedText>
      {code === "" ? (
        <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
          {JOIN_COPY.noCode}
        </ThemedText>
      ) : (
        invitedLine
      )}
      {action}
      <ErrorText text={error} style={{ color: tokens.labelSecondary, textAlign: "center" }} />
    </View>
  );
}

/**
 * The boundary has to sit outside the content, since it catches errors thrown by its children,
 * including those from the content's hooks.
 */
export function JoinScreen() {
  return (
    <ScreenErrorBoundary title={JOIN_COPY.title}>
      <JoinScreenContent />
    </ScreenErrorBoundary>
  );
}
