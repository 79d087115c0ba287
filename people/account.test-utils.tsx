// What the account screens' tests share: typing on the PIN sheet once it
// takes keys, a wait that also runs in real time, and a screen that says where
// the router went.
import { usePathname } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { PIN_SHEET_OPENING_MS } from "@/shell/ui-kit/native-pin-sheet";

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
