// The device credential that stands in for the PIN after a passed biometric
// prompt: a random secret the service registered for this device.
import { getSecureStore } from "@/platform/secure-store";

export const PIN_DEVICE_SECRET_KEY = "zolva_pin_device_secret";
export const PIN_DEVICE_ID_KEY = "zolva_pin_device_id";
export const PIN_BIOMETRICS_ENABLED_KEY = "zolva_pin_biometrics_enabled";

const SECRET_BYTES = 32;
// The secret is the credential: kept behind the device's unlock where it can be.
const SECRET_OPTIONS = { requireAuthentication: true, authenticationPrompt: "Confirm payment" };

function present(value: string | null): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** 32 bytes from the secure random source as 64 lower-case hex characters; stores nothing. */
export async function createPinDeviceSecret(): Promise<string> {
  const source = globalThis.crypto;
  if (source === undefined || typeof source.getRandomValues !== "function") {
    throw new Error("No secure random source");
  }
  const bytes = source.getRandomValues(new Uint8Array(SECRET_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export async function savePinDeviceCredential({
  secret,
  deviceId,
}: {
  secret: string;
  deviceId: string;
}): Promise<void> {
  const store = getSecureStore();
  await store.setItem(PIN_DEVICE_SECRET_KEY, secret, SECRET_OPTIONS);
  await store.setItem(PIN_DEVICE_ID_KEY, deviceId);
  await store.setItem(PIN_BIOMETRICS_ENABLED_KEY, "1");
}

export async function getPinDeviceSecret(): Promise<string | null> {
  return present(await getSecureStore().getItem(PIN_DEVICE_SECRET_KEY, SECRET_OPTIONS));
}

export async function getPinDeviceId(): Promise<string | null> {
  return present(await getSecureStore().getItem(PIN_DEVICE_ID_KEY));
}

/** On only with the flag "1" and a secret stored; asks for no unlock. */
export async function isPayWithBiometricsEnabled(): Promise<boolean> {
  const store = getSecureStore();
  if ((await store.getItem(PIN_BIOMETRICS_ENABLED_KEY)) !== "1") return false;
  return store.hasItem(PIN_DEVICE_SECRET_KEY, SECRET_OPTIONS);
}

export async function clearPinDeviceCredential(): Promise<void> {
  const store = getSecureStore();
  await store.deleteItem(PIN_DEVICE_SECRET_KEY, SECRET_OPTIONS);
  await store.deleteItem(PIN_DEVICE_ID_KEY);
  await store.deleteItem(PIN_BIOMETRICS_ENABLED_KEY);
}

type PinDeviceRemover = { deletePinDevice(deviceId: string): Promise<unknown> };

function isGoneAlready(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 404;
}

/**
 * Turns paying with biometrics off on this device: asks the service to remove
 * the registered device, then clears the secret and the flag at once. When
 * the service could not be reached the id stays, so a later call tries the
 * removal again; `forget` clears it all the same (signing out).
 */
export async function removePinDeviceCredential(
  client: PinDeviceRemover,
  { forget = false }: { forget?: boolean } = {},
): Promise<void> {
  const deviceId = await getPinDeviceId().catch(() => null);
  let removed = deviceId === null;
  if (deviceId !== null) {
    try {
      await client.deletePinDevice(deviceId);
      removed = true;
    } catch (error) {
      removed = isGoneAlready(error);
    }
  }
  const store = getSecureStore();
  await store.deleteItem(PIN_DEVICE_SECRET_KEY, SECRET_OPTIONS);
  await store.deleteItem(PIN_BIOMETRICS_ENABLED_KEY);
  if (removed || forget) await store.deleteItem(PIN_DEVICE_ID_KEY);
}
