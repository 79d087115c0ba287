import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { dismissToast, showToast, TOAST_SHOWN_MS, ToastHost } from "./toast-host";

beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
  act(() => dismissToast());
});
afterEach(() => jest.useRealTimers());

describe("ToastHost", () => {
  it("shows and announces the message, the newest one only, until its time is up", () => {
    const announce = jest.spyOn(AccessibilityInfo, "announceForAccessibility");
    render(<ToastHost />);
    expect(screen.queryByRole("alert")).toBeNull();

    act(() => showToast("Could not decline the request."));
    act(() => jest.advanceTimersByTime(TOAST_SHOWN_MS - 1000));
    act(() => showToast("Could not delete the link."));
    expect(screen.getByRole("alert", { name: "Could not delete the link." })).toBeTruthy();
    expect(screen.queryByText("Could not decline the request.")).toBeNull();
    expect(announce).toHaveBeenLastCalledWith("Could not delete the link.");

    // The newer message gets its own full time.
    act(() => jest.advanceTimersByTime(TOAST_SHOWN_MS - 1));
    expect(screen.getByRole("alert")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("closes when pressed and ignores a blank message", () => {
    render(<ToastHost />);
    act(() => showToast("   "));
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => showToast("Could not cancel the request."));
    fireEvent.press(screen.getByRole("alert"));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
