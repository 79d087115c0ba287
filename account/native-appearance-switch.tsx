import Ionicons from "@expo/vector-icons/Ionicons";

import type { Appearance } from "@/shell/display-preferences";
import { useTokens } from "@/shell/design-tokens-provider";
import { NativeSegmentedControl } from "@/shell/ui-kit/native-segmented-control";

export interface NativeAppearanceSwitchProps {
  value: Appearance;
  onChange: (value: Appearance) => void;
  size?: "default" | "compact";
}

/** Light or dark, as a two-part segmented control. */
export function NativeAppearanceSwitch({
  value,
  onChange,
  size = "default",
}: NativeAppearanceSwitchProps) {
  const tokens = useTokens();
  const glyph = size === "compact" ? 15 : 16;
  const color = (option: Appearance) =>
    option === value ? tokens.foreground : tokens.labelSecondary;
  return (
    <NativeSegmentedControl
      accessibilityLabel="Appearance"
      size={size}
      value={value}
      onChange={(next) => onChange(next === "dark" ? "dark" : "light")}
      options={[
        {
          value: "light",
          label: "Light",
          icon: <Ionicons name="sunny-outline" size={glyph} color={color("light")} />,
        },
        {
          value: "dark",
          label: "Dark",
          icon: <Ionicons name="moon-outline" size={glyph} color={color("dark")} />,
        },
      ]}
    />
  );
}
