import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import { applyAppearance, tokens } from "./design-tokens";
import { ThemeProvider, useThemeAppearance, useTokens } from "./design-tokens-provider";
import { ThemedText } from "./themed-text";

afterEach(() => applyAppearance("light"));

describe("ThemedText", () => {
  it.each([
    [undefined, "Inter_400Regular"],
    ["bold", "Inter_600SemiBold"],
    ["900", "Inter_800ExtraBold"],
    ["300", "Inter_400Regular"],
  ] as const)("weight %p draws in %s", (fontWeight, face) => {
    render(<ThemedText style={{ fontWeight }}>Hello</ThemedText>);
    const text = screen.getByText("Hello");
    expect(text).toHaveStyle({ fontFamily: face, color: "#000000" });
    expect(text.props.style).not.toHaveProperty("fontWeight");
  });

  it("passes the caller's properties through and lets the caller's colour win", () => {
    render(
      <ThemedText numberOfLines={2} accessibilityLabel="Greeting" style={{ color: "#ff0000" }}>
        Hi
      </ThemedText>,
    );
    const text = screen.getByLabelText("Greeting");
    expect(text.props.numberOfLines).toBe(2);
    expect(text).toHaveStyle({ color: "#ff0000" });
  });

  it("is white under a dark provider and black under a light one", () => {
    const { rerender } = render(
      <ThemeProvider appearance="dark">
        <ThemedText>Balance</ThemedText>
      </ThemeProvider>,
    );
    expect(screen.getByText("Balance")).toHaveStyle({ color: "#ffffff" });
    rerender(
      <ThemeProvider appearance="light">
        <ThemedText>Balance</ThemedText>
      </ThemeProvider>,
    );
    expect(screen.getByText("Balance")).toHaveStyle({ color: "#000000" });
  });
});

describe("ThemeProvider", () => {
  function Probe() {
    const appearance = useThemeAppearance();
    const t = useTokens();
    return <Text>{`${appearance} ${t.background}`}</Text>;
  }

  it("defaults to light without a provider", () => {
    render(<Probe />);
    expect(screen.getByText("light #ffffff")).toBeOnTheScreen();
  });

  it("applies the palette before its children draw and follows a change", () => {
    function Switcher() {
      const [appearance, setAppearance] = useState("dark");
      return (
        <ThemeProvider appearance={appearance}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Toggle"
            onPress={() => setAppearance((a) => (a === "dark" ? "Dark" : "dark"))}
          />
          <Probe />
        </ThemeProvider>
      );
    }
    render(<Switcher />);
    expect(screen.getByText("dark #000000")).toBeOnTheScreen();
    expect(tokens.foreground).toBe("#ffffff");
    fireEvent.press(screen.getByRole("button", { name: "Toggle" }));
    expect(screen.getByText("light #ffffff")).toBeOnTheScreen();
    expect(tokens.foreground).toBe("#000000");
  });
});
