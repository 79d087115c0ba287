import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { renderRouter, screen as routerScreen } from "expo-router/testing-library";
import { AccessibilityInfo, Animated, Linking, StyleSheet, Switch, Text } from "react-native";

import { setClipboard } from "@/platform/clipboard";
import { createMemoryClipboard, type MemoryClipboard } from "@/platform/clipboard-memory";

import { NativePublicIdShareRow } from "./native-public-id-share-row";
import { NativeSegmentedControl } from "./native-segmented-control";
import { NativeToggleRow } from "./native-toggle-row";

beforeEach(() => jest.clearAllMocks());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("NativeToggleRow", () => {
  it("flips through the switch and draws it in the appearance's monochrome", () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <NativeToggleRow
        label="Pay with biometrics"
        subtitle="Skip the PIN"
        value={false}
        onValueChange={onValueChange}
      />,
    );
    const toggle = screen.getByRole("switch", { name: "Pay with biometrics" });
    expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({
      thumbColor: "#FFFFFF",
      trackColor: { false: "#d1d5db", true: "#000000" },
    });
    fireEvent(toggle, "valueChange", true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(screen.getByText("Skip the PIN")).toHaveStyle({ fontSize: 13, color: "#6b7280" });

    rerender(
      <NativeToggleRow label="Pay with biometrics" value isLast onValueChange={onValueChange} />,
    );
    expect(screen.UNSAFE_getByType(Switch).props.thumbColor).toBe("#ffffff");
  });

  it("when disabled cannot be flipped and dims the row", () => {
    render(<NativeToggleRow label="Show phone" value={false} disabled onValueChange={jest.fn()} />);
    const toggle = screen.getByRole("switch", { name: "Show phone" });
    expect(toggle).toBeDisabled();
    let node = screen.getByText("Show phone").parent;
    while (node && StyleSheet.flatten(node.props.style)?.borderBottomWidth === undefined) {
      node = node.parent;
    }
    expect(StyleSheet.flatten(node?.props.style).opacity).toBe(0.5);
  });
});

describe("NativeSegmentedControl", () => {
  const OPTIONS = [
    { value: "request", label: "Request", icon: <Text>↓</Text> },
    { value: "send", label: "Send", icon: <Text>↑</Text> },
  ];

  function control(props: Partial<React.ComponentProps<typeof NativeSegmentedControl>> = {}) {
    return (
      <NativeSegmentedControl
        value="request"
        onChange={jest.fn()}
        options={OPTIONS}
        accessibilityLabel="Direction"
        {...props}
      />
    );
  }

  function layout(width: number) {
    fireEvent(screen.getByLabelText("Direction"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } },
    });
  }

  it("checks the chosen option and reports every press, the chosen one included", () => {
    const onChange = jest.fn();
    render(control({ value: "send", onChange, accessibilityLabel: "Request direction" }));
    expect(screen.getByLabelText("Request direction").props.accessibilityRole).toBe("radiogroup");
    expect(screen.getByRole("radio", { name: "Send" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Request" })).not.toBeChecked();
    expect(screen.getByText("Send")).toHaveStyle({ color: "#000000", fontSize: 15 });
    expect(screen.getByText("Request")).toHaveStyle({ color: "#6b7280" });
    fireEvent.press(screen.getByRole("radio", { name: "Send" }));
    fireEvent.press(screen.getByRole("radio", { name: "Request" }));
    expect(onChange.mock.calls).toEqual([["send"], ["request"]]);
    // The control never moves by itself.
    expect(screen.getByRole("radio", { name: "Send" })).toBeChecked();
  });

  it("draws no thumb until measured, then one segment wide; no match rests it first, selecting none", () => {
    render(control({ value: "other" }));
    expect(screen.queryByTestId("segmented-thumb")).toBeNull();
    layout(204);
    expect(screen.getByTestId("segmented-thumb")).toHaveStyle({ width: 100, left: 2 });
    for (const radio of screen.getAllByRole("radio")) expect(radio).not.toBeChecked();
    expect(screen.getByText("Request")).toHaveStyle({ color: "#6b7280" });
  });

  it("compact options with icons show only their icons and keep their labels for screen readers", () => {
    render(control({ value: "send", size: "compact" }));
    expect(screen.queryByText("Send")).toBeNull();
    expect(screen.getByText("↑")).toBeOnTheScreen();
    expect(screen.getByRole("radio", { name: "Send" })).toBeChecked();
  });

  it("slides the thumb, and jumps once reduced motion is turned on", async () => {
    let motionListener: ((enabled: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((
      _event: string,
      listener: (enabled: boolean) => void,
    ) => {
      motionListener = listener;
      return { remove: jest.fn() };
    }) as never);
    const timing = jest.spyOn(Animated, "timing");
    const { rerender } = render(control({ value: "request" }));
    await act(async () => {});
    layout(204);
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, duration: 180 }),
    );
    rerender(control({ value: "send" }));
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 100 }),
    );
    const calls = timing.mock.calls.length;
    act(() => motionListener?.(true));
    rerender(control({ value: "request" }));
    expect(timing.mock.calls.length).toBe(calls);
  });
});

describe("NativePublicIdShareRow", () => {
  const URL = "https://zolva.example/fox";
  let clipboard: MemoryClipboard;

  beforeEach(() => {
    clipboard = createMemoryClipboard();
    setClipboard(clipboard);
  });
  afterEach(() => setClipboard(null));

  it("copies the link and shows Copied for 2000 ms after the first of two presses", async () => {
    jest.useFakeTimers();
    renderRouter({ index: () => <NativePublicIdShareRow title="Zolva URL" shareUrl={URL} /> });
    await act(async () => {
      fireEvent.press(routerScreen.getByRole("button", { name: "Copy link" }));
    });
    expect(clipboard.writes).toEqual([URL]);
    expect(routerScreen.getByRole("button", { name: "Copied" })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    await act(async () => {
      fireEvent.press(routerScreen.getByRole("button", { name: "Copied" }));
    });
    act(() => jest.advanceTimersByTime(999));
    expect(routerScreen.getByRole("button", { name: "Copied" })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(routerScreen.getByRole("button", { name: "Copy link" })).toBeOnTheScreen();
  });

  it("a failed copy leaves the flag unset", async () => {
    clipboard.failWrites(new Error("denied"));
    renderRouter({ index: () => <NativePublicIdShareRow title="Zolva URL" shareUrl={URL} /> });
    await act(async () => {
      fireEvent.press(routerScreen.getByRole("button", { name: "Copy link" }));
    });
    expect(routerScreen.getByRole("button", { name: "Copy link" })).toBeOnTheScreen();
  });

  it("without a route opens the link outside the app", () => {
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    render(<NativePublicIdShareRow title="Zolva URL" shareUrl={URL} />);
    fireEvent.press(screen.getByRole("link", { name: URL }));
    expect(openURL).toHaveBeenCalledWith(URL);
  });

  it("with a route pushes it inside the app", async () => {
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    const router = renderRouter({
      index: () => <NativePublicIdShareRow title="Zolva URL" shareUrl={URL} navigatePath="/fox" />,
      "[username]": () => <Text>profile</Text>,
    });
    fireEvent.press(routerScreen.getByRole("link", { name: URL }));
    expect(await routerScreen.findByText("profile")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/fox");
    expect(openURL).not.toHaveBeenCalled();
  });
});
