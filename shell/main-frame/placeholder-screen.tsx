import { View } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";

/** A screen not built yet: its title on the background. */
export function PlaceholderScreen({ title }: { title: string }) {
  const tokens = useTokens();
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: tokens.background,
        paddingHorizontal: tokens.spacingScreen,
        paddingTop: tokens.space4,
      }}
    >
      <ThemedText
        accessibilityRole="header"
        style={{
          fontSize: tokens.typeTitle,
          fontWeight: "600",
          letterSpacing: tokens.typeTrackingTight,
        }}
      >
        {title}
      </ThemedText>
    </View>
  );
}
