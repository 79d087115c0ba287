// Hides the whole app behind a cover until the device owner proves presence
// with the device's own unlock, once per sign-in.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { View } from "react-native";

import { appLockSupportedPlatform } from "@/platform/app-lock-support";
import { getLocalAuthentication } from "@/platform/local-authentication";
import { useSignInKit } from "@/platform/sign-in-kit";

import { useTokens } from "./design-tokens-provider";
import { ThemedText } from "./themed-text";
import { NativeButton } from "./ui-kit/native-button";
import { FullScreenSheet } from "./ui-kit/sheet";

export const APP_LOCK_COPY = {
  wordmark: "Zolva",
  title: "App locked",
  unlockMessage: "Unlock with fingerprint, face, or your device PIN.",
  noScreenLockMessage: "Set a screen lock on this device to use Zolva.",
  unlock: "Unlock",
  unlocking: "Unlocking…",
  prompt: "Unlock Zolva",
  cancel: "Cancel",
} as const;

export type AppLockAuthenticateOptions = { promptMessage?: string };

export type AppLockState = {
  locked: boolean;
  securityAvailable: boolean;
  authenticating: boolean;
  /** Yields true when the app may be shown. */
  authenticate: (options?: AppLockAuthenticateOptions) => Promise<boolean>;
};

const OPEN_LOCK: AppLockState = {
  locked: false,
  securityAvailable: true,
  authenticating: false,
  authenticate: async () => true,
};

export function useAppLock(signedIn: boolean): AppLockState {
  const [locked, setLocked] = useState(signedIn);
  const [securityAvailable, setSecurityAvailable] = useState(true);
  const [authenticating, setAuthenticating] = useState(false);
  const [seenSignedIn, setSeenSignedIn] = useState(signedIn);
  if (seenSignedIn !== signedIn) {
    // A sign-in always finds the unlocked flag off (a sign-out clears it and
    // only a signed-in success sets it), so it locks; a sign-out opens.
    setSeenSignedIn(signedIn);
    setLocked(signedIn);
    if (!signedIn) setSecurityAvailable(true);
  }
  const inFlight = useRef(false);
  const unlocked = useRef(false);
  // Read by attempts already under way when the user signs out.
  const signedInNow = useRef(signedIn);
  useInsertionEffect(() => {
    signedInNow.current = signedIn;
    if (!signedIn) unlocked.current = false;
  });

  const authenticate = useCallback(async (options?: AppLockAuthenticateOptions) => {
    if (!signedInNow.current) return true;
    if (inFlight.current) return false;
    inFlight.current = true;
    setAuthenticating(true);
    try {
      const auth = getLocalAuthentication();
      if ((await auth.getEnrolledLevel()) === "none") {
        setSecurityAvailable(false);
        setLocked(true);
        return false;
      }
      setSecurityAvailable(true);
      const result = await auth.authenticate({
        promptMessage: options?.promptMessage ?? APP_LOCK_COPY.prompt,
        cancelLabel: APP_LOCK_COPY.cancel,
        disableDeviceFallback: false,
      });
      if (!result.success) {
        setLocked(true);
        return false;
      }
      // An attempt that ends after sign-out must not open the next sign-in.
      if (signedInNow.current) unlocked.current = true;
      setLocked(false);
      return true;
    } catch {
      setLocked(true);
      return false;
    } finally {
      inFlight.current = false;
      setAuthenticating(false);
    }
  }, []);

  useEffect(() => {
    if (signedIn && !unlocked.current) void authenticate();
  }, [signedIn, authenticate]);

  return useMemo(
    () => (signedIn ? { locked, securityAvailable, authenticating, authenticate } : OPEN_LOCK),
    [signedIn, locked, securityAvailable, authenticating, authenticate],
  );
}

const AppLockedContext = createContext(false);

/**
 * True while the lock cover is up. A modal surface opened while locked would
 * sit above the cover, so modals keep closed while this holds.
 */
export function useAppLocked(): boolean {
  return useContext(AppLockedContext);
}

function AppLockCover({ lock }: { lock: AppLockState }) {
  const tokens = useTokens();
  const { securityAvailable, authenticating, authenticate } = lock;
  return (
    // A modal window lies above the app's own window and every modal opened before it.
    <FullScreenSheet
      animationType="none"
      statusBarTranslucent
      label={APP_LOCK_COPY.title}
      onClose={() => {}}
    >
      <View
        style={{
          flex: 1,
          zIndex: 1000,
          elevation: 1000,
          backgroundColor: tokens.canvas,
          alignItems: "center",
          justifyContent: "center",
          paddingHorizontal: tokens.spacingScreen,
        }}
      >
        <ThemedText
          accessibilityRole="header"
          style={{
            fontSize: 34,
            lineHeight: 38,
            fontFamily: tokens.fontBold,
            letterSpacing: -1.2,
            color: tokens.foreground,
            marginBottom: tokens.space4,
          }}
        >
          {APP_LOCK_COPY.wordmark}
        </ThemedText>
        <ThemedText
          style={{
            fontSize: tokens.typeHeadline,
            fontWeight: "600",
            fontFamily: tokens.fontSemibold,
            color: tokens.foreground,
            marginBottom: tokens.space3,
          }}
        >
          {APP_LOCK_COPY.title}
        </ThemedText>
        <ThemedText
          style={{
            fontSize: 15,
            lineHeight: 22,
            textAlign: "center",
            color: tokens.labelSecondary,
            maxWidth: 320,
            marginBottom: tokens.space7,
          }}
        >
          {securityAvailable ? APP_LOCK_COPY.unlockMessage : APP_LOCK_COPY.noScreenLockMessage}
        </ThemedText>
        {securityAvailable ? (
          <NativeButton
            fullWidth
            label={authenticating ? APP_LOCK_COPY.unlocking : APP_LOCK_COPY.unlock}
            disabled={authenticating}
            onPress={() => authenticate()}
            style={{ alignSelf: "center", width: "100%", maxWidth: 280 }}
          />
        ) : null}
      </View>
    </FullScreenSheet>
  );
}

/** Children stay mounted and running under the cover; only input is shut out. */
export function AppLockGate({ children }: { children?: ReactNode }) {
  const { ready, user } = useSignInKit();
  const signedIn = ready && user !== null && appLockSupportedPlatform();
  const lock = useAppLock(signedIn);
  const covered = signedIn && lock.locked;
  return (
    <AppLockedContext.Provider value={covered}>
      <View
        style={{ flex: 1, pointerEvents: covered ? "none" : "auto" }}
        importantForAccessibility={covered ? "no-hide-descendants" : "auto"}
        accessibilityElementsHidden={covered}
      >
        {children}
      </View>
      {covered ? <AppLockCover lock={lock} /> : null}
    </AppLockedContext.Provider>
  );
}
