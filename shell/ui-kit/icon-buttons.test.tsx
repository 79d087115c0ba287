import Ionicons from "@expo/vector-icons/Ionicons";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { ActivityIndicator, StyleSheet } from "react-native";

import {
  CopyIconButton,
  DeleteIconButton,
  DownloadIconButton,
  ShareIconButton,
} from "./icon-buttons";

function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  return StyleSheet.flatten(element.props.style as never) ?? {};
}

function glyph() {
  const icon = screen.UNSAFE_getByType(Ionicons);
  return { name: icon.props.name, size: icon.props.size, color: icon.props.color };
}

describe("icon buttons", () => {
  it.each([
    ["Delete", "trash-outline", DeleteIconButton],
    ["Copy link", "copy-outline", CopyIconButton],
    ["Download PDF", "download-outline", DownloadIconButton],
    ["Share", "share-outline", ShareIconButton],
  ] as const)("%s is a 32-point labelled button drawing %s", (label, name, Button) => {
    const onPress = jest.fn();
    render(<Button onPress={onPress} testID="icon" />);
    const button = screen.getByRole("button", { name: label });
    expect(button.props.testID).toBe("icon");
    expect(button.props.hitSlop).toBe(10);
    expect(flatStyle(button)).toMatchObject({ width: 32, height: 32, flexShrink: 0, opacity: 1 });
    expect(glyph()).toEqual({ name, size: 22, color: "#000000" });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([DeleteIconButton, CopyIconButton, DownloadIconButton, ShareIconButton])(
    "a disabled %p is dimmed and ignores presses",
    (Button) => {
      const onPress = jest.fn();
      render(<Button disabled onPress={onPress} />);
      const button = screen.getByRole("button");
      expect(button).toBeDisabled();
      expect(flatStyle(button).opacity).toBe(0.5);
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it("copy announces Copied while copied and keeps its glyph", () => {
    const { rerender } = render(<CopyIconButton label="Copy handle" />);
    expect(screen.getByRole("button", { name: "Copy handle" })).toBeOnTheScreen();
    const glyphBefore = glyph();
    rerender(<CopyIconButton label="Copy handle" copied />);
    expect(screen.getByRole("button", { name: "Copied" })).toBeOnTheScreen();
    expect(glyph()).toEqual(glyphBefore);
  });

  it("a busy download shows a spinner at full opacity, announces busy and ignores presses", () => {
    const onPress = jest.fn();
    render(<DownloadIconButton busy onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Download PDF" });
    expect(button).toBeBusy();
    expect(flatStyle(button).opacity).toBe(1);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe("#000000");
    expect(screen.UNSAFE_queryByType(Ionicons)).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("applies the caller's style after its own", () => {
    render(<ShareIconButton style={({ pressed }) => ({ opacity: pressed ? 0 : 0.7 })} />);
    expect(flatStyle(screen.getByRole("button")).opacity).toBe(0.7);
  });
});
