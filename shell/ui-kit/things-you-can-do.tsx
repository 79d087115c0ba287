import Ionicons from "@expo/vector-icons/Ionicons";
import { Link, type Href } from "expo-router";
import { Pressable, View, type PressableStateCallbackType } from "react-native";

import { tokens } from "../design-tokens";
import { ThemedText } from "../themed-text";
import type { IconGlyph } from "./icon-glyph";
import { UI_LABELS } from "@/shell/ui-labels";
import { NativeCard } from "./native-card";

export interface ShortcutRow {
  /** Also the row's identity: unique within one card. */
  label: string;
  icon?: IconGlyph;
  onPress?: () => void;
  href?: Href;
}

export interface ThingsYouCanDoProps {
  rows: readonly ShortcutRow[];
  title?: string;
  inset?: boolean;
}

function rowStyle(divided: boolean) {
  return ({ pressed }: Pick<PressableStateCallbackType, "pressed">) => ({
    flexDirection: "row" as const,
    alignItems: "center" as const,
    minHeight: tokens.listRowMinHeight,
    paddingVertical: tokens.space3,
    paddingHorizontal: tokens.cardPadding,
    gap: tokens.space3,
    borderBottomWidth: divided ? 1 : 0,
    borderBottomColor: tokens.borderSubtle,
    opacity: pressed ? tokens.opacityButtonHover : 1,
  });
}

function RowContent({ row }: { row: ShortcutRow }) {
  return (
    <>
      {row.icon ? <Ionicons name={row.icon} size={20} color={tokens.foreground} /> : null}
      <ThemedText style={{ flex: 1, fontSize: 15, fontWeight: "500" }}>{row.label}</ThemedText>
      <Ionicons
        name="chevron-forward"
        size={18}
        color={tokens.foreground}
        style={{ opacity: tokens.opacityMuted }}
      />
    </>
  );
}

function Shortcut({ row, divided }: { row: ShortcutRow; divided: boolean }) {
  // An action wins over a link when a row has both.
  if (row.onPress) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={row.label}
        onPress={row.onPress}
        style={rowStyle(divided)}
      >
        <RowContent row={row} />
      </Pressable>
    );
  }
  if (row.href !== undefined) {
    return (
      <Link href={row.href} asChild>
        {/* The link's own child on the web takes no style function: a plain style here. */}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={row.label}
          style={rowStyle(divided)({ pressed: false })}
        >
          <RowContent row={row} />
        </Pressable>
      </Link>
    );
  }
  return null;
}

export function ThingsYouCanDo({
  rows,
  title = UI_LABELS.shortcuts,
  inset = true,
}: ThingsYouCanDoProps) {
  // Dividers follow the given list, so a row left out still counts.
  const items = rows.map((row, index) => (
    <Shortcut key={row.label} row={row} divided={index < rows.length - 1} />
  ));
  return (
    <View style={inset ? { marginBottom: tokens.spacingSection } : undefined}>
      {title ? (
        <ThemedText
          accessibilityRole="header"
          style={{ fontSize: 17, fontWeight: "600", marginBottom: tokens.space2 }}
        >
          {title}
        </ThemedText>
      ) : null}
      {inset ? <NativeCard padding={0}>{items}</NativeCard> : <View>{items}</View>}
    </View>
  );
}
