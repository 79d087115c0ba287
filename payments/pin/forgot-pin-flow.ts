// The forgotten-PIN flow the payment PIN sheet and the PIN settings share: an
// e-mailed code, a new PIN typed twice, then the reset. A refused reset goes
// back to the step that can mend it, and a reset turns paying by biometrics
// off on this device, since its credential was registered under the old PIN.
import { isZolvaApiError } from "@/api/zolva-api-error";
import { pinEntryErrorMessage, weakNewPinMessage } from "@/shell/pin-rules";
import type { PinCalls } from "@/shell/use-profile";

import { clearPinDeviceCredential } from "./pin-device-credential";

export const PINS_DIFFER_MESSAGE = "PINs didn\u2019t match. Try again.";

export type ForgotPinStep =
  | { kind: "otp"; maskedEmail: string }
  | { kind: "reset-create"; maskedEmail: string; otp: string }
  | { kind: "reset-confirm"; maskedEmail: string; otp: string; pendingPin: string };

/** The step to show next with its error line, or the new PIN once the reset is done. */
export type ForgotPinAnswer =
  { kind: "next"; step: ForgotPinStep; error: string | null } | { kind: "reset"; pin: string };

// The service's refusals of the new PIN itself; any other refusal of a reset is the code's.
const NEW_PIN_REFUSALS = new Set(["pin_weak", "pin_invalid", "pin_mismatch"]);

const next = (step: ForgotPinStep, error: string | null = null): ForgotPinAnswer => ({
  kind: "next",
  step,
  error,
});

/** Asks the service to e-mail a reset code; the flow starts at the code's step. */
export async function startForgotPin(
  calls: Pick<PinCalls, "requestResetCode">,
): Promise<ForgotPinStep> {
  const { maskedEmail } = await calls.requestResetCode();
  return { kind: "otp", maskedEmail };
}

/** Where a refused reset goes: retype the code, choose another PIN, or try the same again. */
export function stepAfterRefusedReset(
  error: unknown,
  step: Extract<ForgotPinStep, { kind: "reset-confirm" }>,
): ForgotPinStep {
  if (!isZolvaApiError(error) || error.status === 0 || error.status >= 500) return step;
  if (NEW_PIN_REFUSALS.has(error.code)) {
    return { kind: "reset-create", maskedEmail: step.maskedEmail, otp: step.otp };
  }
  return { kind: "otp", maskedEmail: step.maskedEmail };
}

/** Takes the digits typed at `step`; only the last step calls the service. */
export async function advanceForgotPin(
  step: ForgotPinStep,
  digits: string,
  calls: Pick<PinCalls, "reset">,
): Promise<ForgotPinAnswer> {
  switch (step.kind) {
    case "otp":
      // The service checks the code only at the reset.
      return next({ kind: "reset-create", maskedEmail: step.maskedEmail, otp: digits });
    case "reset-create": {
      const weak = weakNewPinMessage(digits);
      if (weak !== null) return next(step, weak);
      return next({ ...step, kind: "reset-confirm", pendingPin: digits });
    }
    case "reset-confirm": {
      if (digits !== step.pendingPin) {
        return next(
          { kind: "reset-create", maskedEmail: step.maskedEmail, otp: step.otp },
          PINS_DIFFER_MESSAGE,
        );
      }
      try {
        await calls.reset(step.otp, digits);
      } catch (failure) {
        return next(stepAfterRefusedReset(failure, step), pinEntryErrorMessage(failure));
      }
      await clearPinDeviceCredential().catch(() => undefined);
      return { kind: "reset", pin: digits };
    }
  }
}
