import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { applyAppearance } from "../design-tokens";
import { ThemeProvider } from "../design-tokens-provider";
import { NativeButton } from "./native-button";

afterEach(() => applyAppearance("light"));

function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  return StyleSheet.flatten(element.props.style as never) ?? {};
}

describe("NativeButton", () => {
  it("is a labelled button whose press reaches the handler", () => {
    const onPress = jest.fn();
    render(<NativeButton label="Send money" onPress={onPress} accessibilityHint="Opens send" />);
    const button = screen.getByRole("button", { name: "Send money" });
    expect(button).toBeEnabled();
    expect(button.props.accessibilityHint).toBe("Opens send");
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["answers", (settle: { resolve: () => void }) => settle.resolve()],
    ["fails", (settle: { reject: () => void }) => settle.reject()],
  ])("counts presses once while the call they started runs, until it %s", async (_end, end) => {
    const settle = { resolve: () => {}, reject: () => {} };
    const call = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          settle.resolve = resolve;
          settle.reject = () => reject(new Error("refused"));
        }),
    );
    render(<NativeButton label="Create link" onPress={call} />);
    const button = screen.getByRole("button", { name: "Create link" });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(call).toHaveBeenCalledTimes(1);

    await act(async () => end(settle));
    fireEvent.press(button);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it("takes every press of a handler that starts no call", () => {
    const onPress = jest.fn();
    render(<NativeButton label="Next" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Next" }));
    fireEvent.press(screen.getByRole("button", { name: "Next" }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it("draws the primary fill and label colours by default", () => {
    render(<NativeButton label="Pay" />);
    expect(flatStyle(screen.getByRole("button"))).toMatchObject({
      backgroundColor: "#000000",
      borderWidth: 0,
      borderRadius: 14,
      paddingVertical: 12,
      paddingHorizontal: 24,
      opacity: 1,
    });
    expect(screen.getByText("Pay")).toHaveStyle({
      color: "#ffffff",
      fontFamily: "Inter_500Medium",
      fontSize: 15,
    });
  });

  it("follows the appearance", () => {
    render(
      <ThemeProvider appearance="dark">
        <NativeButton label="Pay" />
      </ThemeProvider>,
    );
    expect(flatStyle(screen.getByRole("button")).backgroundColor).toBe("#ffffff");
    expect(screen.getByText("Pay")).toHaveStyle({ color: "#000000" });
  });

  it.each([
    ["ghost", "transparent", 1, "#e5e7eb"],
    ["outline", "transparent", 0, undefined],
  ])("variant %s has fill %s and border %p", (variant, fill, border, borderColor) => {
    render(<NativeButton label="More" variant={variant} />);
    const style = flatStyle(screen.getByRole("button"));
    expect(style.backgroundColor).toBe(fill);
    expect(style.borderWidth).toBe(border);
    expect(style.borderColor).toBe(borderColor);
    expect(screen.getByText("More")).toHaveStyle({ color: "#000000" });
  });

  it("takes a ghost border colour and a label colour from the caller", () => {
    render(
      <NativeButton label="Delete" variant="ghost" borderColor="#dc2626" textColor="#dc2626" />,
    );
    expect(flatStyle(screen.getByRole("button")).borderColor).toBe("#dc2626");
    expect(screen.getByText("Delete")).toHaveStyle({ color: "#dc2626" });
  });

  it("is dimmed and ignores presses when disabled", () => {
    const onPress = jest.fn();
    render(<NativeButton label="Pay" disabled onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Pay" });
    expect(button).toBeDisabled();
    expect(flatStyle(button).opacity).toBe(0.5);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ["Sending…", "Sending…"],
    ["", "Pay"],
    [undefined, "Pay"],
  ])("while loading with loadingLabel %p shows %p, busy and disabled", (loadingLabel, shown) => {
    const onPress = jest.fn();
    render(<NativeButton label="Pay" loading loadingLabel={loadingLabel} onPress={onPress} />);
    const button = screen.getByRole("button", { name: shown });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(flatStyle(button).opacity).toBe(0.5);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("applies the caller's style last, also as a function of the press state", () => {
    const style = jest.fn(({ pressed }: { pressed: boolean }) => ({
      opacity: pressed ? 0.3 : 0.9,
      borderRadius: 2,
    }));
    render(<NativeButton label="Pay" fullWidth style={style} />);
    const button = screen.getByRole("button");
    expect(flatStyle(button)).toMatchObject({
      opacity: 0.9,
      borderRadius: 2,
      alignSelf: "stretch",
      minHeight: 48,
    });
    expect(style).toHaveBeenCalledWith({ pressed: false, hovered: false });
  });
});
