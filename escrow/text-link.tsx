import { Pressable, type PressableStateCallbackType } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";

/** A bold text that toggles what follows it; never disabled. */
export function TextLink({
  label,
  expanded,
  onPress,
}: {
  label: string;
  expanded: boolean;
  onPress: () => void;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded }}
      hitSlop={tokens.hitSlop}
      onPress={onPress}
      style={({ pressed }: PressableStateCallbackType) => ({
        alignSelf: "flex-start",
        opacity: pressed ? tokens.opacityButtonHover : 1,
      })}
    >
      <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "700" }}>{label}</ThemedText>
    </Pressable>
  );
}
