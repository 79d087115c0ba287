// The payment-PIN section of the settings screen: changing the PIN, resetting
// a forgotten one with an e-mailed code, and paying with biometrics on this
// device. Every code is typed in one sheet that follows the step below.
import { useCallback, useEffect, useRef, useState } from "react";
import { View } from "react-native";

import { getSystemAlert } from "@/platform/system-alert";
import {
  advanceForgotPin,
  startForgotPin,
  type ForgotPinStep,
} from "@/payments/pin/forgot-pin-flow";
import {
  authenticateForPayment,
  canUsePayBiometrics,
  getPayBiometricLabel,
  PAY_WITH_BIOMETRICS_LABEL,
} from "@/payments/pin/pay-biometrics";
import {
  createPinDeviceSecret,
  getPinDeviceId,
  isPayWithBiometricsEnabled,
  removePinDeviceCredential,
  savePinDeviceCredential,
} from "@/payments/pin/pin-device-credential";
import { useTokens } from "@/shell/design-tokens-provider";
import { pinEntryErrorMessage, weakNewPinMessage, ZOLVA_OTP_LENGTH } from "@/shell/pin-rules";
import { ThemedText } from "@/shell/themed-text";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativePinSheet } from "@/shell/ui-kit/native-pin-sheet";
import { NativeToggleRow } from "@/shell/ui-kit/native-toggle-row";
import { useApiClient } from "@/shell/use-api-client";
import { usePinCalls } from "@/shell/use-profile";

export type PinSettingsStep =
  | { kind: "enable-bio" }
  | { kind: "change-current" }
  | { kind: "change-create"; currentPin: string }
  | { kind: "change-confirm"; currentPin: string; pendingPin: string }
  | ForgotPinStep;

export const PIN_SETTINGS_COPY = Object.freeze({
  heading: "Zolva PIN",
  change: "Change PIN",
  forgot: "Forgot PIN?",
  biometricLine: "Confirm payments on this device without entering your PIN.",
  mismatch: "PINs didn’t match. Try again.",
  updated: "Zolva PIN updated",
  reset: "Zolva PIN reset",
  resetFailed: "Couldn’t reset PIN",
  noLockTitle: "Set up device lock",
  noLockMessage: "Add Face ID, Touch ID, or a screen lock on this device first.",
  deviceName: "Android",
});

/** The sheet's title, subtitle and digit count for a step. */
export function pinStepContent(step: PinSettingsStep): {
  title: string;
  subtitle: string | null;
  length: number;
} {
  switch (step.kind) {
    case "enable-bio":
      return {
        title: "Enter Zolva PIN",
        subtitle: "Confirm your PIN to turn on biometrics for payments.",
        length: 4,
      };
    case "change-current":
      return { title: "Enter current PIN", subtitle: null, length: 4 };
    case "change-create":
    case "reset-create":
      return { title: "Create a new PIN", subtitle: null, length: 4 };
    case "change-confirm":
    case "reset-confirm":
      return { title: "Confirm your new PIN", subtitle: null, length: 4 };
    case "otp":
      return {
        title: "Enter email code",
        subtitle: `Enter the 6-digit code sent to ${step.maskedEmail}`,
        length: ZOLVA_OTP_LENGTH,
      };
  }
}

function notice(title: string, message?: string): void {
  void getSystemAlert().show({ title, message, buttons: [{ label: "OK" }] });
}

