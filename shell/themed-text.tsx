import { Text, type TextProps } from "react-native";

import { useTokens } from "./design-tokens-provider";
import { resolveInterFontStyle } from "./fonts";

export type ThemedTextProps = TextProps;

/** The platform text in the palette's foreground colour and the Inter face for its weight. */
export function ThemedText({ style, ...rest }: ThemedTextProps) {
  const tokens = useTokens();
  const resolved = resolveInterFontStyle(style, {
    color: tokens.foreground,
    fontFamily: tokens.fontRegular,
  });
  return <Text {...rest} style={resolved} />;
}
