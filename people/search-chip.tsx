import { Pressable } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
}

/** A pill: filled while selected, else outlined. */
export function Chip({ label, selected = false, onPress, accessibilityLabel }: ChipProps) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => ({
        paddingHorizontal: tokens.space3,
        paddingVertical: 6,
        borderRadius: tokens.radiusAvatar,
        borderWidth: 1,
        borderColor: selected ? tokens.foreground : tokens.borderSubtle,
        backgroundColor: selected ? tokens.foreground : "transparent",
        opacity: pressed ? tokens.opacityButtonHover : 1,
      })}
    >
      <ThemedText
        style={{
          fontSize: 13,
          fontWeight: selected ? "600" : "500",
          color: selected ? tokens.background : tokens.foreground,
        }}
      >
        {label}
      </ThemedText>
    </Pressable>
  );
}