export function ZolvaPinSettingsMobile() {
  const tokens = useTokens();
  const client = useApiClient();
  const pinCalls = usePinCalls();
  const [biometricsOn, setBiometricsOn] = useState(false);
  const [canUseBiometrics, setCanUseBiometrics] = useState(false);
  const [biometricLabel, setBiometricLabel] = useState(PAY_WITH_BIOMETRICS_LABEL);
  const [sheetStep, setSheetStep] = useState<PinSettingsStep | null>(null);
  const [sheetError, setSheetError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [forgotBusy, setForgotBusy] = useState(false);
  const [resetKey, setResetKey] = useState(0);
  const mounted = useRef(true);

  const refreshBiometrics = useCallback(async () => {
    const on = await isPayWithBiometricsEnabled().catch(() => false);
    const usable = await canUsePayBiometrics();
    const label = await getPayBiometricLabel();
    if (!mounted.current) return;
    setBiometricsOn(on);
    setCanUseBiometrics(usable);
    setBiometricLabel(label);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void refreshBiometrics();
    // A device whose removal never reached the service is removed now.
    void (async () => {
      if (!(await isPayWithBiometricsEnabled().catch(() => true)) && (await getPinDeviceId())) {
        await removePinDeviceCredential(client).catch(() => undefined);
      }
    })();
    return () => {
      mounted.current = false;
    };
    // Once per visit of the section.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goTo = (step: PinSettingsStep) => {
    setSheetStep(step);
    setResetKey((key) => key + 1);
    setSubmitting(false);
  };

  const close = useCallback(() => {
    setSheetStep(null);
    setSheetError(null);
    setSubmitting(false);
  }, []);

  const toggleBiometrics = async (on: boolean) => {
    if (!on) {
      await removePinDeviceCredential(client).catch(() => undefined);
      await refreshBiometrics();
      return;
    }
    if (!(await canUsePayBiometrics())) {
      notice(PIN_SETTINGS_COPY.noLockTitle, PIN_SETTINGS_COPY.noLockMessage);
      return;
    }
    if (!(await authenticateForPayment())) return;
    setSheetError(null);
    goTo({ kind: "enable-bio" });
  };

  const finishNewPin = async (title: string) => {
    // The old device credential was registered under the old PIN.
    await removePinDeviceCredential(client).catch(() => undefined);
    await refreshBiometrics();
    close();
    notice(title);
  };

  const mismatch = (step: PinSettingsStep) => {
    setSheetError(PIN_SETTINGS_COPY.mismatch);
    goTo(step);
  };

  /** A guessable new PIN is refused where it was typed, with the digits cleared. */
  const refusedAsWeak = (code: string, step: PinSettingsStep): boolean => {
    const weak = weakNewPinMessage(code);
    if (weak === null) return false;
    setSheetError(weak);
    goTo(step);
    return true;
  };

  const onComplete = async (code: string) => {
    const step = sheetStep;
    if (step === null) return;
    setSubmitting(true);
    setSheetError(null);
    try {
      switch (step.kind) {
        case "enable-bio": {
          // A device left from an earlier removal that did not reach the service.
          await removePinDeviceCredential(client).catch(() => undefined);
          const secret = await createPinDeviceSecret();
          const { device } = await pinCalls.registerDevice(
            code,
            secret,
            PIN_SETTINGS_COPY.deviceName,
          );
          await savePinDeviceCredential({ secret, deviceId: device.id });
          await refreshBiometrics();
          close();
          return;
        }
        case "change-current":
          await pinCalls.authorize(code);
          goTo({ kind: "change-create", currentPin: code });
          return;
        case "change-create":
          if (refusedAsWeak(code, step)) return;
          goTo({ kind: "change-confirm", currentPin: step.currentPin, pendingPin: code });
          return;
        case "change-confirm":
          if (code !== step.pendingPin) {
            mismatch({ kind: "change-create", currentPin: step.currentPin });
            return;
          }
          await pinCalls.change(step.currentPin, code);
          await finishNewPin(PIN_SETTINGS_COPY.updated);
          return;
        case "otp":
        case "reset-create":
        case "reset-confirm": {
          // The shared flow also clears the device credential after the reset.
          const answer = await advanceForgotPin(step, code, pinCalls);
          if (answer.kind === "next") {
            setSheetError(answer.error);
            goTo(answer.step);
            return;
          }
          await refreshBiometrics();
          close();
          notice(PIN_SETTINGS_COPY.reset);
          return;
        }
      }
    } catch (failure) {
      setSheetError(pinEntryErrorMessage(failure));
      setResetKey((key) => key + 1);
      setSubmitting(false);
    }
  };

  const forgot = async () => {
    setForgotBusy(true);
    try {
      const step = await startForgotPin(pinCalls);
      setSheetError(null);
      goTo(step);
    } catch (failure) {
      notice(PIN_SETTINGS_COPY.resetFailed, pinEntryErrorMessage(failure));
    } finally {
      setForgotBusy(false);
    }
  };

  const content = sheetStep ? pinStepContent(sheetStep) : null;
  return (
    <View style={{ marginBottom: tokens.spacingSection }}>
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: 17, fontWeight: "600", marginBottom: tokens.space2 }}
      >
        {PIN_SETTINGS_COPY.heading}
      </ThemedText>
      <NativeCard padding={0}>
        <NativeListRow
          title={PIN_SETTINGS_COPY.change}
          showChevron
          onPress={() => {
            setSheetError(null);
            goTo({ kind: "change-current" });
          }}
        />
        <NativeListRow title={PIN_SETTINGS_COPY.forgot} showChevron onPress={() => void forgot()} />
        <NativeToggleRow
          label={biometricLabel}
          subtitle={PIN_SETTINGS_COPY.biometricLine}
          value={biometricsOn}
          disabled={!canUseBiometrics && !biometricsOn}
          onValueChange={(on) => void toggleBiometrics(on)}
          isLast
        />
      </NativeCard>
      {sheetStep && content ? (
        <NativePinSheet
          open
          title={content.title}
          subtitle={content.subtitle}
          length={content.length}
          error={sheetError}
          busy={submitting || forgotBusy}
          resetKey={resetKey}
          onComplete={onComplete}
          onCancel={close}
        />
      ) : null}
    </View>
  );
}
