import type { ReactNode } from "react";
import { ScrollView, View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";

/** A reminder screen that scrolls as a plain page under its fixed header. */
export function ReminderPage({ header, children }: { header: ReactNode; children?: ReactNode }) {
  const tokens = useTokens();
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      {header}
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: tokens.spacingScreen,
          paddingBottom: tokens.space8,
        }}
      >
        {children}
      </ScrollView>
    </View>
  );
}
