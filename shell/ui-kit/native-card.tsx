import { View, type ViewProps } from "react-native";

import { useTokens } from "../design-tokens-provider";

export interface NativeCardProps extends ViewProps {
  padding?: number;
}

export function NativeCard({ padding, style, children, ...viewProps }: NativeCardProps) {
  const tokens = useTokens();
  return (
    <View
      {...viewProps}
      style={[
        {
          backgroundColor: tokens.background,
          borderWidth: 1,
          borderColor: tokens.borderSubtle,
          borderRadius: tokens.radiusCard,
          padding: padding ?? tokens.cardPadding,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
