import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { BackHandler, Modal, ScrollView, StyleSheet, View } from "react-native";

import * as haptics from "./haptics";
import { NativePinBiometricButton } from "./native-pin-keypad";
import { NativePinSheet, PIN_SHEET_OPENING_MS, type NativePinSheetProps } from "./native-pin-sheet";

const mockHistoryBack = new Set<() => void>();
jest.mock("@/platform/history-back", () => ({
  holdHistoryBack: (handler: () => void) => {
    mockHistoryBack.add(handler);
    return () => mockHistoryBack.delete(handler);
  },
}));
interface MockFocusHold {
  onEscape?: () => void;
  released: boolean;
}
const mockFocusHolds: MockFocusHold[] = [];
jest.mock("@/platform/focus-hold", () => ({
  holdFocus: (_layer: unknown, options: { focusFirst: () => void; onEscape?: () => void }) => {
    const hold: MockFocusHold = { onEscape: options.onEscape, released: false };
    mockFocusHolds.push(hold);
    return () => {
      hold.released = true;
    };
  },
  layerDialogProps: () => ({}),
  watchFocus: () => () => {},
}));
jest.mock("./haptics", () => ({
  lightImpact: jest.fn(),
  errorNotification: jest.fn(),
  successNotification: jest.fn(),
}));

const TITLE = "Enter your PIN";

type BackPress = () => boolean | null | undefined;
let backHandlers: BackPress[] = [];
let logged: jest.SpyInstance[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  backHandlers = [];
  mockFocusHolds.length = 0;
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  logged = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
    jest.spyOn(console, level),
  );
});

