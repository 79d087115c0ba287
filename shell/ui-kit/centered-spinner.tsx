import type { ReactNode } from "react";
import { ActivityIndicator, View } from "react-native";

import { useTokens } from "../design-tokens-provider";

/** A spinner in the middle of the space it is given, with an optional line under it. */
export function CenteredSpinner({
  size = "small",
  children,
}: {
  size?: "small" | "large";
  children?: ReactNode;
}) {
  const tokens = useTokens();
  return (
    <View
      style={{
        flex: 1,
        alignItems: "center",
        justifyContent: "center",
        gap: tokens.space3,
        backgroundColor: tokens.canvas,
      }}
    >
      <ActivityIndicator size={size} color={tokens.foreground} accessibilityLabel="Loading" />
      {children}
    </View>
  );
}
