import {
  Pressable,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { selectionProps } from "@/shell/ui-kit/selection-state";

/** A text of role button that dims while pressed: the shape of chips and of text toggles. */
export function TextPressable({
  label,
  onPress,
  accessibilityLabel = label,
  stateProps,
  hitSlop,
  style,
  textStyle,
}: {
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  /** What the control's state says to assistive technology: chosen, expanded. */
  stateProps: { accessibilityState?: AccessibilityState };
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...stateProps}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && { opacity: tokens.opacityButtonHover }]}
    >
      <ThemedText style={textStyle}>{label}</ThemedText>
    </Pressable>
  );
}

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
    <TextPressable
      label={label}
      accessibilityLabel={accessibilityLabel}
      stateProps={selectionProps("button", selected)}
      onPress={onPress}
      style={{
        paddingHorizontal: tokens.space3,
        paddingVertical: tokens.space2,
        borderRadius: tokens.radiusChip,
        borderWidth: 1,
        borderColor: selected ? tokens.buttonPrimaryBg : tokens.borderInput,
        backgroundColor: selected ? tokens.buttonPrimaryBg : tokens.background,
      }}
      textStyle={[
        { fontSize: tokens.typeCaption + 1, fontWeight: selected ? "600" : "400" },
        selected && { color: tokens.buttonPrimaryFg },
      ]}
    />
  );
}
