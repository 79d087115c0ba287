// Who may see the signed-in screens: a signed-in user whose profile has
// loaded, whose setup is finished and who has a payment PIN. Every other case
// shows a spinner, an error message with retry, or a redirect; never the screens.
import { Redirect, type Href } from "expo-router";
import { useEffect, type ReactNode } from "react";
import { ActivityIndicator } from "react-native";

import { useSignInKit } from "@/platform/sign-in-kit";

import { useTokens } from "../design-tokens-provider";
import { isSetupComplete, needsZolvaPinSetup } from "../gate-rules";
import { setPendingLoginNext } from "../pending-login-next";
import { LoadFailure } from "../ui-kit/load-failure";
import { useMe } from "../use-profile";
import { useShownHref } from "../use-shown-href";
import { CenteredScreen } from "./centered-screen";

export const GATE_COPY = {
  loading: "Loading",
  loadFailed: "We couldn't load your account. Check your connection and try again.",
  retry: "Retry",
} as const;

export function GateSpinner() {
  const tokens = useTokens();
  return (
    <CenteredScreen>
      <ActivityIndicator accessibilityLabel={GATE_COPY.loading} color={tokens.foreground} />
    </CenteredScreen>
  );
}

function GateFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <CenteredScreen>
      <LoadFailure
        variant="screen"
        message={GATE_COPY.loadFailed}
        retryLabel={GATE_COPY.retry}
        onRetry={onRetry}
      />
    </CenteredScreen>
  );
}

/** Remembers where the user was headed, then leaves for `href`. */
function RedirectRemembering({ path, href }: { path: string; href: Href }) {
  useEffect(() => {
    setPendingLoginNext(path);
  }, [path]);
  return <Redirect href={href} />;
}

/**
 * Signed out: to "/login". Profile unreadable: an error message with retry. Setup
 * unfinished: to "/setup". Either way the path the user opened is remembered,
 * query included, so it opens once they are through.
 */
export function SetupGate({ children }: { children?: ReactNode }) {
  const { ready, user } = useSignInKit();
  const me = useMe();
  const href = useShownHref();
  if (!ready) return <GateSpinner />;
  if (user === null) return <RedirectRemembering path={href} href="/login" />;
  if (me.isLoading) return <GateSpinner />;
  if (me.data === undefined) {
    if (me.isFetching) return <GateSpinner />;
    return <GateFailure onRetry={() => void me.refetch()} />;
  }
  if (!isSetupComplete(me.data.profile)) return <RedirectRemembering path={href} href="/setup" />;
  return <>{children}</>;
}

export function PinGate({ children }: { children?: ReactNode }) {
  const me = useMe();
  if (me.isLoading) return <GateSpinner />;
  if (needsZolvaPinSetup(me.data)) return <Redirect href="/pin-setup" />;
  return <>{children}</>;
}
