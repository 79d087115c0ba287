// The globe that marks one profile field as shown on, or hidden from, the
// public profile.
import {
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import Svg, { Circle, Line, Path } from "react-native-svg";

import { useTokens } from "@/shell/design-tokens-provider";

/**
 * The three omitted props are declared again in narrower form or replaced by onToggle; the
 * remaining Pressable props pass through.
 */
export type VisibilityIconToggleProps = Omit<PressableProps, "style" | "onPress" | "disabled"> & {
  /**
   * The caller owns this value: a press only calls onToggle, and the icon changes when a new value
   * comes in.
   */
  visible: boolean;
  onToggle: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
};

/**
 * The globe is drawn on a 24-unit grid and scaled to 20, so the 1.75 stroke comes out about 1.46
 * wide.
 */
const ICON_PX = 20;
const STROKE = 1.75;

export function VisibilityIconToggle({
  visible,
  onToggle,
  disabled = false,
  style,
  ...rest
}: VisibilityIconToggleProps) {
  const tokens = useTokens();
  const color = visible ? tokens.foreground : tokens.statusError;
  const stroke = {
    stroke: color,
    strokeWidth: STROKE,
    strokeLinecap: "round" as const,
    strokeLinejoin: "round" as const,
    fill: "none",
  };
  // Order matters: rest follows the accessibility defaults, so a caller can replace the label, but
  // precedes disabled and onPress, which it cannot override. The caller's style comes last in the
  // array and wins over the padding and opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? "Hide from profile" : "Show on profile"}
      accessibilityState={{ disabled }}
      hitSlop={tokens.hitSlop}
      {...rest}
      disabled={disabled}
      onPress={onToggle}
      style={(state) => [
        {
          padding: 8,
          opacity: disabled
            ? tokens.opacityDisabled
            : state.pressed
              ? tokens.opacityButtonHover
              : tokens.opacityMuted,
        },
        typeof style === "function" ? style(state) : style,
      ]}
    >
      <Svg width={ICON_PX} height={ICON_PX} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={10} {...stroke} />
        <Line x1={2} y1={12} x2={22} y2={12} {...stroke} />
        <Path d="M12 2a15.3 15.3 0 0 1 0 20a15.3 15.3 0 0 1 0-20z" {...stroke} />
        {visible ? null : <Line x1={2} y1={2} x2={22} y2={22} {...stroke} />}
      </Svg>
    </Pressable>
  );
}
