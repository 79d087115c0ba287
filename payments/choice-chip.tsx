import { Pressable } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { selectionProps } from "@/shell/ui-kit/selection-state";

/** A chip of a row of choices, drawn filled with bolder text while selected. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  accessibilityLabel = label,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Where chips of two rows read alike: the label naming the row too. */
  accessibilityLabel?: string;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...selectionProps("button", selected)}
      onPress={onPress}
      style={({ pressed }) => [
        {
          paddingHorizontal: tokens.space3,
          paddingVertical: tokens.space2,
          borderRadius: tokens.radiusChip,
          borderWidth: 1,
          borderColor: selected ? tokens.buttonPrimaryBg : tokens.borderInput,
          backgroundColor: selected ? tokens.buttonPrimaryBg : tokens.background,
        },
        pressed && { opacity: tokens.opacityButtonHover },
      ]}
    >
      <ThemedText
        style={[
          { fontSize: tokens.typeCaption + 1, fontWeight: selected ? "600" : "400" },
          selected && { color: tokens.buttonPrimaryFg },
        ]}
      >
        {label}
      </ThemedText>
    </Pressable>
  );
}
