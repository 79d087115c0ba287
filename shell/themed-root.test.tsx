import { act, render, screen, waitFor } from "@testing-library/react-native";
import { useEffect, useState } from "react";
import { Appearance as ColorScheme, Text } from "react-native";

import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore } from "@/platform/secure-store-memory";

import { applyAppearance, darkTokens, lightTokens, tokens } from "./design-tokens";
import { useDisplayPreferences } from "./display-preferences";
import { ThemedRoot } from "./themed-root";

afterEach(() => {
  setSecureStore(null);
  applyAppearance("light");
});

describe("ThemedRoot", () => {
  it("draws the first frame light, then rebuilds everything below once in the stored dark", async () => {
    setSecureStore(createMemorySecureStore({ zolva_appearance: "dark" }));
    const setScheme = jest.spyOn(ColorScheme, "setColorScheme");
    const mounts: string[] = [];
    function Screen() {
      // Fixed for the life of one mount: a new entry means a rebuild.
      const [mountedOn] = useState(() => tokens.background);
      useEffect(() => {
        mounts.push(mountedOn);
      }, [mountedOn]);
      return <Text>Screen on {tokens.background}</Text>;
    }

    render(
      <ThemedRoot>
        <Screen />
      </ThemedRoot>,
    );
    expect(mounts[0]).toBe(lightTokens.background);
    await waitFor(() => expect(useDisplayPreferences.getState().hydrated).toBe(true));
    expect(mounts).toEqual([lightTokens.background, darkTokens.background]);
    expect(screen.getByText(`Screen on ${darkTokens.background}`)).toBeOnTheScreen();
    expect(setScheme).toHaveBeenLastCalledWith("dark");
    // The platform's own text elements take the palette's face and colour.
    const platformText = Text as unknown as { defaultProps?: { style?: object } };
    expect(platformText.defaultProps?.style).toEqual({
      fontFamily: "Inter_400Regular",
      color: darkTokens.foreground,
    });

    act(() => useDisplayPreferences.getState().setAppearance("light"));
    expect(mounts).toEqual([lightTokens.background, darkTokens.background, lightTokens.background]);
  });
});
