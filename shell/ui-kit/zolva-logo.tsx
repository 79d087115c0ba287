import { View } from "react-native";
import Svg, { Path, Rect } from "react-native-svg";

import { useTokens } from "../design-tokens-provider";

export interface ZolvaLogoProps {
  size: number;
}

/** The product mark: a "Z" cut from a rounded square, in the palette's colours. */
export function ZolvaLogo({ size }: ZolvaLogoProps) {
  const tokens = useTokens();
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Zolva">
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Rect x={0} y={0} width={100} height={100} rx={24} fill={tokens.foreground} />
        <Path d="M28 28 H72 V38 L42 64 H72 V74 H28 V64 L58 38 H28 Z" fill={tokens.canvas} />
      </Svg>
    </View>
  );
}
