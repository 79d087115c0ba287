/*
 * Checks that the PIN sheet's keys shrink to fit a short window and grow back in a tall one. No
 * real layout happens in these tests, so a helper works out the content height the sheet would
 * have and sends the two scroll-view events that report it. The helper remembers the window from
 * its previous call, because the gaps already on screen depend on it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ScrollView, StyleSheet } from "react-native";

import { tokens } from "../design-tokens";
import { NativePinSheet } from "./native-pin-sheet";

// The keypad imports this module for its key taps; the mock keeps the device's haptics out of the
// test.
jest.mock("./haptics", () => ({
  lightImpact: jest.fn(),
  errorNotification: jest.fn(),
  successNotification: jest.fn(),
}));

const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "Delete"];
const ROWS = 4;

/**
 * A missing key makes the lookup throw, so a returned list also proves that all eleven keys are
 * drawn.
 */
function keySides(): number[] {
  return KEYS.map((name) => {
    const style = StyleSheet.flatten(screen.getByRole("button", { name }).props.style);
    return style.width as number;
  });
}

let shownViewport: number | null = null;
beforeEach(() => {
  shownViewport = null;
});

/**
 * Lays the sheet out as a window `viewport` high whose content, keypad aside,
 * is `rest` high; the content is the one drawn before the sheet heard of the
 * window, which fills at least the window.
 */
function layOut(viewport: number, rest: number) {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  const [side] = keySides();
  const gap = shownViewport !== null && shownViewport < 700 ? tokens.space3 : tokens.pinKeyGap;
  // Content that fits is stretched to the window, hence the maximum. The gap above is the one
  // drawn before this window was known, so it follows the previous height.
  const content = Math.max(viewport, rest + ROWS * side + (ROWS - 1) * gap);
  shownViewport = viewport;
  // Both events share one `act`, so the content height arrives before the keys are drawn at their
  // new size.
  act(() => {
    fireEvent(scroll, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: viewport } },
    });
    fireEvent(scroll, "contentSizeChange", 320, content);
  });
}

describe("the PIN sheet on a short window", () => {
  it("shrinks its keys until the whole sheet fits, and grows them back on a taller one", () => {
    render(
      <NativePinSheet
        variant="page"
        title="Confirm payment"
        onComplete={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(new Set(keySides())).toEqual(new Set([tokens.pinKeySize]));

    // A height of 568 less 300 leaves 268 for four rows of keys and three gaps.
    layOut(568, 300);
    const [small] = keySides();
    expect(new Set(keySides()).size).toBe(1);
    expect(small).toBeLessThan(tokens.pinKeySize);
    expect(300 + ROWS * small + (ROWS - 1) * tokens.space3).toBeLessThanOrEqual(568);
    // Measured again at the size it chose, the sheet keeps it.
    layOut(568, 300);
    // The content now measures exactly 568, which says nothing new about the rest, so the earlier
    // 300 stands.
    expect(keySides()[0]).toBe(small);

    layOut(900, 300);
    expect(keySides()[0]).toBe(tokens.pinKeySize);
  });

  it("keeps its keys large enough to press when nothing would make them fit", () => {
    render(<NativePinSheet variant="page" title="Confirm payment" onComplete={jest.fn()} />);
    // Here the rest alone is taller than the window and the room for keys is negative, so the
    // lower limit of 44 decides.
    layOut(320, 400);
    expect(keySides()[0]).toBe(44);
  });
});
