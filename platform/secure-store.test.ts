import * as ExpoSecureStore from "expo-secure-store";

import { getSecureStore, setSecureStore } from "./secure-store";
import { deviceSecureStore } from "./secure-store-device";
import { createMemorySecureStore } from "./secure-store-memory";

jest.mock("expo-secure-store", () => ({
  getItemAsync: jest.fn(async () => "stored"),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
  canUseBiometricAuthentication: jest.fn(() => true),
}));

const expoStore = jest.mocked(ExpoSecureStore);

it("uses the device store unless another is installed", async () => {
  expect(getSecureStore()).toBe(deviceSecureStore);
  await expect(getSecureStore().getItem("zolva_appearance")).resolves.toBe("stored");
  await getSecureStore().setItem("zolva_appearance", "dark");
  expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith("zolva_appearance", "dark");

  const memory = createMemorySecureStore({ zolva_appearance: "light" });
  setSecureStore(memory);
  await expect(getSecureStore().getItem("zolva_appearance")).resolves.toBe("light");
  await getSecureStore().deleteItem("zolva_appearance");
  expect(memory.snapshot()).toEqual({});
  setSecureStore(null);
  expect(getSecureStore()).toBe(deviceSecureStore);
});

describe("values behind the device's unlock", () => {
  const GUARD = { requireAuthentication: true, authenticationPrompt: "Confirm payment" };
  const GUARDED = { keychainService: "zolva_guarded", requireAuthentication: true };

  beforeEach(() => jest.clearAllMocks());

  it("keeps a guarded value under its own key, marked so its presence reads without a prompt", async () => {
    await deviceSecureStore.setItem("zolva_pin_device_secret", "secret", GUARD);
    expect(expoStore.setItemAsync.mock.calls).toEqual([
      [
        "zolva_pin_device_secret",
        "secret",
        { ...GUARDED, authenticationPrompt: "Confirm payment" },
      ],
      ["zolva_pin_device_secret_guarded", "1"],
    ]);
    expect(expoStore.deleteItemAsync).toHaveBeenCalledWith("zolva_pin_device_secret");

    expoStore.getItemAsync.mockImplementation(async (key) =>
      key === "zolva_pin_device_secret_guarded" ? "1" : null,
    );
    await expect(deviceSecureStore.hasItem("zolva_pin_device_secret", GUARD)).resolves.toBe(true);
    expect(expoStore.getItemAsync).not.toHaveBeenCalledWith(
      "zolva_pin_device_secret",
      expect.objectContaining({ requireAuthentication: true }),
    );

    await deviceSecureStore.deleteItem("zolva_pin_device_secret", GUARD);
    expect(expoStore.deleteItemAsync.mock.calls.slice(1)).toEqual([
      ["zolva_pin_device_secret", { keychainService: "zolva_guarded" }],
      ["zolva_pin_device_secret_guarded"],
      ["zolva_pin_device_secret"],
    ]);
  });

  it("stores plainly where the device cannot guard, and reads an older plain value", async () => {
    expoStore.canUseBiometricAuthentication.mockReturnValue(false);
    await deviceSecureStore.setItem("zolva_pin_device_secret", "secret", GUARD);
    expect(expoStore.setItemAsync.mock.calls).toEqual([["zolva_pin_device_secret", "secret"]]);

    expoStore.canUseBiometricAuthentication.mockReturnValue(true);
    expoStore.getItemAsync.mockImplementation(async (_key, options) =>
      options?.requireAuthentication ? null : "plain",
    );
    await expect(deviceSecureStore.getItem("zolva_pin_device_secret", GUARD)).resolves.toBe(
      "plain",
    );
  });

  it("in memory, hides a guarded value from a read that does not ask for the guard", async () => {
    const memory = createMemorySecureStore();
    await memory.setItem("zolva_pin_device_secret", "secret", GUARD);
    expect(memory.isGuarded("zolva_pin_device_secret")).toBe(true);
    await expect(memory.getItem("zolva_pin_device_secret")).resolves.toBeNull();
    await expect(memory.getItem("zolva_pin_device_secret", GUARD)).resolves.toBe("secret");
    await expect(memory.hasItem("zolva_pin_device_secret")).resolves.toBe(true);

    const unsupported = createMemorySecureStore({}, { authenticationSupported: false });
    await unsupported.setItem("zolva_pin_device_secret", "secret", GUARD);
    expect(unsupported.isGuarded("zolva_pin_device_secret")).toBe(false);
  });
});
