// On a window wider than a phone (a desktop browser) the app keeps a
// phone-width column in the middle, so its screens keep their phone layout
// instead of stretching tiles and rows across the window. A phone's window is
// narrower than the column and sees no difference.
import type { ReactNode } from "react";
import { useWindowDimensions, View } from "react-native";

import { useTokens } from "./design-tokens-provider";

export const APP_COLUMN_MAX_PX = 480;

export function AppColumn({ children }: { children?: ReactNode }) {
  const tokens = useTokens();
  // Edges are drawn only where the window leaves room beside the column.
  const edge = useWindowDimensions().width > APP_COLUMN_MAX_PX ? 1 : 0;
  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      <View
        testID="app-column"
        style={{
          flex: 1,
          width: "100%",
          maxWidth: APP_COLUMN_MAX_PX,
          alignSelf: "center",
          borderColor: tokens.borderSubtle,
          borderLeftWidth: edge,
          borderRightWidth: edge,
        }}
      >
        {children}
      </View>
    </View>
  );
}
