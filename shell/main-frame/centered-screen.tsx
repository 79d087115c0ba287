import type { ReactNode } from "react";
import { View } from "react-native";

import { useTokens } from "../design-tokens-provider";

/** A whole screen on the background with its content centred: waits, dead ends, failures. */
export function CenteredScreen({ children }: { children?: ReactNode }) {
  const tokens = useTokens();
  return (
    <View
      style={{
        flex: 1,
        alignItems: "center",
        justifyContent: "center",
        gap: tokens.space4,
        paddingHorizontal: tokens.spacingScreen,
        backgroundColor: tokens.background,
      }}
    >
      {children}
    </View>
  );
}
