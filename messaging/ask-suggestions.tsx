// An empty chat: the greeting, the promise that nothing moves unconfirmed,
// and the starter chips.
import Ionicons from "@expo/vector-icons/Ionicons";
import { View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";

import { AskChips } from "./ask-choices";
import {
  ASSISTANT_DISCLAIMER,
  ASSISTANT_GREETING,
  ASSISTANT_STARTER_SUGGESTIONS,
} from "./assistant-records";

const BADGE_SIZE = 56;

export function AskSuggestions({
  onPick,
  disabled = false,
}: {
  onPick: (text: string) => void;
  disabled?: boolean;
}) {
  const tokens = useTokens();
  return (
    <View
      style={{
        flex: 1,
        alignItems: "center",
        justifyContent: "center",
        gap: tokens.space4,
        padding: tokens.spacingScreen,
      }}
    >
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={{
          width: BADGE_SIZE,
          height: BADGE_SIZE,
          borderRadius: BADGE_SIZE / 2,
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: tokens.fill,
        }}
      >
        <Ionicons name="sparkles-outline" size={26} color={tokens.foreground} />
      </View>
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: tokens.typeHeadline, fontWeight: "600", textAlign: "center" }}
      >
        {ASSISTANT_GREETING}
      </ThemedText>
      <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
        {ASSISTANT_DISCLAIMER}
      </ThemedText>
      <AskChips
        items={ASSISTANT_STARTER_SUGGESTIONS}
        onPick={onPick}
        disabled={disabled}
        centered
      />
    </View>
  );
}
