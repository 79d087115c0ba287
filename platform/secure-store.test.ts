import * as ExpoSecureStore from "expo-secure-store";

import { getSecureStore, setSecureStore } from "./secure-store";
import { deviceSecureStore } from "./secure-store-device";
import { createMemorySecureStore } from "./secure-store-memory";

jest.mock("expo-secure-store", () => ({
  getItemAsync: jest.fn(async () => "stored"),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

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
