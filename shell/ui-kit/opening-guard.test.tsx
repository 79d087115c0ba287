/*
 * Checks, on a fake clock, that a button inside `StepOpening` ignores touches begun before the
 * step is ready and takes later ones.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { NativeButton } from "./native-button";
import { OPENING_MS, StepOpening } from "./opening-guard";

// The fake clock drives both `Date.now` and `setTimeout`, so touch times and the marker's timer
// advance together.
beforeEach(() => jest.useFakeTimers({ now: Date.parse("2026-03-02T10:00:00Z") }));
afterEach(() => jest.useRealTimers());

function Steps({ step, onPress }: { step: string; onPress: () => void }) {
  return (
    <StepOpening step={step}>
      <NativeButton label="Back to home" onPress={onPress} />
    </StepOpening>
  );
}

/** A touch that begins `afterMs` after now and is let go at once. */
function tap(afterMs: number) {
  // `act` flushes the state update made when the marker's timer fires.
  act(() => jest.advanceTimersByTime(afterMs));
  const button = screen.getByRole("button", { name: "Back to home" });
  // Records the touch time; a press without it would count as a screen reader's and pass at once.
  fireEvent(button, "pressIn");
  fireEvent.press(button);
}

describe("StepOpening", () => {
  // The bound is inclusive: 399 ms is refused, 400 ms accepted.
  it.each([
    ["the second click of a double click", 150, 0],
    ["a touch just before the step is ready", OPENING_MS - 1, 0],
    ["a tap once the step is ready", OPENING_MS, 1],
  ])("takes %s, %i ms after it opens, as %i presses", (_what, afterMs, presses) => {
    const onPress = jest.fn();
    render(<Steps step="amount" onPress={onPress} />);
    tap(afterMs);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it("guards each new step anew, and takes a screen reader's press at once", () => {
    const onPress = jest.fn();
    const { rerender } = render(<Steps step="amount" onPress={onPress} />);
    tap(OPENING_MS);
    expect(onPress).toHaveBeenCalledTimes(1);

    // The new step opens at 400 ms and is ready at 800, so the tap at 550 is refused.
    rerender(<Steps step="preview" onPress={onPress} />);
    tap(150);
    expect(onPress).toHaveBeenCalledTimes(1);
    // No `pressIn` comes first, so this counts although the step is still opening.
    fireEvent.press(screen.getByRole("button", { name: "Back to home" }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it("marks the opening for the journeys until the step takes presses", () => {
    render(<Steps step="amount" onPress={jest.fn()} />);
    // The marker has `display: none`, which queries can otherwise skip.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId("step-opening", hidden)).toBeTruthy();
    act(() => jest.advanceTimersByTime(OPENING_MS));
    expect(screen.queryByTestId("step-opening", hidden)).toBeNull();
  });
});
