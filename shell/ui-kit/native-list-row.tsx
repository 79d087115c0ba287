import { Children, createContext, isValidElement, useContext, type ReactNode } from "react";
import { Pressable, View, type PressableStateCallbackType, type ViewStyle } from "react-native";

import { tokens } from "../design-tokens";
import { ThemedText } from "../themed-text";
import { NativeVerifiedMark } from "./native-verified-mark";

const CHEVRON = "\u203A";

export interface NativeListRowProps {
  title: string;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** What a drawn `trailing` (a badge, say) reads, so a pressable row speaks it too. */
  trailingLabel?: string;
  onPress?: () => void;
  showChevron?: boolean;
  unread?: boolean;
  verified?: boolean;
  verifiedUntil?: string | null;
  isLast?: boolean;
  subtitleMultiline?: boolean;
}

const LastRow = createContext(false);

/**
 * The rows of one list or card: the last draws no divider under it, whoever
 * draws the row and however many come and go.
 */
export function NativeListRows({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return rows.map((row, index) => (
    <LastRow.Provider key={isValidElement(row) ? row.key : index} value={index === rows.length - 1}>
      {row}
    </LastRow.Provider>
  ));
}

/** Whether a row draws no divider: told so, or the last of its `NativeListRows`. */
export function useIsLastRow(isLast: boolean): boolean {
  return useContext(LastRow) || isLast;
}

function isPlain(value: ReactNode): value is string | number {
  return typeof value === "string" || typeof value === "number";
}

function titleWeight(unread: boolean | undefined) {
  if (unread === true) return { fontWeight: "600" as const };
  if (unread === false) return { fontWeight: "400" as const, opacity: tokens.opacityMuted };
  return { fontWeight: "500" as const };
}

export function NativeListRow({
  title,
  subtitle,
  leading,
  trailing,
  trailingLabel,
  onPress,
  showChevron = false,
  unread,
  verified = false,
  verifiedUntil,
  isLast = false,
  subtitleMultiline = false,
}: NativeListRowProps) {
  const last = useIsLastRow(isLast);
  const rowStyle: ViewStyle = {
    flexDirection: "row",
    alignItems: "center",
    minHeight: tokens.listRowMinHeight,
    paddingVertical: tokens.space4,
    paddingHorizontal: tokens.cardPadding,
    gap: tokens.space3,
    borderBottomWidth: last ? 0 : 1,
    borderBottomColor: tokens.borderSubtle,
  };

  // 0 and "" carry nothing worth a line under the title.
  const hasSubtitle = Boolean(subtitle);
  const hasTrailing = trailing !== undefined && trailing !== null && trailing !== false;

  const content = (
    <>
      {leading ?? null}
      <View style={{ flex: 1, minWidth: 0 }}>
        <View style={{ flexDirection: "row", alignItems: "center" }}>
          <ThemedText
            numberOfLines={1}
            style={[{ fontSize: tokens.typeCallout, flexShrink: 1 }, titleWeight(unread)]}
          >
            {title}
          </ThemedText>
          {verified ? (
            <View style={{ marginLeft: 4, flexShrink: 0 }}>
              {/* Inside a pressable row the mark is a picture: a button in a button nests. */}
              <NativeVerifiedMark
                size={14}
                verifiedUntil={verifiedUntil}
                interactive={onPress === undefined}
              />
            </View>
          ) : null}
        </View>
        {hasSubtitle && isPlain(subtitle) ? (
          <ThemedText
            numberOfLines={subtitleMultiline ? undefined : 1}
            style={[
              { fontSize: tokens.typeCaption + 1, opacity: tokens.opacityMuted },
              subtitleMultiline && { lineHeight: 20, marginTop: 4 },
            ]}
          >
            {subtitle}
          </ThemedText>
        ) : hasSubtitle ? (
          subtitle
        ) : null}
      </View>
      {hasTrailing && isPlain(trailing) ? (
        <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "500", flexShrink: 0 }}>
          {trailing}
        </ThemedText>
      ) : hasTrailing ? (
        trailing
      ) : null}
      {showChevron ? (
        <ThemedText style={{ fontSize: 18, opacity: tokens.opacityMuted }}>{CHEVRON}</ThemedText>
      ) : null}
    </>
  );

  if (!onPress) return <View style={rowStyle}>{content}</View>;

  // Screen readers hear the row's texts, as they would its visible lines.
  const spoken = [title];
  if (hasSubtitle && isPlain(subtitle)) spoken.push(String(subtitle));
  if (isPlain(trailing)) spoken.push(String(trailing));
  else if (hasTrailing && trailingLabel) spoken.push(trailingLabel);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken.join(", ")}
      onPress={onPress}
      style={({ pressed }: PressableStateCallbackType) => [
        rowStyle,
        pressed && { opacity: tokens.opacityButtonHover },
      ]}
    >
      {content}
    </Pressable>
  );
}
