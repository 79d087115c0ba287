// Invites a fully set-up user without a passkey to link one, so later
// sign-ins can use the device's own unlock. "Not now" puts it off for seven
// days; "Don't ask again" turns it off on this device.
import { useEffect, useRef, useState } from "react";
import { Pressable } from "react-native";

import { getUserFacingError } from "@/api/user-facing-error";
import { getSecureStore } from "@/platform/secure-store";
import { useSignInKit } from "@/platform/sign-in-kit";

import { useAppLocked } from "../app-lock";
import { useTokens } from "../design-tokens-provider";
import {
  isPasskeyEnrollDue,
  isSilentPasskeyError,
  parsePasskeySnoozeUntil,
  PASSKEY_ENROLL_DISMISSED_KEY,
  PASSKEY_ENROLL_SNOOZE_MS,
  PASSKEY_ENROLL_SNOOZE_UNTIL_KEY,
  PASSKEY_RELYING_PARTY,
  userHasPasskey,
} from "../passkey-rules";
import { ThemedText } from "../themed-text";
import { ErrorText } from "../ui-kit/error-text";
import { NativeButton } from "../ui-kit/native-button";
import { Dialog } from "../ui-kit/sheet";

export const PASSKEY_PROMPT_COPY = {
  title: "Sign in faster with a passkey",
  body: "Use Face ID, fingerprint, or your device lock next time — no need to open Gmail or Apple every time. You can still use Google, Apple, or email anytime.",
  setUp: "Set up passkey",
  settingUp: "Setting up…",
  notNow: "Not now",
  neverAsk: "Don't ask again on this device",
} as const;

const UNSUPPORTED_MARK = "not supported";
// The same dimming in both looks, lighter than the dark palette's overlay.
const PASSKEY_PROMPT_BACKDROP = "rgba(0, 0, 0, 0.4)";

type StoredChoice = { dismissed: boolean; snoozeUntilMs: number | null };

async function readStoredChoice(): Promise<StoredChoice> {
  const store = getSecureStore();
  const [dismissed, snooze] = await Promise.all([
    store.getItem(PASSKEY_ENROLL_DISMISSED_KEY),
    store.getItem(PASSKEY_ENROLL_SNOOZE_UNTIL_KEY),
  ]);
  return { dismissed: dismissed === "1", snoozeUntilMs: parsePasskeySnoozeUntil(snooze) };
}

export function PasskeyEnrollPrompt() {
  const tokens = useTokens();
  const { ready, user, linkPasskey } = useSignInKit();
  // A modal opened under the lock cover would sit above it.
  const locked = useAppLocked();
  const [choice, setChoice] = useState<StoredChoice | null>(null);
  const [closed, setClosed] = useState(false);
  const [unsupported, setUnsupported] = useState(false);
  const [linking, setLinking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      let read: StoredChoice = { dismissed: false, snoozeUntilMs: null };
      try {
        read = await readStoredChoice();
      } catch {
        // Unreadable keys count as never dismissed and never snoozed.
      }
      if (mounted.current) setChoice(read);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const visible =
    ready &&
    user !== null &&
    !locked &&
    choice !== null &&
    !closed &&
    !unsupported &&
    isPasskeyEnrollDue({
      hasPasskey: userHasPasskey(user.linked_accounts),
      permanentlyDismissed: choice.dismissed,
      // Judged against the clock at each render, so a snooze runs out by time alone.
      snoozeUntilMs: choice.snoozeUntilMs,
    });
  if (!visible) return null;

  const handleSetup = async () => {
    setError(null);
    setLinking(true);
    try {
      await linkPasskey(PASSKEY_RELYING_PARTY);
      if (!mounted.current) return;
      setClosed(true);
      setError(null);
    } catch (failure) {
      if (!mounted.current) return;
      if (isSilentPasskeyError(failure)) {
        setClosed(true);
        return;
      }
      const text = getUserFacingError(failure, "general");
      if (text !== null && text.includes(UNSUPPORTED_MARK)) setUnsupported(true);
      else setError(text);
    } finally {
      if (mounted.current) setLinking(false);
    }
  };

  const remember = async (key: string, value: string, held: Partial<StoredChoice>) => {
    if (linking) return;
    try {
      await getSecureStore().setItem(key, value);
    } catch {
      // Nothing is held, so the card stays and the user can press again.
      return;
    }
    if (!mounted.current) return;
    setChoice((current) => ({
      ...(current ?? { dismissed: false, snoozeUntilMs: null }),
      ...held,
    }));
    setClosed(true);
  };

  const snooze = () => {
    const end = Date.now() + PASSKEY_ENROLL_SNOOZE_MS;
    void remember(PASSKEY_ENROLL_SNOOZE_UNTIL_KEY, String(end), { snoozeUntilMs: end });
  };

  const neverAsk = () => void remember(PASSKEY_ENROLL_DISMISSED_KEY, "1", { dismissed: true });

  return (
    <Dialog
      statusBarTranslucent
      onClose={() => {
        if (!linking) setClosed(true);
      }}
      // The prompt is answered by its buttons; a tap beside it does nothing.
      dismissLabel={null}
      backdropColor={PASSKEY_PROMPT_BACKDROP}
      label={PASSKEY_PROMPT_COPY.title}
      testID="passkey-prompt"
      panelStyle={{
        maxWidth: 400,
        backgroundColor: tokens.canvas,
        padding: tokens.space5,
        gap: tokens.space3,
      }}
    >
      <ThemedText accessibilityRole="header" style={{ fontSize: 18, fontWeight: "600" }}>
        {PASSKEY_PROMPT_COPY.title}
      </ThemedText>
      <ThemedText style={{ fontSize: 14, lineHeight: 20, color: tokens.labelSecondary }}>
        {PASSKEY_PROMPT_COPY.body}
      </ThemedText>
      <ErrorText text={error} style={{ fontSize: 14 }} />
      <NativeButton
        fullWidth
        label={PASSKEY_PROMPT_COPY.setUp}
        loading={linking}
        loadingLabel={PASSKEY_PROMPT_COPY.settingUp}
        onPress={() => handleSetup()}
      />
      <NativeButton
        fullWidth
        variant="ghost"
        label={PASSKEY_PROMPT_COPY.notNow}
        disabled={linking}
        onPress={snooze}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PASSKEY_PROMPT_COPY.neverAsk}
        onPress={neverAsk}
        style={{ alignSelf: "center", paddingVertical: tokens.space2 }}
      >
        <ThemedText
          style={{
            fontSize: 14,
            textDecorationLine: "underline",
            opacity: tokens.opacityMuted,
          }}
        >
          {PASSKEY_PROMPT_COPY.neverAsk}
        </ThemedText>
      </Pressable>
    </Dialog>
  );
}
