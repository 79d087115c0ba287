import * as ExpoClipboard from "expo-clipboard";

import { getClipboard, setClipboard } from "./clipboard";
import { deviceClipboard } from "./clipboard-device";
import { createMemoryClipboard } from "./clipboard-memory";

jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));

it("writes to the device clipboard unless another is installed", async () => {
  expect(getClipboard()).toBe(deviceClipboard);
  await getClipboard().setText("https://zolva.example/fox");
  expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith("https://zolva.example/fox");

  const memory = createMemoryClipboard();
  setClipboard(memory);
  await getClipboard().setText("one");
  memory.failWrites(new Error("denied"));
  await expect(getClipboard().setText("two")).rejects.toThrow("denied");
  expect(memory.writes).toEqual(["one"]);
  expect(memory.text).toBe("one");
  setClipboard(null);
  expect(getClipboard()).toBe(deviceClipboard);
});
