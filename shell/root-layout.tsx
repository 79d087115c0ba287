import { Stack } from "expo-router";
import { useEffect, type ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { completePendingAuthSession } from "@/platform/auth-session";
import { DRAWS_BEFORE_FACES_LOAD } from "@/platform/font-face";
import { SignInKitSheetHost } from "@/platform/sign-in-kit";
import { AppSignInKitProvider } from "@/platform/sign-in-kit-choice";
import { getSplashScreen } from "@/platform/splash-screen";
import { AppColumn } from "@/shell/app-column";
import { AppLockGate } from "@/shell/app-lock";
import { DeferredAnalyticsSession } from "@/shell/deferred-analytics-session";
import { useTokens } from "@/shell/design-tokens-provider";
import { ErrorReportingShell } from "@/shell/error-reporting-shell";
import { ThemedRoot } from "@/shell/themed-root";
import { AlertDialogHost } from "@/shell/ui-kit/alert-dialog-host";
import { useRootFonts } from "@/shell/use-root-fonts";
import { useClearServerStateOnSignOut } from "@/shell/use-sign-out";

// Once per process, before the first render: the splash stays up until the
// faces are in, and a sign-in that came back through a redirect completes.
try {
  getSplashScreen()
    .keepVisible()
    .catch(() => {});
} catch {
  // The splash then hides on its own; nothing else depends on it.
}
completePendingAuthSession();

/** However a session ends (sign-out, expiry, another user), the next user starts with an empty cache. */
function ServerStateOwner() {
  useClearServerStateOnSignOut();
  return null;
}

function RootStack() {
  const tokens = useTokens();
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: tokens.background } }}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="login" />
      <Stack.Screen name="setup" />
      <Stack.Screen name="pin-setup" />
      <Stack.Screen name="(main)" />
    </Stack>
  );
}

/**
 * The app's root: providers, gates and the stack. `hosts` are the off-screen
 * pieces that features keep mounted (the share-card host), drawn under the gates.
 */
export function RootLayout({ hosts }: { hosts?: ReactNode }) {
  const fontsReady = useRootFonts();

  useEffect(() => {
    if (!fontsReady) return;
    try {
      getSplashScreen().hide();
    } catch {
      // A splash that cannot be hidden has hidden itself already.
    }
  }, [fontsReady]);

  if (!fontsReady && !DRAWS_BEFORE_FACES_LOAD) return null;
  return (
    <SafeAreaProvider>
      <ThemedRoot>
        <AppColumn>
          <AppSignInKitProvider>
            <ErrorReportingShell>
              <ServerStateOwner />
              <AppLockGate>
                <DeferredAnalyticsSession />
                {hosts}
                <SignInKitSheetHost />
                <AlertDialogHost />
                <RootStack />
              </AppLockGate>
            </ErrorReportingShell>
          </AppSignInKitProvider>
        </AppColumn>
      </ThemedRoot>
    </SafeAreaProvider>
  );
}
