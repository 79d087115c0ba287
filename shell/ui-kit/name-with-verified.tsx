import { View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import { tokens } from "../design-tokens";
import { ThemedText } from "../themed-text";
import { NativeVerifiedMark } from "./native-verified-mark";

export interface NameWithVerifiedProps {
  name: string;
  isVerified?: boolean;
  verifiedUntil?: string | null;
  size?: number;
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function NameWithVerified({
  name,
  isVerified = false,
  verifiedUntil,
  size = 14,
  numberOfLines = 1,
  style,
  textStyle,
}: NameWithVerifiedProps) {
  return (
    <View
      style={[
        {
          flexDirection: "row",
          alignItems: "center",
          flexShrink: 1,
          flexGrow: 0,
          maxWidth: "100%",
        },
        style,
      ]}
    >
      <ThemedText
        numberOfLines={numberOfLines}
        style={[{ fontFamily: tokens.fontMedium, flexShrink: 1 }, textStyle]}
      >
        {name}
      </ThemedText>
      {isVerified ? (
        // The mark never shrinks, so a long name is cut before it is.
        <View style={{ marginLeft: 4, flexShrink: 0 }}>
          <NativeVerifiedMark size={size} verifiedUntil={verifiedUntil} />
        </View>
      ) : null}
    </View>
  );
}
