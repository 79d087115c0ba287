// The grant by device credential: a passed biometric prompt releases the
// stored secret, which the service accepts in place of the PIN.
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { isZolvaApiError } from "@/api/zolva-api-error";
import type { PinGrant } from "@/domain/records/account";

import { authenticateForPayment, canUsePayBiometrics } from "./pay-biometrics";
import {
  clearPinDeviceCredential,
  getPinDeviceSecret,
  isPayWithBiometricsEnabled,
} from "./pin-device-credential";

// 4xx answers that say nothing about the credential itself.
const NOT_ABOUT_THE_CREDENTIAL = new Set([401, 408, 429]);

/**
 * Whether the service refused the credential. A lost connection, a server
 * failure, an expired session or a locked PIN leaves it enrolled.
 */
export function isCredentialRefused(error: unknown): boolean {
  if (!isZolvaApiError(error)) return false;
  if (error.status < 400 || error.status > 499) return false;
  if (NOT_ABOUT_THE_CREDENTIAL.has(error.status)) return false;
  return error.code !== "pin_locked";
}

/** Pay with biometrics is on and the device has a biometric to offer. */
export async function payBiometricsAvailable(): Promise<boolean> {
  try {
    return (await isPayWithBiometricsEnabled()) && (await canUsePayBiometrics());
  } catch {
    return false;
  }
}

/** A grant by the device credential, or null when the PIN sheet must ask instead. */
export async function biometricGrant(client: ZolvaApiClient): Promise<PinGrant | null> {
  if (!(await payBiometricsAvailable())) return null;
  if (!(await authenticateForPayment())) return null;
  let secret: string | null;
  try {
    secret = await getPinDeviceSecret();
  } catch {
    return null;
  }
  if (secret === null) return null;
  try {
    const answer = await client.authorizePin({ deviceCredential: secret });
    return typeof answer?.grant === "string" && answer.grant !== "" ? answer.grant : null;
  } catch (error) {
    if (isCredentialRefused(error)) {
      // Off until the user enrols again in the PIN settings.
      await clearPinDeviceCredential().catch(() => undefined);
    }
    return null;
  }
}
