// A stack screen's frame: the screen's background, its title for the
// navigator (the browser tab and the screen reader) and the header row.
import { Stack } from "expo-router";
import type { ReactNode } from "react";
import { View } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ScreenChrome, type ScreenChromeProps } from "./screen-chrome";

export interface ScreenFrameProps extends Omit<ScreenChromeProps, "title"> {
  title: string;
  children?: ReactNode;
}

export function ScreenFrame({ title, children, ...chrome }: ScreenFrameProps) {
  const tokens = useTokens();
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <Stack.Screen options={{ title }} />
      <ScreenChrome title={title} {...chrome} />
      {children}
    </View>
  );
}
