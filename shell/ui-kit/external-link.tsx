import { Linking, type StyleProp, type TextStyle } from "react-native";

import { ThemedText } from "../themed-text";

/** Hands an address to the system to open outside the app; a refusal is ignored. */
export function openOutside(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

export interface ExternalTextLinkProps {
  label: string;
  url: string;
  style?: StyleProp<TextStyle>;
}

/** An underlined text link that opens its address outside the app. */
export function ExternalTextLink({ label, url, style }: ExternalTextLinkProps) {
  return (
    <ThemedText
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => openOutside(url)}
      style={[{ textDecorationLine: "underline" }, style]}
    >
      {label}
    </ThemedText>
  );
}
