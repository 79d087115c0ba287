// The Money tab's small parts, which other lists reuse: the row of segment
// pills, a list's header line and its one muted line for loading or nothing.
import { Link, type Href } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, ScrollView, View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";

export type MoneySegment<Id extends string = string> = { id: Id; label: string };

export type MoneySegmentBarSize = "main" | "compact";

export const MONEY_SEGMENT_BAR_SIZES: Readonly<
  Record<MoneySegmentBarSize, { fontSize: number; gap: number; below: number }>
> = Object.freeze({
  main: { fontSize: 14, gap: 8, below: 16 },
  compact: { fontSize: 13, gap: 6, below: 12 },
});

export interface MoneySegmentBarProps<Id extends string> {
  segments: readonly MoneySegment<Id>[];
  active: Id;
  /** Called on every press, the chosen pill's included. */
  onChange: (id: Id) => void;
  size?: MoneySegmentBarSize;
}

export function MoneySegmentBar<Id extends string>({
  segments,
  active,
  onChange,
  size = "main",
}: MoneySegmentBarProps<Id>) {
  const tokens = useTokens();
  const measure = MONEY_SEGMENT_BAR_SIZES[size];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ flexGrow: 0, marginBottom: measure.below }}
      contentContainerStyle={{ gap: measure.gap }}
    >
      {segments.map((segment) => {
        const chosen = segment.id === active;
        return (
          <Pressable
            key={segment.id}
            accessibilityRole="button"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(segment.id)}
            style={({ pressed }) => ({
              borderRadius: 999,
              paddingHorizontal: size === "main" ? tokens.space4 : tokens.space3,
              paddingVertical: size === "main" ? tokens.space2 : 6,
              borderWidth: 1,
              borderColor: chosen ? tokens.foreground : tokens.borderSubtle,
              backgroundColor: chosen ? tokens.foreground : "transparent",
              opacity: pressed ? tokens.opacityButtonHover : 1,
            })}
          >
            <ThemedText
              style={{
                fontSize: measure.fontSize,
                fontWeight: chosen ? "600" : "500",
                color: chosen ? tokens.background : tokens.foreground,
              }}
            >
              {segment.label}
            </ThemedText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** A list's header: `leading` at the left (it may shrink), `action` at the right. */
export function MoneyListHeader({ leading, action }: { leading?: ReactNode; action?: ReactNode }) {
  const tokens = useTokens();
  if (!leading && !action) return null;
  return (
    <View
      style={{
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-between",
        gap: tokens.space3,
        marginBottom: tokens.space3,
      }}
    >
      <View style={{ flexShrink: 1, minWidth: 0 }}>{leading}</View>
      {action ? <View style={{ flexShrink: 0 }}>{action}</View> : null}
    </View>
  );
}

/** One muted line for a list that is loading or holds nothing. */
export function MoneyEmpty({ children }: { children: ReactNode }) {
  const tokens = useTokens();
  return (
    <ThemedText
      style={{ fontSize: 14, color: tokens.labelSecondary, paddingVertical: tokens.space2 }}
    >
      {children}
    </ThemedText>
  );
}

/** A header's action or a line's link to another screen. */
export function MoneyLink({ label, href }: { label: string; href: Href }) {
  const tokens = useTokens();
  return (
    <Link href={href} asChild>
      <Pressable accessibilityRole="link" accessibilityLabel={label} hitSlop={tokens.hitSlop}>
        <ThemedText style={{ fontWeight: "600", fontSize: 15 }}>{label}</ThemedText>
      </Pressable>
    </Link>
  );
}
