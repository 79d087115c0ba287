import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { NativeFormSection, SettingsSection } from "./form-sections";
import { NativeCard } from "./native-card";
import { KeyboardAvoider, KeyboardScreen } from "./keyboard-screen";
import { NativeInput, ThemedTextInput } from "./themed-text-input";

type Measure = (x: number, y: number, width: number, height: number) => void;
type Box = [y: number, height: number];

// The jest preset shares one measureInWindow mock between the host views; each
// answers with the box named by its testID.
const boxes: Record<string, Box> = {};
const measureInWindow = View.prototype.measureInWindow as unknown as jest.Mock;
const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  for (const key of Object.keys(boxes)) delete boxes[key];
  measureInWindow.mockImplementation(function (
    this: { props: { testID?: string } },
    done: Measure,
  ) {
    const box = boxes[this.props.testID ?? ""] ?? boxes.outer;
    if (box) done(0, box[0], 360, box[1]);
  });
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function keyboardShown(screenY: number) {
  act(() => {
    DeviceEventEmitter.emit("keyboardDidShow", {
      endCoordinates: { screenX: 0, screenY, width: 360, height: 800 - screenY },
    });
  });
}

function keyboardHidden() {
  act(() => {
    DeviceEventEmitter.emit("keyboardDidHide", null);
  });
}

function insetOf(content: string): unknown {
  const inner = screen.getByText(content).parent?.parent;
  return StyleSheet.flatten(inner?.props.style).paddingBottom;
}

describe("KeyboardAvoider", () => {
  it.each([
    ["a view the keyboard covers by 150.4 px", [0, 650.4], 500, 150],
    ["a view that ends above the keyboard", [0, 400], 500, 0],
  ] as const)("%s gets a bottom inset of %p", (_name, box, keyboardTop, inset) => {
    boxes.outer = [...box];
    render(
      <KeyboardAvoider>
        <Text>form</Text>
      </KeyboardAvoider>,
    );
    expect(insetOf("form")).toBe(0);
    keyboardShown(keyboardTop);
    expect(insetOf("form")).toBe(inset);
  });

  it("recomputes on a layout change from the stored keyboard edge, and yields 0 once hidden", () => {
    boxes.outer = [0, 600];
    render(
      <KeyboardAvoider>
        <Text>form</Text>
      </KeyboardAvoider>,
    );
    keyboardShown(500);
    expect(insetOf("form")).toBe(100);
    boxes.outer = [40, 600];
    fireEvent(screen.getByText("form").parent!.parent!.parent!, "layout", {
      nativeEvent: { layout: { x: 0, y: 40, width: 360, height: 600 } },
    });
    expect(insetOf("form")).toBe(140);
    keyboardHidden();
    expect(insetOf("form")).toBe(0);
    fireEvent(screen.getByText("form").parent!.parent!.parent!, "layout", {
      nativeEvent: { layout: { x: 0, y: 40, width: 360, height: 600 } },
    });
    expect(insetOf("form")).toBe(0);
  });
});

