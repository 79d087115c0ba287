import type { StyleProp, TextStyle } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";

const SECTION_LABEL_TRACKING = 0.4;

/** The caption above a section, given as written and shown in capitals. */
export function SectionLabel({
  children,
  style,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
}) {
  const tokens = useTokens();
  return (
    <ThemedText
      accessibilityRole="header"
      style={[
        {
          fontSize: tokens.typeCaption,
          fontWeight: "600",
          textTransform: "uppercase",
          letterSpacing: SECTION_LABEL_TRACKING,
          color: tokens.labelSecondary,
          marginTop: tokens.space5,
          marginBottom: tokens.space2,
        },
        style,
      ]}
    >
      {children}
    </ThemedText>
  );
}
