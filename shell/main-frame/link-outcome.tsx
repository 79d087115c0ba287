import { View } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";

export const LINK_COPY = {
  transactionNotFound: "Transaction not found.",
  invalidLink: "This link is not valid. Check it and try again.",
} as const;

/** Where a link that leads nowhere ends: one muted sentence, centred. */
export function LinkDeadEnd({ sentence }: { sentence: string }) {
  const tokens = useTokens();
  return (
    <View
      style={{
        flex: 1,
        alignItems: "center",
        justifyContent: "center",
        paddingHorizontal: tokens.spacingScreen,
        backgroundColor: tokens.background,
      }}
    >
      <ThemedText
        accessibilityRole="text"
        style={{ textAlign: "center", opacity: tokens.opacityMuted, fontSize: tokens.typeBody }}
      >
        {sentence}
      </ThemedText>
    </View>
  );
}
