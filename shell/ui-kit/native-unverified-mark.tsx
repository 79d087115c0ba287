import { View } from "react-native";
import Svg, { Circle, Path } from "react-native-svg";

import { tokens } from "../design-tokens";

export interface NativeUnverifiedMarkProps {
  size?: number;
}

/** Not pressable: callers wrap it, or its row, in the button that leads to verification. */
export function NativeUnverifiedMark({ size = 20 }: NativeUnverifiedMarkProps) {
  const color = tokens.labelSecondary;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Get verified">
      <Svg width={size} height={size} viewBox="0 0 16 16">
        <Circle
          cx={8}
          cy={8}
          r={6.5}
          fill="none"
          stroke={color}
          strokeWidth={1.2}
          strokeDasharray="2 2"
        />
        <Path
          d="M5 8.1 L7.1 10.2 L11 6.3"
          fill="none"
          stroke={color}
          strokeWidth={1.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}
