// The device's own unlock (fingerprint, face, or the device PIN, pattern or
// password), used to prove the owner is present.
import * as ExpoLocalAuthentication from "expo-local-authentication";

import { swappable } from "./swappable";

/** What the device has enrolled: nothing, only a device credential, or biometrics. */
export type EnrolledSecurityLevel = "none" | "device-credential" | "biometric";

export type BiometricKind = "fingerprint" | "face" | "iris";

export type LocalAuthenticationPrompt = {
  promptMessage: string;
  cancelLabel: string;
  /** True keeps the device PIN, pattern or password from standing in for biometrics. */
  disableDeviceFallback: boolean;
};

/** `error` is the platform's reason when the prompt did not succeed ("user_cancel", …). */
export type LocalAuthenticationResult = { success: true } | { success: false; error: string };

export interface LocalAuthentication {
  getEnrolledLevel(): Promise<EnrolledSecurityLevel>;
  supportedBiometricKinds(): Promise<BiometricKind[]>;
  authenticate(prompt: LocalAuthenticationPrompt): Promise<LocalAuthenticationResult>;
}

const { SecurityLevel, AuthenticationType } = ExpoLocalAuthentication;

const KINDS: Readonly<Record<number, BiometricKind>> = {
  [AuthenticationType.FINGERPRINT]: "fingerprint",
  [AuthenticationType.FACIAL_RECOGNITION]: "face",
  [AuthenticationType.IRIS]: "iris",
};

const deviceLocalAuthentication: LocalAuthentication = {
  async getEnrolledLevel() {
    const level = await ExpoLocalAuthentication.getEnrolledLevelAsync();
    if (level === SecurityLevel.NONE) return "none";
    return level === SecurityLevel.SECRET ? "device-credential" : "biometric";
  },
  async supportedBiometricKinds() {
    const types = await ExpoLocalAuthentication.supportedAuthenticationTypesAsync();
    return types.flatMap((type) => (KINDS[type] ? [KINDS[type]] : []));
  },
  async authenticate(prompt) {
    const result = await ExpoLocalAuthentication.authenticateAsync(prompt);
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};

const holder = swappable(() => deviceLocalAuthentication);
export const getLocalAuthentication = holder.get;
export const setLocalAuthentication = holder.set;
