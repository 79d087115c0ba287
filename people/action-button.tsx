// One tile of a profile's action row; two stand side by side.
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import type { IconGlyph } from "@/shell/ui-kit/icon-glyph";

const ICON_SIZE = 22;

export interface ActionButtonProps {
  icon: IconGlyph;
  label: string;
  onPress: () => void;
  filled?: boolean;
  disabled?: boolean;
}

export function ActionButton({
  icon,
  label,
  onPress,
  filled = false,
  disabled = false,
}: ActionButtonProps) {
  const tokens = useTokens();
  const color = filled ? tokens.buttonPrimaryFg : tokens.foreground;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        flexBasis: "45%",
        flexGrow: 1,
        alignItems: "center",
        justifyContent: "center",
        gap: tokens.space1,
        paddingVertical: tokens.space3,
        paddingHorizontal: tokens.space2,
        minHeight: tokens.controlMinHeight,
        borderRadius: tokens.radiusButton,
        backgroundColor: filled ? tokens.buttonPrimaryBg : "transparent",
        borderWidth: filled ? 0 : 1,
        borderColor: tokens.borderSubtle,
        opacity: disabled ? tokens.opacityDisabled : pressed ? tokens.opacityButtonHover : 1,
      })}
    >
      <Ionicons name={icon} size={ICON_SIZE} color={color} />
      <ThemedText
        style={{ color, fontSize: tokens.typeCaption, fontWeight: "600", textAlign: "center" }}
      >
        {label}
      </ThemedText>
    </Pressable>
  );
}
