import {
  fetchedFilePartEncoder,
  getFilePartEncoder,
  nativeFilePartEncoder,
  setFilePartEncoder,
} from "./file-parts";
import { createMemoryFilePartEncoder } from "./file-parts-memory";

const FILE = { uri: "file:///a.jpg", type: "image/jpeg", name: "a.jpg" };

function withNavigator(value: unknown, run: () => void) {
  const previous = Object.getOwnPropertyDescriptor(globalThis, "navigator");
  Object.defineProperty(globalThis, "navigator", { value, configurable: true });
  try {
    run();
  } finally {
    if (previous) Object.defineProperty(globalThis, "navigator", previous);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

afterEach(() => setFilePartEncoder(null));

describe("file-part encoders", () => {
  it("picks the native encoder only under React Native", () => {
    withNavigator({ product: "ReactNative" }, () => {
      expect(getFilePartEncoder()).toBe(nativeFilePartEncoder);
    });
    withNavigator({ product: "Gecko" }, () => {
      expect(getFilePartEncoder()).toBe(fetchedFilePartEncoder);
    });
  });

  it("hands React Native's FormData the file descriptor to read from the device", async () => {
    const append = jest.fn();
    await nativeFilePartEncoder.append({ append } as unknown as FormData, "file", FILE);
    expect(append).toHaveBeenCalledWith("file", {
      uri: FILE.uri,
      type: FILE.type,
      name: FILE.name,
    });
  });

  it("uses an installed encoder until it is removed", () => {
    const memory = createMemoryFilePartEncoder();
    setFilePartEncoder(memory);
    expect(getFilePartEncoder()).toBe(memory);
    setFilePartEncoder(null);
    expect(getFilePartEncoder()).not.toBe(memory);
  });

  it("refuses an address the memory store does not hold", async () => {
    const memory = createMemoryFilePartEncoder();
    await expect(memory.append(new FormData(), "file", FILE)).rejects.toThrow(
      "No file at file:///a.jpg",
    );
  });
});
