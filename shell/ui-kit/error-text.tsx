// An error message drawn inline under the control it is about, read out as
// soon as it appears. Nothing is drawn while there is no message.
import type { StyleProp, TextStyle } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";

export interface ErrorTextProps {
  text: string | null | undefined;
  /** "polite" waits for the screen reader to finish, for a message beside a running action. */
  announce?: "alert" | "polite";
  style?: StyleProp<TextStyle>;
}

export function ErrorText({ text, announce = "alert", style }: ErrorTextProps) {
  const tokens = useTokens();
  if (!text) return null;
  return (
    <ThemedText
      {...(announce === "alert"
        ? { accessibilityRole: "alert" as const }
        : { accessibilityLiveRegion: "polite" as const })}
      style={[{ color: tokens.statusError }, style]}
    >
      {text}
    </ThemedText>
  );
}
