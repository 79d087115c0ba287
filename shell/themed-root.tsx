import { StatusBar } from "expo-status-bar";
import { useEffect, type ReactNode } from "react";
import { Text, TextInput, type TextStyle } from "react-native";

import { setSystemColorScheme } from "@/platform/system-color-scheme";

import { applyAppearance, tokens, type Appearance } from "./design-tokens";
import { ThemeProvider } from "./design-tokens-provider";
import { DisplayPreferencesHydrator, useDisplayPreferences } from "./display-preferences";

type WithDefaultStyle = { defaultProps?: { style?: TextStyle } };

/**
 * The platform's own text and text-input elements draw in the palette's
 * face and colour too; ThemedText applies the same defaults to our texts.
 */
function setDefaultTextStyle(style: TextStyle): void {
  for (const element of [Text, TextInput] as unknown as WithDefaultStyle[]) {
    element.defaultProps = { ...element.defaultProps, style };
  }
}

/**
 * Applies the stored appearance. Keyed by it, so a change of appearance
 * rebuilds everything below with fresh state and the rewritten tokens.
 */
export function ThemedRoot({ children }: { children?: ReactNode }) {
  const appearance: Appearance = useDisplayPreferences((state) => state.appearance);
  // Before any child renders, so the first frame already draws in this palette.
  applyAppearance(appearance);
  setSystemColorScheme(appearance);

  useEffect(() => {
    setDefaultTextStyle({ fontFamily: tokens.fontRegular, color: tokens.foreground });
  }, [appearance]);

  return (
    <ThemeProvider key={appearance} appearance={appearance}>
      <DisplayPreferencesHydrator />
      <StatusBar style={appearance === "dark" ? "light" : "dark"} />
      {children}
    </ThemeProvider>
  );
}
