// Paying by biometrics: the device's own prompt, with no passcode fallback,
// so only an enrolled biometric can release the device credential.
import { getLocalAuthentication } from "@/platform/local-authentication";

export const PAY_WITH_FINGERPRINT_LABEL = "Pay with fingerprint";
export const PAY_WITH_BIOMETRICS_LABEL = "Pay with biometrics";

/** True only when the user passed the prompt. */
export async function authenticateForPayment(): Promise<boolean> {
  try {
    const result = await getLocalAuthentication().authenticate({
      promptMessage: "Confirm payment",
      cancelLabel: "Use PIN",
      disableDeviceFallback: true,
    });
    return result.success;
  } catch {
    return false;
  }
}

/** A screen lock alone is not enough: the prompt takes no passcode. */
export async function canUsePayBiometrics(): Promise<boolean> {
  try {
    return (await getLocalAuthentication().getEnrolledLevel()) === "biometric";
  } catch {
    return false;
  }
}

export async function getPayBiometricLabel(): Promise<string> {
  try {
    const kinds = await getLocalAuthentication().supportedBiometricKinds();
    return kinds.includes("fingerprint") ? PAY_WITH_FINGERPRINT_LABEL : PAY_WITH_BIOMETRICS_LABEL;
  } catch {
    return PAY_WITH_BIOMETRICS_LABEL;
  }
}
