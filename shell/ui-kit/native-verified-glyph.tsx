import Svg, { Circle, Path } from "react-native-svg";

import { useTokens } from "../design-tokens-provider";

export interface NativeVerifiedGlyphProps {
  size?: number;
}

export function NativeVerifiedGlyph({ size = 16 }: NativeVerifiedGlyphProps) {
  const tokens = useTokens();
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill={tokens.verified} />
      <Path
        d="M4.6 8.2 L6.9 10.5 L11.5 5.4"
        stroke="#ffffff"
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
