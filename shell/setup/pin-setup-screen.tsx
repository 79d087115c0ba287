import { Redirect } from "expo-router";
import { useEffect, useState } from "react";

import { getUserFacingError } from "@/api/user-facing-error";
import { useSignInKit } from "@/platform/sign-in-kit";
import { isSetupComplete, needsZolvaPinSetup } from "@/shell/gate-rules";
import { pinEntryErrorMessage, weakNewPinMessage, ZOLVA_PIN_LENGTH } from "@/shell/pin-rules";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { NativePinSheet } from "@/shell/ui-kit/native-pin-sheet";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useOnwardPath } from "@/shell/use-onward-path";
import { useMe, useSetPin } from "@/shell/use-profile";

const STAGE_TEXTS = {
  create: {
    title: "Create your Zolva PIN",
    subtitle: "You’ll use this 4-digit PIN to confirm payments.",
  },
  confirm: { title: "Confirm your PIN", subtitle: "Enter the same PIN again." },
} as const;

const MISMATCH_FALLBACK = "PINs didn’t match. Try again.";

export function PinSetupScreen() {
  useAuthSync();
  const setPin = useSetPin();
  const { ready, user } = useSignInKit();
  const meQuery = useMe();
  const me = meQuery.data;
  const onward = useOnwardPath();
  const { goOnward } = onward;
  const [stage, setStage] = useState<"create" | "confirm">("create");
  const [firstPin, setFirstPin] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [resetKey, setResetKey] = useState(0);
  const [saving, setSaving] = useState(false);

  const hasProfile = me !== undefined;
  const pinAlreadySet = hasProfile && isSetupComplete(me.profile) && !needsZolvaPinSetup(me);
  useEffect(() => {
    if (pinAlreadySet) goOnward();
  }, [pinAlreadySet, goOnward]);

  const startOver = (message: string) => {
    setError(message);
    setStage("create");
    setFirstPin("");
    setResetKey((n) => n + 1);
  };

  const onComplete = async (digits: string) => {
    setError(null);
    if (stage === "create") {
      const weak = weakNewPinMessage(digits);
      if (weak !== null) {
        startOver(weak);
        return;
      }
      setFirstPin(digits);
      setStage("confirm");
      setResetKey((n) => n + 1);
      return;
    }
    if (digits !== firstPin) {
      startOver(getUserFacingError("pin_mismatch") ?? MISMATCH_FALLBACK);
      return;
    }
    setSaving(true);
    try {
      // The fresh profile shows the PIN, so the gates let the user through.
      await setPin(digits);
    } catch (failure) {
      setSaving(false);
      startOver(pinEntryErrorMessage(failure));
      return;
    }
    goOnward();
  };

  if (!ready || meQuery.isLoading) return <CenteredSpinner />;
  if (user === null) return <Redirect href="/login" />;
  if (onward.destination !== null) return <Redirect href={onward.destination} />;
  if (hasProfile && !isSetupComplete(me.profile)) return <Redirect href="/setup" />;
  if (pinAlreadySet) return <CenteredSpinner />;

  const texts = STAGE_TEXTS[stage];
  return (
    <NativePinSheet
      variant="page"
      title={texts.title}
      subtitle={texts.subtitle}
      length={ZOLVA_PIN_LENGTH}
      error={error}
      busy={saving}
      resetKey={resetKey}
      onComplete={onComplete}
    />
  );
}
