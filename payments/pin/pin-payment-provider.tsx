import { useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { View } from "react-native";

import type { PinGrant } from "@/domain/records/account";
import {
  ZOLVA_OTP_LENGTH,
  ZOLVA_PIN_LENGTH,
  pinCancelledError,
  pinEntryErrorMessage,
} from "@/shell/pin-rules";
import { NativePinBiometricButton } from "@/shell/ui-kit/native-pin-keypad";
import { NativePinSheet } from "@/shell/ui-kit/native-pin-sheet";
import { useApiClient } from "@/shell/use-api-client";
import { usePinCalls } from "@/shell/use-profile";

import { biometricGrant, payBiometricsAvailable } from "./biometric-grant";
import { advanceForgotPin, startForgotPin, type ForgotPinStep } from "./forgot-pin-flow";
import { PAY_WITH_BIOMETRICS_LABEL, getPayBiometricLabel } from "./pay-biometrics";
import {
  PinPaymentContext,
  type PaymentGrantOptions,
  type PinPayment,
} from "./pin-payment-context";

export type PinSheetMode = { kind: "verify" } | ForgotPinStep;

type HeldRequest = {
  resolve: (grant: PinGrant) => void;
  reject: (error: unknown) => void;
  subtitle: string | null;
};

const VERIFY: PinSheetMode = { kind: "verify" };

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

/**
 * The only source of pin grants: the device credential after a passed
 * biometric prompt, else the payment PIN sheet. A grant is handed to one
 * caller once and never kept.
 */
export function PinPaymentProvider({ children }: { children?: ReactNode }) {
  const client = useApiClient();
  const pinCalls = usePinCalls();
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
        const { grant } = await pinCalls.authorize(pin);
        grantTo(request, grant);
      } catch (failure) {
        fail(request, failure);
      }
    },
    [pinCalls, fail, grantTo],
  );

  const onComplete = useCallback(
    async (digits: string) => {
      const request = held.current;
      if (request === null) return;
      const current = modeRef.current;
      setBusy(true);
      setError(null);
      if (current.kind === "verify") return authorizeWithPin(request, digits);
      const answer = await advanceForgotPin(current, digits, pinCalls);
      if (held.current !== request) return;
      if (answer.kind === "next") {
        setError(answer.error);
        return moveTo(answer.step);
      }
      // The new PIN is set: from here a failure asks for it at "verify", never resets again.
      setMode(VERIFY);
      setBiometricKeyShown(false);
      return authorizeWithPin(request, answer.pin);
    },
    [authorizeWithPin, pinCalls, moveTo, setMode],
  );

  const onForgot = useCallback(async () => {
    const request = held.current;
    if (request === null) return;
    setBusy(true);
    setError(null);
    try {
      const step = await startForgotPin(pinCalls);
      if (held.current === request) moveTo(step);
    } catch (failure) {
      fail(request, failure);
    }
  }, [pinCalls, fail, moveTo]);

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
