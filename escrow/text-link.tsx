import { TextPressable } from "@/payments/choice-chip";
import { useTokens } from "@/shell/design-tokens-provider";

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
    <TextPressable
      label={label}
      stateProps={{ accessibilityState: { expanded } }}
      hitSlop={tokens.hitSlop}
      onPress={onPress}
      style={{ alignSelf: "flex-start" }}
      textStyle={{ fontSize: tokens.typeCallout, fontWeight: "700" }}
    />
  );
}
