import { Switch, View } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { useIsLastRow } from "./native-list-row";

const THUMB_OFF = "#FFFFFF";

export interface NativeToggleRowProps {
  label: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  isLast?: boolean;
}

/** One switch row of a settings or form card. */
export function NativeToggleRow({
  label,
  subtitle,
  value,
  onValueChange,
  disabled = false,
  isLast = false,
}: NativeToggleRowProps) {
  const tokens = useTokens();
  const last = useIsLastRow(isLast);
  return (
    <View
      style={{
        flexDirection: "row",
        alignItems: "center",
        gap: tokens.space3,
        paddingHorizontal: tokens.cardPadding,
        paddingVertical: tokens.space3,
        borderBottomWidth: last ? 0 : 1,
        borderBottomColor: tokens.borderSubtle,
        opacity: disabled ? tokens.opacityDisabled : 1,
      }}
    >
      <View style={{ flex: 1, minWidth: 0 }}>
        <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "500" }}>{label}</ThemedText>
        {subtitle ? (
          <ThemedText
            style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary, marginTop: 2 }}
          >
            {subtitle}
          </ThemedText>
        ) : null}
      </View>
      <Switch
        accessibilityLabel={label}
        accessibilityHint={subtitle}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        accessibilityState={{ disabled }}
        trackColor={{ false: tokens.fillStrong, true: tokens.foreground }}
        thumbColor={value ? tokens.background : THUMB_OFF}
        ios_backgroundColor={tokens.fillStrong}
      />
    </View>
  );
}