afterEach(() => {
  // The code never reaches a log line.
  for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function sheet(props: Partial<NativePinSheetProps> = {}) {
  return <NativePinSheet title={TITLE} onComplete={jest.fn()} {...props} />;
}

/** Presses the keys and lets the scheduled hand-over run. */
async function press(...keys: string[]) {
  for (const key of keys) fireEvent.press(screen.getByRole("button", { name: key }));
  await act(async () => {});
}

function dots() {
  return {
    filled: screen.queryAllByTestId("pin-dot-filled").length,
    empty: screen.queryAllByTestId("pin-dot-empty").length,
  };
}

function dotsRow() {
  return screen.getByRole("image", { name: /digits entered$/ });
}

function hiddenField() {
  return screen.getByTestId("pin-hidden-field");
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("NativePinSheet entry", () => {
  it.each([
    [4, ["1", "9", "0", "7"], "1907"],
    [6, ["4", "0", "2", "9", "1", "8"], "402918"],
  ])("with length %p submits once, in the order typed", async (length, keys, code) => {
    const onComplete = jest.fn();
    render(sheet({ length, onComplete }));
    expect(dots()).toEqual({ filled: 0, empty: length });
    await press(...keys.slice(0, -1));
    expect(onComplete).not.toHaveBeenCalled();
    expect(dotsRow().props.accessibilityLabel).toBe(`${length - 1} of ${length} digits entered`);
    await press(keys[keys.length - 1], "5");
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith(code);
    expect(dots()).toEqual({ filled: length, empty: 0 });
  });

  it("fills the last dot before the caller hears of the code", async () => {
    let filledWhenCalled = -1;
    render(sheet({ onComplete: () => void (filledWhenCalled = dots().filled) }));
    await press("1", "2", "3", "4");
    expect(filledWhenCalled).toBe(4);
  });

  it("announces how many digits are entered, never the digits", async () => {
    render(sheet({ onComplete: jest.fn() }));
    await press("8", "3");
    expect(dotsRow().props.accessibilityLabel).toBe("2 of 4 digits entered");
    expect(hiddenField().props.secureTextEntry).toBe(true);
    expect(hiddenField().props.accessibilityLabel).toBe(TITLE);
    const labels = screen
      .UNSAFE_queryAllByType(View)
      .map((node) => String(node.props.accessibilityLabel ?? ""));
    expect(labels.some((label) => label.includes("83"))).toBe(false);
  });

  it("keeps no digits once they are handed over", async () => {
    render(sheet());
    await press("1", "2", "3", "4");
    expect(hiddenField().props.value).toBe("");
    expect(dots().filled).toBe(4);
  });

  it("deletes the last digit, does nothing on an empty entry and starts afresh after a hand-over", async () => {
    render(sheet());
    await press("Delete");
    expect(dots().filled).toBe(0);
    await press("1", "2", "Delete");
    expect(dots().filled).toBe(1);
    expect(hiddenField().props.value).toBe("1");
    await press("2", "3", "4");
    expect(dots().filled).toBe(4);
    await press("Delete");
    expect(dots().filled).toBe(0);
    await press("7");
    expect(hiddenField().props.value).toBe("7");
  });

  it.each([
    ["1a 2-3x45", "1234", true],
    ["+4 4", "44", false],
    ["abc", "", false],
  ])("text %p reaching the hidden field becomes %p", async (typed, entry, submits) => {
    const onComplete = jest.fn();
    render(sheet({ onComplete }));
    fireEvent.changeText(hiddenField(), typed);
    await act(async () => {});
    if (submits) {
      expect(onComplete).toHaveBeenCalledWith(entry);
      expect(dots().filled).toBe(4);
    } else {
      expect(onComplete).not.toHaveBeenCalled();
      expect(hiddenField().props.value).toBe(entry);
    }
  });

  it("calls the light impact before each key's action, and the keys read as their digits", async () => {
    const order: string[] = [];
    (haptics.lightImpact as jest.Mock).mockImplementation(() => order.push("impact"));
    render(sheet({ onComplete: (code: string) => void order.push(`complete ${code.length}`) }));
    for (const digit of ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "Delete"]) {
      expect(screen.getByRole("button", { name: digit })).toBeEnabled();
    }
    await press("1", "2", "3", "4");
    expect(order).toEqual(["impact", "impact", "impact", "impact", "complete 4"]);
  });
});

describe("NativePinSheet guard and busy", () => {
  it("ignores keys and a second completion while the hand-over runs, then releases on failure", async () => {
    const running = deferred();
    const onComplete = jest.fn(() => running.promise);
    render(sheet({ onComplete }));
    await press("1", "2", "3", "4");
    await press("5", "Delete");
    fireEvent.changeText(hiddenField(), "9999");
    await act(async () => {});
    expect(onComplete).toHaveBeenCalledTimes(1);

    await act(async () => running.reject(new Error("pin_incorrect")));
    // Released: the entry stays filled until the caller moves the sheet on.
    expect(dots().filled).toBe(4);
    fireEvent.changeText(hiddenField(), "5678");
    await act(async () => {});
    expect(onComplete).toHaveBeenCalledTimes(2);
    expect(onComplete).toHaveBeenLastCalledWith("5678");
  });

  it("while busy ignores keys, disables the keypad, dims Forgot PIN? and not Cancel", async () => {
    const onComplete = jest.fn();
    const onForgot = jest.fn();
    const onCancel = jest.fn();
    render(sheet({ busy: true, onComplete, onForgot, onCancel }));
    expect(screen.getByRole("button", { name: "1" })).toBeDisabled();
    await press("1", "2", "3", "4", "Forgot PIN?", "Cancel");
    expect(onComplete).not.toHaveBeenCalled();
    expect(onForgot).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    const opacity = (name: string) =>
      StyleSheet.flatten(screen.getByRole("button", { name }).props.style).opacity;
    expect(opacity("Forgot PIN?")).toBe(0.5);
    expect(opacity("Cancel")).toBe(1);
    // Typed text still reaches the entry but cannot be handed over.
    fireEvent.changeText(hiddenField(), "1234");
    await act(async () => {});
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe("NativePinSheet steering", () => {
  it.each([
    ["resetKey", { resetKey: 1 }],
    ["title", { title: "Confirm your new PIN" }],
  ] as const)("a change of %s clears the entry and the guard", async (_name, change) => {
    const onComplete = jest.fn(() => new Promise<void>(() => {}));
    const { rerender } = render(sheet({ onComplete }));
    await press("1", "2", "3", "4");
    rerender(sheet({ onComplete, ...change }));
    expect(dots().filled).toBe(0);
    await press("4", "3", "2", "1");
    expect(onComplete).toHaveBeenLastCalledWith("4321");
  });

  it("closing and reopening shows an empty entry", async () => {
    const { rerender } = render(sheet({ variant: "page" }));
    await press("1", "2");
    rerender(sheet({ variant: "page", open: false }));
    expect(screen.queryByText(TITLE)).toBeNull();
    rerender(sheet({ variant: "page", open: true }));
    expect(dots().filled).toBe(0);
    expect(hiddenField().props.value).toBe("");
  });

  it("signals an error: empties, shifts the dots 6 px for 340 ms and keeps the keypad in place", async () => {
    const { rerender } = render(sheet());
    expect(screen.getByTestId("pin-error-spacer")).toHaveStyle({ height: 38 });
    await press("1", "2");
    rerender(sheet({ error: "Incorrect PIN. Try again." }));
    expect(haptics.errorNotification).toHaveBeenCalledTimes(1);
    expect(dots().filled).toBe(0);
    expect(screen.getByRole("alert")).toHaveTextContent("Incorrect PIN. Try again.");
    expect(screen.queryByTestId("pin-error-spacer")).toBeNull();
    expect(dotsRow()).toHaveStyle({ transform: [{ translateX: -6 }] });

    // Cleared after 100 ms: the shake still runs its full 340 ms.
    act(() => jest.advanceTimersByTime(100));
    rerender(sheet({ error: null }));
    act(() => jest.advanceTimersByTime(239));
    expect(dotsRow()).toHaveStyle({ transform: [{ translateX: -6 }] });
    act(() => jest.advanceTimersByTime(1));
    expect(dotsRow()).toHaveStyle({ transform: [{ translateX: 0 }] });
  });

  it("paints dots typed under an error in the error colour, and the same error twice shakes once", async () => {
    const { rerender } = render(sheet({ error: "Incorrect PIN. 2 tries left." }));
    act(() => jest.advanceTimersByTime(340));
    await press("1");
    expect(screen.getByTestId("pin-dot-filled")).toHaveStyle({ backgroundColor: "#dc2626" });
    rerender(sheet({ error: "Incorrect PIN. 2 tries left." }));
    expect(haptics.errorNotification).toHaveBeenCalledTimes(1);
    expect(dots().filled).toBe(1);
    rerender(sheet({ error: "Incorrect PIN. 1 try left." }));
    expect(haptics.errorNotification).toHaveBeenCalledTimes(2);
    expect(dots().filled).toBe(0);
  });

  it("draws nothing for a closed page", () => {
    render(sheet({ variant: "page", open: false }));
    expect(screen.toJSON()).toBeNull();
  });

  it("has no link column without Forgot PIN?, Cancel or a footer", () => {
    render(sheet());
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Forgot PIN?" })).toBeNull();
  });

  it("draws the caller's footer, then Forgot PIN?, then Cancel", async () => {
    const onForgot = jest.fn();
    render(
      sheet({
        onForgot,
        onCancel: jest.fn(),
        footer: <NativePinBiometricButton label="Resend code" onPress={jest.fn()} />,
      }),
    );
    const names = screen
      .getAllByRole("button")
      .map((node) => node.props.accessibilityLabel)
      .slice(-3);
    expect(names).toEqual(["Resend code", "Forgot PIN?", "Cancel"]);
    await press("Forgot PIN?");
    expect(onForgot).toHaveBeenCalledTimes(1);
  });

  it("scrolls its content so nothing is cut off at large text sizes", () => {
    render(sheet({ subtitle: "You are paying $12.00 to @fox.", onCancel: jest.fn() }));
    expect(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).toMatchObject({
      flexGrow: 1,
    });
    expect(screen.getByText("You are paying $12.00 to @fox.")).toHaveStyle({ maxWidth: 320 });
  });
});

describe("NativePinSheet while it opens", () => {
  const OPENED = new Date("2026-03-02T10:00:00Z").getTime();

  /** Touches a key `afterMs` after the sheet opened and lets go `heldMs` later. */
  async function touch(key: string, afterMs: number, heldMs = 40) {
    const button = screen.getByRole("button", { name: key });
    act(() => jest.setSystemTime(OPENED + afterMs));
    fireEvent(button, "pressIn");
    act(() => jest.setSystemTime(OPENED + afterMs + heldMs));
    fireEvent.press(button);
    await act(async () => {});
  }

  it.each([
    ["a tap right after opening", 120, 40, 0],
    ["a touch begun while opening and let go after", PIN_SHEET_OPENING_MS - 10, 200, 0],
    ["a tap once open", PIN_SHEET_OPENING_MS, 40, 1],
  ])("%s types %p", async (_case, afterMs, heldMs, filled) => {
    jest.setSystemTime(OPENED);
    render(sheet({ useModal: false, onCancel: jest.fn() }));
    await touch("7", afterMs, heldMs);
    expect(dots().filled).toBe(filled);
  });

  it("takes no early taps on each opening, while a page takes them at once", async () => {
    const onComplete = jest.fn();
    jest.setSystemTime(OPENED);
    const { rerender } = render(sheet({ useModal: false, onComplete, open: false }));
    rerender(sheet({ useModal: false, onComplete }));
    await touch("1", 100);
    await touch("2", 250);
    expect(dots().filled).toBe(0);
    for (const [index, digit] of ["1", "2", "3", "4"].entries()) {
      await touch(digit, PIN_SHEET_OPENING_MS + index * 200);
    }
    expect(onComplete).toHaveBeenCalledWith("1234");

    rerender(<NativePinSheet title="Page" variant="page" onComplete={jest.fn()} />);
    await touch("5", 10);
    expect(dots().filled).toBe(1);
  });
});

describe("NativePinSheet cancel and back key", () => {
  it("Cancel drops the digits and tells the caller", async () => {
    const onCancel = jest.fn();
    render(sheet({ onCancel }));
    await press("1", "2", "Cancel");
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(hiddenField().props.value).toBe("");
    expect(dots().filled).toBe(0);
  });

  it("a layer overlay with onCancel takes the back key and drops the digits", async () => {
    const onCancel = jest.fn();
    const { rerender } = render(sheet({ useModal: false, onCancel }));
    await press("1", "2");
    expect(backHandlers).toHaveLength(1);
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = backHandlers[0]();
    });
    expect(consumed).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dots().filled).toBe(0);
    rerender(sheet({ useModal: false, onCancel, open: false }));
    expect(backHandlers).toHaveLength(0);
  });

  it("a layer overlay with onCancel cancels on the browser's Back, and stops listening once closed", async () => {
    const onCancel = jest.fn();
    const { rerender } = render(sheet({ useModal: false, onCancel }));
    await press("1", "2");
    expect(mockHistoryBack.size).toBe(1);
    act(() => mockHistoryBack.forEach((handler) => handler()));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dots().filled).toBe(0);
    rerender(sheet({ useModal: false, onCancel, open: false }));
    expect(mockHistoryBack.size).toBe(0);
  });

  it.each([
    ["a layer without onCancel", { useModal: false }],
    ["a page", { variant: "page", onCancel: jest.fn() }],
    ["a modal", { onCancel: jest.fn() }],
  ] as const)("%s leaves the back key to the screen", (_name, props) => {
    render(sheet(props));
    expect(backHandlers).toHaveLength(0);
  });

  it("a layer holds keyboard focus while open, and Escape cancels as Cancel does", async () => {
    const onCancel = jest.fn();
    const { rerender } = render(sheet({ useModal: false, onCancel, busy: true }));
    expect(mockFocusHolds).toHaveLength(1);
    const [hold] = mockFocusHolds;
    // Cancel is not pressable while busy, and neither is Escape.
    act(() => hold.onEscape?.());
    expect(onCancel).not.toHaveBeenCalled();
    rerender(sheet({ useModal: false, onCancel }));
    await press("1");
    act(() => hold.onEscape?.());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dots().filled).toBe(0);
    rerender(sheet({ useModal: false, onCancel, open: false }));
    expect(hold.released).toBe(true);
    expect(mockFocusHolds).toHaveLength(1);
  });

  it.each([
    ["a layer without onCancel", { useModal: false }, true],
    ["a page", { variant: "page", onCancel: jest.fn() }, false],
    ["a modal, whose window holds focus", { onCancel: jest.fn() }, false],
  ] as const)("%s holds focus itself: %p", (_name, props, held) => {
    render(sheet(props));
    expect(mockFocusHolds).toHaveLength(held ? 1 : 0);
    if (held) expect(mockFocusHolds[0].onEscape).toBeUndefined();
  });

  it("a modal's close request cancels, and it hides while closed", async () => {
    const onCancel = jest.fn();
    const { rerender } = render(sheet({ onCancel }));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, animationType: "fade" });
    await press("3");
    act(() => modal.props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dots().filled).toBe(0);
    rerender(sheet({ onCancel, open: false }));
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it("a layer overlay covers its parent above its siblings", () => {
    render(sheet({ useModal: false }));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    const layer = screen.UNSAFE_getByType(ScrollView).parent?.parent;
    expect(StyleSheet.flatten(layer?.props.style)).toMatchObject({
      position: "absolute",
      zIndex: 2000,
    });
  });
});

describe("NativePinBiometricButton", () => {
  it.each([
    [false, "finger-print-outline"],
    [true, "scan-outline"],
  ])("face %p draws %p, presses without a haptic and can be disabled", (face, glyph) => {
    const onPress = jest.fn();
    const { rerender } = render(
      <NativePinBiometricButton label="Pay with biometrics" face={face} onPress={onPress} />,
    );
    const button = screen.getByRole("button", { name: "Pay with biometrics" });
    expect(screen.UNSAFE_getByProps({ name: glyph })).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.lightImpact).not.toHaveBeenCalled();
    rerender(
      <NativePinBiometricButton
        label="Pay with biometrics"
        disabled
        face={face}
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Pay with biometrics" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("sits in the keypad's spare slot left of 0", () => {
    render(
      sheet({
        extraKey: <NativePinBiometricButton label="Pay with biometrics" onPress={jest.fn()} />,
      }),
    );
    const names = screen.getAllByRole("button").map((node) => node.props.accessibilityLabel);
    expect(names.slice(9, 12)).toEqual(["Pay with biometrics", "0", "Delete"]);
  });
});
