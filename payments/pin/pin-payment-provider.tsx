import { useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { View } from "react-native";

import { isZolvaApiError } from "@/api/zolva-api-error";
import type { PinGrant } from "@/domain/records/account";
import {
  ZOLVA_OTP_LENGTH,
  ZOLVA_PIN_LENGTH,
  pinCancelledError,
  pinEntryErrorMessage,
  weakNewPinSentence,
} from "@/shell/pin-rules";
import { NativePinBiometricButton } from "@/shell/ui-kit/native-pin-keypad";
import { NativePinSheet } from "@/shell/ui-kit/native-pin-sheet";
import { useApiClient } from "@/shell/use-api-client";

import { biometricGrant, payBiometricsAvailable } from "./biometric-grant";
import { PAY_WITH_BIOMETRICS_LABEL, getPayBiometricLabel } from "./pay-biometrics";
import {
  PinPaymentContext,
  type PaymentGrantOptions,
  type PinPayment,
} from "./pin-payment-context";
import { clearPinDeviceCredential } from "./pin-device-credential";

export const PINS_DIFFER_MESSAGE = "PINs didn\u2019t match. Try again.";

export type PinSheetMode =
  | { kind: "verify" }
  | { kind: "otp"; maskedEmail: string }
  | { kind: "reset-create"; maskedEmail: string; otp: string }
  | { kind: "reset-confirm"; maskedEmail: string; otp: string; pendingPin: string };

type HeldRequest = {
  resolve: (grant: PinGrant) => void;
  reject: (error: unknown) => void;
  subtitle: string | null;
};

const VERIFY: PinSheetMode = { kind: "verify" };
// The service's refusals of the new PIN itself; any other refusal of a reset is the code's.
const NEW_PIN_REFUSALS = new Set(["pin_weak", "pin_invalid", "pin_mismatch"]);

function sheetTexts(mode: PinSheetMode, subtitle: string | null) {
  switch (mode.kind) {
    case "verify":
      return { title: "Confirm payment", subtitle, length: ZOLVA_PIN_LENGTH };
    case "otp":
      return {
        title: "Enter email code",
        subtitle: `Enter the 6-digit code sent to ${mode.maskedEmail}`,
        length: ZOLVA_OTP_LENGTH,
      };
    case "reset-create":
      return {
        title: "Create a new PIN",
        subtitle: "Choose a new 4-digit Zolva PIN.",
        length: ZOLVA_PIN_LENGTH,
      };
    case "reset-confirm":
      return {
        title: "Confirm your new PIN",
        subtitle: "Enter the same PIN again.",
        length: ZOLVA_PIN_LENGTH,
      };
  }
}

/** Where a refused reset goes: retype the code, choose another PIN, or try the same again. */
function modeAfterRefusedReset(
  error: unknown,
  mode: Extract<PinSheetMode, { kind: "reset-confirm" }>,
): PinSheetMode {
  if (!isZolvaApiError(error) || error.status === 0 || error.status >= 500) return mode;
  if (NEW_PIN_REFUSALS.has(error.code)) {
    return { kind: "reset-create", maskedEmail: mode.maskedEmail, otp: mode.otp };
  }
  return { kind: "otp", maskedEmail: mode.maskedEmail };
}

/**
 * The one source of pin grants: the device credential after a passed
 * biometric prompt, else the payment PIN sheet. A grant is handed to one
 * caller once and never kept.
 */
export function PinPaymentProvider({ children }: { children?: ReactNode }) {
  const client = useApiClient();
  const [open, setOpen] = useState(false);
  const [subtitle, setSubtitle] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [resetKey, setResetKey] = useState(0);
  const [mode, setModeState] = useState<PinSheetMode>(VERIFY);
  const [biometricLabel, setBiometricLabel] = useState(PAY_WITH_BIOMETRICS_LABEL);
  const [biometricKeyShown, setBiometricKeyShown] = useState(false);

  const held = useRef<HeldRequest | null>(null);
  // The mode as of the last change, for handlers that run before React draws it.
  const modeRef = useRef<PinSheetMode>(VERIFY);
  const biometricRunning = useRef(false);

  const setMode = useCallback((next: PinSheetMode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);
  const clearDigits = useCallback(() => setResetKey((key) => key + 1), []);

  /** Empties the slot, then settles; only the request that is still held. */
  const release = useCallback((request: HeldRequest) => {
    if (held.current !== request) return false;
    held.current = null;
    return true;
  }, []);

  const grantTo = useCallback(
    (request: HeldRequest, grant: PinGrant) => {
      if (!release(request)) return;
      setOpen(false);
      setBusy(false);
      setError(null);
      setMode(VERIFY);
      request.resolve(grant);
    },
    [release, setMode],
  );

  const fail = useCallback(
    (request: HeldRequest, failure: unknown, next?: PinSheetMode) => {
      if (held.current !== request) return;
      if (next !== undefined) setMode(next);
      setError(pinEntryErrorMessage(failure));
      clearDigits();
      setBusy(false);
    },
    [clearDigits, setMode],
  );

  const openSheet = useCallback(
    async (request: HeldRequest) => {
      const shown = await payBiometricsAvailable();
      if (shown) setBiometricLabel(await getPayBiometricLabel());
      if (held.current !== request) return;
      setBiometricKeyShown(shown);
      setSubtitle(request.subtitle);
      setError(null);
      setBusy(false);
      setMode(VERIFY);
      clearDigits();
      setOpen(true);
    },
    [clearDigits, setMode],
  );

  const requestPaymentGrant = useCallback(
    (options?: PaymentGrantOptions) =>
      new Promise<PinGrant>((resolve, reject) => {
        // Callers guard their pay actions, so an earlier request here was abandoned.
        const earlier = held.current;
        const request: HeldRequest = { resolve, reject, subtitle: options?.subtitle ?? null };
        held.current = request;
        if (earlier !== null) earlier.reject(pinCancelledError());
        void (async () => {
          const grant = await biometricGrant(client).catch(() => null);
          if (grant !== null) grantTo(request, grant);
          else await openSheet(request);
        })();
      }),
    [client, grantTo, openSheet],
  );

  const onBiometricKey = useCallback(async () => {
    const request = held.current;
    if (request === null || busy || biometricRunning.current) return;
    biometricRunning.current = true;
    try {
      const grant = await biometricGrant(client).catch(() => null);
      if (grant !== null) return grantTo(request, grant);
      // A refused credential is gone: the key goes with it.
      const stillOn = await payBiometricsAvailable();
      if (held.current === request) setBiometricKeyShown(stillOn);
    } finally {
      biometricRunning.current = false;
    }
  }, [busy, client, grantTo]);

  /** The next step of the sheet, with its digits cleared. */
  const moveTo = useCallback(
    (next: PinSheetMode) => {
      setMode(next);
      clearDigits();
      setBusy(false);
    },
    [clearDigits, setMode],
  );

  const authorizeWithPin = useCallback(
    async (request: HeldRequest, pin: string) => {
      try {
        const { grant } = await client.authorizePin({ pin });
        grantTo(request, grant);
      } catch (failure) {
        fail(request, failure);
      }
    },
    [client, fail, grantTo],
  );

  const onComplete = useCallback(
    async (digits: string) => {
      const request = held.current;
      if (request === null) return;
      const current = modeRef.current;
      setBusy(true);
      setError(null);
      switch (current.kind) {
        case "verify":
          return authorizeWithPin(request, digits);
        case "otp":
          // The service checks the code only at the reset.
          return moveTo({ kind: "reset-create", maskedEmail: current.maskedEmail, otp: digits });
        case "reset-create": {
          const weak = weakNewPinSentence(digits);
          if (weak !== null) {
            setError(weak);
            return moveTo(current);
          }
          return moveTo({ ...current, kind: "reset-confirm", pendingPin: digits });
        }
        case "reset-confirm": {
          if (digits !== current.pendingPin) {
            setError(PINS_DIFFER_MESSAGE);
            return moveTo({
              kind: "reset-create",
              maskedEmail: current.maskedEmail,
              otp: current.otp,
            });
          }
          try {
            await client.resetPin({ otp: current.otp, pin: digits, confirmPin: digits });
          } catch (failure) {
            return fail(request, failure, modeAfterRefusedReset(failure, current));
          }
          // The new PIN is set: from here a failure asks for it at "verify", never resets again.
          if (held.current === request) {
            setMode(VERIFY);
            setBiometricKeyShown(false);
          }
          await clearPinDeviceCredential().catch(() => undefined);
          return authorizeWithPin(request, digits);
        }
      }
    },
    [authorizeWithPin, client, fail, moveTo, setMode],
  );

  const onForgot = useCallback(async () => {
    const request = held.current;
    if (request === null) return;
    setBusy(true);
    setError(null);
    try {
      const { maskedEmail } = await client.forgotPin();
      if (held.current === request) moveTo({ kind: "otp", maskedEmail });
    } catch (failure) {
      fail(request, failure);
    }
  }, [client, fail, moveTo]);

  const onCancel = useCallback(() => {
    const request = held.current;
    if (request !== null) release(request);
    setOpen(false);
    setBusy(false);
    setError(null);
    setMode(VERIFY);
    request?.reject(pinCancelledError());
  }, [release, setMode]);

  const value = useMemo<PinPayment>(() => ({ requestPaymentGrant }), [requestPaymentGrant]);
  const texts = sheetTexts(mode, subtitle);
  const verifying = mode.kind === "verify";

  return (
    <PinPaymentContext.Provider value={value}>
      <View style={{ flex: 1 }}>
        {children}
        <NativePinSheet
          open={open}
          title={texts.title}
          subtitle={texts.subtitle}
          length={texts.length}
          error={error}
          busy={busy}
          resetKey={resetKey}
          useModal={false}
          onComplete={onComplete}
          onForgot={verifying ? onForgot : undefined}
          onCancel={onCancel}
          extraKey={
            verifying && biometricKeyShown ? (
              <NativePinBiometricButton
                label={biometricLabel}
                disabled={busy}
                onPress={() => void onBiometricKey()}
              />
            ) : undefined
          }
        />
      </View>
    </PinPaymentContext.Provider>
  );
}
