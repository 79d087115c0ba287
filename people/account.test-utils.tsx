// What the account screens' tests share: typing on the PIN sheet once it
// takes keys, and the device layers the screens touch, in memory.
import { usePathname } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { setClipboard } from "@/platform/clipboard";
import { createMemoryClipboard, type MemoryClipboard } from "@/platform/clipboard-memory";

import { setLocalAuthentication } from "@/platform/local-authentication";
import {
  createMemoryLocalAuthentication,
  type MemoryLocalAuthentication,
} from "@/platform/local-authentication-memory";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { PIN_SHEET_OPENING_MS } from "@/shell/ui-kit/native-pin-sheet";

export type AccountDevice = {
  store: MemorySecureStore;
  alerts: MemorySystemAlert;
  biometrics: MemoryLocalAuthentication;
};

/** Fresh in-memory device layers for each test of the file. */
export function withAccountDevice(): AccountDevice {
  const device = {} as AccountDevice;
  beforeEach(() => {
    device.store = createMemorySecureStore();
    device.alerts = createMemorySystemAlert();
    device.biometrics = createMemoryLocalAuthentication();
    setSecureStore(device.store);
    setSystemAlert(device.alerts);
    setLocalAuthentication(device.biometrics);
  });
  afterEach(() => {
    setSecureStore(null);
    setSystemAlert(null);
    setLocalAuthentication(null);
  });
  return device;
}

/** A fresh in-memory clipboard for each test of the file; read it through `.current`. */
export function withMemoryClipboard(): { current: MemoryClipboard } {
  const held = {} as { current: MemoryClipboard };
  beforeEach(() => {
    held.current = createMemoryClipboard();
    setClipboard(held.current);
  });
  afterEach(() => setClipboard(null));
  return held;
}

/** Stands in for a screen a test leaves to: it says where the router is. */
export function PathnameProbe() {
  return <Text>{`at ${usePathname()}`}</Text>;
}

// Node's own timer, which the tests' fake clock leaves alone.
const realSetTimeout: typeof setTimeout = jest.requireActual("timers").setTimeout;

/**
 * Waits until `check` passes, in real time as well as on the fake clock: the
 * stand-in hashes PINs on its own time, which a fake-clock wait would outrun.
 */
export async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const started = process.hrtime.bigint();
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (process.hrtime.bigint() - started > BigInt(timeoutMs) * 1_000_000n) throw failure;
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 20));
      jest.advanceTimersByTime(20);
    });
  }
}

/** Types the digits on the open sheet, after the moment in which it takes no keys. */
export async function typeCode(code: string): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(PIN_SHEET_OPENING_MS + 50);
  });
  for (const digit of code) fireEvent.press(screen.getByRole("button", { name: digit }));
  await act(async () => {});
}