describe("KeyboardScreen", () => {
  function focusField(box: Box | null) {
    jest
      .spyOn(TextInput.State, "currentlyFocusedInput")
      .mockReturnValue(
        (box === null
          ? null
          : { measureInWindow: (done: Measure) => done(0, box[0], 300, box[1]) }) as never,
      );
  }

  it.each([
    ["10 px above the keyboard", [400, 90] as Box, 14],
    ["30 px above the keyboard", [380, 90] as Box, null],
    ["with no focused field", null, null],
  ])("a focused field %s scrolls the body by %p", (_name, box, scrolledBy) => {
    boxes.outer = [0, 400];
    focusField(box);
    const onScroll = jest.fn();
    render(
      <KeyboardScreen scrollViewProps={{ onScroll, testID: "body" }}>
        <Text>fields</Text>
      </KeyboardScreen>,
    );
    const event = { nativeEvent: { contentOffset: { x: 0, y: 120 } } };
    fireEvent.scroll(screen.getByTestId("body"), event);
    expect(onScroll).toHaveBeenCalledWith(event);
    keyboardShown(500);
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(80));
    if (scrolledBy === null) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenCalledWith({ y: 120 + scrolledBy, animated: true });
  });

  it("keeps taps while the keyboard is up, dismisses it on drag and lets the caller override", () => {
    render(
      <KeyboardScreen scrollViewProps={{ testID: "body", showsVerticalScrollIndicator: true }}>
        <Text>fields</Text>
      </KeyboardScreen>,
    );
    expect(screen.getByTestId("body").props).toMatchObject({
      keyboardShouldPersistTaps: "handled",
      keyboardDismissMode: "on-drag",
      scrollEventThrottle: 16,
      showsVerticalScrollIndicator: true,
    });
  });

  it("skips the scroll when the screen is gone before the delay ends", () => {
    focusField([400, 90]);
    const { unmount } = render(
      <KeyboardScreen>
        <Text>fields</Text>
      </KeyboardScreen>,
    );
    keyboardShown(500);
    unmount();
    act(() => jest.advanceTimersByTime(80));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe("text inputs", () => {
  it("NativeInput labels its field, passes typing through and keeps its own placeholder colour", () => {
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <NativeInput
        label="Display name"
        placeholder="Your name"
        placeholderTextColor="#ff0000"
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        style={{ marginTop: 3 }}
      />,
    );
    const field = screen.getByLabelText("Display name");
    expect(screen.getByText("Display name")).toHaveStyle({
      fontSize: 14,
      fontFamily: "Inter_500Medium",
      marginBottom: 8,
    });
    expect(field.props.placeholderTextColor).toBe("#6b7280");
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      borderWidth: 1,
      borderRadius: 12,
      padding: 12,
      fontSize: 16,
      minHeight: 48,
      marginTop: 3,
      fontFamily: "Inter_400Regular",
    });
    fireEvent(field, "focus");
    fireEvent.changeText(field, "Fox");
    fireEvent(field, "blur");
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onChangeText).toHaveBeenCalledWith("Fox");
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it("ThemedTextInput keeps the caller's placeholder colour and turns a weight into a face", () => {
    render(
      <ThemedTextInput
        testID="field"
        placeholderTextColor="#ff0000"
        style={{ fontWeight: "600" }}
      />,
    );
    const field = screen.getByTestId("field");
    expect(field.props.placeholderTextColor).toBe("#ff0000");
    expect(StyleSheet.flatten(field.props.style)).toEqual({
      color: "#000000",
      fontFamily: "Inter_600SemiBold",
      fontVariant: ["no-contextual"],
    });
  });
});

describe("sections", () => {
  function cardPadding(): unknown {
    return screen.UNSAFE_getByType(NativeCard).props.padding;
  }

  it.each([
    ["form", 16],
    ["list", 0],
  ] as const)("a %s form section pads its card by %p", (variant, padding) => {
    render(
      <NativeFormSection title="Details" variant={variant} footer="Shown to payers">
        <Text>row</Text>
      </NativeFormSection>,
    );
    expect(cardPadding()).toBe(padding);
    expect(screen.getByRole("header", { name: "Details" })).toHaveStyle({
      textTransform: "uppercase",
      letterSpacing: 0.4,
      color: "#6b7280",
    });
    expect(screen.getByText("Shown to payers")).toHaveStyle({ opacity: 0.6, lineHeight: 18 });
  });

  it("a settings section draws its rows in a bare card, or without one when not inset", () => {
    const { rerender } = render(
      <SettingsSection title="Security" titleAlign="center">
        <Text>row</Text>
      </SettingsSection>,
    );
    expect(cardPadding()).toBe(0);
    expect(screen.getByRole("header", { name: "Security" })).toHaveStyle({
      textAlign: "center",
      opacity: 0.6,
    });
    rerender(
      <SettingsSection inset={false}>
        <Text>row</Text>
      </SettingsSection>,
    );
    expect(screen.UNSAFE_queryByType(NativeCard)).toBeNull();
    expect(screen.getByText("row")).toBeOnTheScreen();
  });
});
