import { shouldReportError } from "@/shell/error-reporter";
import { setLocalAuthentication } from "@/platform/local-authentication";
import { createMemoryLocalAuthentication } from "@/platform/local-authentication-memory";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";
import { pinCancelledError } from "@/shell/pin-rules";

import { canUsePayBiometrics, getPayBiometricLabel } from "./pay-biometrics";
import {
  clearPinDeviceCredential,
  createPinDeviceSecret,
  getPinDeviceId,
  getPinDeviceSecret,
  isPayWithBiometricsEnabled,
  removePinDeviceCredential,
  savePinDeviceCredential,
} from "./pin-device-credential";

let store: MemorySecureStore;
beforeEach(() => {
  store = createMemorySecureStore();
  setSecureStore(store);
});
afterAll(() => {
  setSecureStore(null);
  setLocalAuthentication(null);
});

describe("the device credential store", () => {
  it("makes a fresh 64-hex secret each time and stores nothing", async () => {
    const [a, b] = [await createPinDeviceSecret(), await createPinDeviceSecret()];
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
    expect(store.writes).toHaveLength(0);
  });

  it("writes the secret, the id and the flag in order, and deletes them in the same order", async () => {
    await savePinDeviceCredential({ secret: "s".repeat(64), deviceId: "device-1" });
    await expect(isPayWithBiometricsEnabled()).resolves.toBe(true);
    await expect(getPinDeviceSecret()).resolves.toBe("s".repeat(64));
    await expect(getPinDeviceId()).resolves.toBe("device-1");
    await clearPinDeviceCredential();
    expect(store.writes.map(([key, value]) => [key, value === null ? null : "set"])).toEqual([
      ["zolva_pin_device_secret", "set"],
      ["zolva_pin_device_id", "set"],
      ["zolva_pin_biometrics_enabled", "set"],
      ["zolva_pin_device_secret", null],
      ["zolva_pin_device_id", null],
      ["zolva_pin_biometrics_enabled", null],
    ]);
    await expect(isPayWithBiometricsEnabled()).resolves.toBe(false);
  });

  it.each([
    [{ zolva_pin_biometrics_enabled: "1" }, false],
    [{ zolva_pin_biometrics_enabled: "1", zolva_pin_device_secret: "" }, false],
    [{ zolva_pin_biometrics_enabled: "true", zolva_pin_device_secret: "s" }, false],
    [{ zolva_pin_biometrics_enabled: "1", zolva_pin_device_secret: "s" }, true],
  ])("counts %j as on: %p", async (stored, on) => {
    setSecureStore(createMemorySecureStore(stored));
    await expect(isPayWithBiometricsEnabled()).resolves.toBe(on);
  });
});

describe("payment biometrics", () => {
  it.each([
    ["biometric", true, "Pay with fingerprint"],
    ["device-credential", false, "Pay with biometrics"],
    ["none", false, "Pay with biometrics"],
  ] as const)("with %s enrolled: usable %p, labelled %j", async (level, usable, label) => {
    setLocalAuthentication(createMemoryLocalAuthentication(level));
    await expect(canUsePayBiometrics()).resolves.toBe(usable);
    await expect(getPayBiometricLabel()).resolves.toBe(label);
  });

  it("treats a failing platform as no biometrics", async () => {
    const auth = createMemoryLocalAuthentication();
    auth.setEnrolledLevel(new Error("no hardware"));
    setLocalAuthentication(auth);
    await expect(canUsePayBiometrics()).resolves.toBe(false);
  });
});

describe("removePinDeviceCredential", () => {
  const unreachable = Object.assign(new Error("offline"), { status: 0 });
  const gone = Object.assign(new Error("pin_device_not_found"), { status: 404 });
  it.each([
    ["the service removed it", null, {}, []],
    ["the service no longer knows it", gone, {}, []],
    ["the service is unreachable", unreachable, {}, ["zolva_pin_device_id"]],
    ["signing out while unreachable", unreachable, { forget: true }, []],
  ])("clears the secret at once when %s", async (_case, failure, options, left) => {
    await savePinDeviceCredential({ secret: "s".repeat(64), deviceId: "device-1" });
    const deletePinDevice = jest.fn(async () => {
      if (failure) throw failure;
    });
    await removePinDeviceCredential({ deletePinDevice }, options);
    expect(deletePinDevice).toHaveBeenCalledWith("device-1");
    expect(Object.keys(store.snapshot())).toEqual(left);
    await expect(isPayWithBiometricsEnabled()).resolves.toBe(false);
  });

  it("asks the service nothing without a stored id", async () => {
    const deletePinDevice = jest.fn(async () => undefined);
    await removePinDeviceCredential({ deletePinDevice });
    expect(deletePinDevice).not.toHaveBeenCalled();
  });
});

it("never reports a cancelled PIN sheet", () => {
  expect(shouldReportError(pinCancelledError())).toBe(false);
});
