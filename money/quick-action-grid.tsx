// The six quick actions of the home tab, three to a row.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter, type Href } from "expo-router";
import { useState } from "react";
import {
  Pressable,
  View,
  type LayoutChangeEvent,
  type PressableStateCallbackType,
} from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import type { IconGlyph } from "@/shell/ui-kit/icon-glyph";
import { UI_LABELS, type UiLabelKey } from "@/shell/ui-labels";

type QuickAction = { key: UiLabelKey; glyph: IconGlyph; href: Href };

// The empty recipient and amount make the send screen start afresh at the recipient.
const QUICK_ACTIONS: readonly QuickAction[] = Object.freeze([
  { key: "scanQr", glyph: "qr-code-outline", href: "/scan" },
  {
    key: "payAnyone",
    glyph: "arrow-up-outline",
    href: { pathname: "/(main)/send", params: { recipient: "", amount: "" } },
  },
  { key: "paymentLink", glyph: "link-outline", href: "/(main)/payment-links" },
  { key: "scheduled", glyph: "time-outline", href: "/(main)/scheduled-payments" },
  { key: "addMoney", glyph: "add-outline", href: "/(main)/receive" },
  { key: "escrow", glyph: "shield-checkmark-outline", href: "/(main)/escrow" },
]);

const PER_ROW = 3;
// A tile at least this wide fits its longest word ("Scheduled") at the full size;
// narrower ones (a 320-wide phone) draw their labels smaller, so no word breaks.
const ROOMY_TILE_PX = 96;
const SMALLEST_LABEL_PX = 11;

/** The labels' size in tiles `tileWidth` wide (unknown before the grid is laid out). */
export function quickActionLabelSize(fullSize: number, tileWidth: number | null): number {
  if (tileWidth === null || tileWidth >= ROOMY_TILE_PX) return fullSize;
  const scaled = Math.floor((fullSize * tileWidth) / ROOMY_TILE_PX);
  return Math.max(SMALLEST_LABEL_PX, scaled);
}

export function QuickActionGrid() {
  const tokens = useTokens();
  const router = useRouter();
  const [tileWidth, setTileWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setTileWidth((width - tokens.space3 * (PER_ROW - 1)) / PER_ROW);
  };
  const labelSize = quickActionLabelSize(tokens.typeCaption + 1, tileWidth);
  return (
    <View
      onLayout={onLayout}
      style={{ flexDirection: "row", flexWrap: "wrap", gap: tokens.space3 }}
    >
      {QUICK_ACTIONS.map((action) => {
        const label = UI_LABELS[action.key];
        return (
          <Pressable
            key={action.key}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => router.push(action.href)}
            style={({ pressed }: PressableStateCallbackType) => ({
              flexBasis: `${100 / PER_ROW - 3}%`,
              flexGrow: 1,
              aspectRatio: 1,
              borderWidth: 1,
              borderColor: tokens.borderSubtle,
              borderRadius: tokens.radiusCard,
              alignItems: "center",
              justifyContent: "center",
              padding: tokens.space2,
              gap: tokens.space2,
              opacity: pressed ? tokens.opacityButtonHover : 1,
            })}
          >
            <Ionicons name={action.glyph} size={24} color={tokens.foreground} />
            <ThemedText
              numberOfLines={2}
              style={{ fontSize: labelSize, fontWeight: "500", textAlign: "center" }}
            >
              {label}
            </ThemedText>
          </Pressable>
        );
      })}
    </View>
  );
}
