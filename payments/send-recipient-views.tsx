/*
 * Draws the people and the transaction hash of a payment: a centred header for one recipient, a
 * pressable tile for choosing a person, and a selectable line of hash text. Values come in through
 * props, and each component takes its colours, spacing and type sizes from the design tokens. None
 * of them holds state or fetches data; a tile reports a press through `onPress` and leaves the
 * choice to its parent. Both avatars have their profile link turned off.
 */
import { Pressable, View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NameWithVerified } from "@/shell/ui-kit/name-with-verified";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";

import type { SendRecipient } from "./send-intent";

export const RECIPIENT_AVATAR_PX = 72;
export const SUCCESS_AVATAR_PX = 88;
const PICK_AVATAR_PX = 64;

/** The person being paid, centred: avatar, name with the verified mark, subtitle. */
export function SendRecipientHeader({
  recipient,
  name,
  size = RECIPIENT_AVATAR_PX,
}: {
  recipient: SendRecipient;
  /** Shown in place of the display name. */
  name?: string;
  size?: number;
}) {
  const tokens = useTokens();
  const shownName = name && name !== "" ? name : recipient.displayName;
  return (
    <View style={{ alignItems: "center", gap: tokens.space2 }}>
      <UserAvatar
        size={size}
        displayName={recipient.displayName}
        avatarUrl={recipient.avatarUrl}
        username={recipient.username}
        userId={recipient.userId}
        profileLink={false}
      />
      <NameWithVerified
        name={shownName}
        isVerified={recipient.isVerified === true}
        size={18}
        numberOfLines={2}
        textStyle={{ fontSize: tokens.typeHeadline, fontWeight: "600", textAlign: "center" }}
      />
      {recipient.subtitle !== "" && recipient.subtitle !== shownName ? (
        <ThemedText
          numberOfLines={1}
          ellipsizeMode="middle"
          style={{ color: tokens.labelSecondary, fontSize: tokens.typeCallout, maxWidth: "100%" }}
        >
          {recipient.subtitle}
        </ThemedText>
      ) : null}
    </View>
  );
}

/** A tile a third of the row wide: a person to pick from a list. */
export function AvatarPick({
  name,
  subtitle,
  avatarUrl,
  isVerified,
  disabled,
  onPress,
}: {
  name: string;
  subtitle?: string | null;
  avatarUrl?: string | null;
  isVerified?: boolean;
  /**
   * Missing counts as enabled. When true it blocks the press, is announced to screen readers, and
   * its opacity wins over the pressed one.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${name}, ${subtitle}` : name}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        width: "33.333%",
        alignItems: "center",
        paddingVertical: tokens.space2,
        paddingHorizontal: tokens.space1,
        gap: tokens.space1,
        opacity: disabled ? tokens.opacityDisabled : pressed ? tokens.opacityButtonHover : 1,
      })}
    >
      <UserAvatar
        size={PICK_AVATAR_PX}
        displayName={name}
        avatarUrl={avatarUrl}
        profileLink={false}
      />
      <NameWithVerified
        name={name}
        isVerified={isVerified === true}
        numberOfLines={2}
        textStyle={{ textAlign: "center", fontSize: tokens.typeCaption + 1 }}
      />
      {subtitle ? (
        <ThemedText
          numberOfLines={1}
          style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary, maxWidth: "100%" }}
        >
          {subtitle}
        </ThemedText>
      ) : null}
    </Pressable>
  );
}

/** A payment's transaction hash, small and wrapping, to select and copy. */
export function TxHashLine({ hash }: { hash: string }) {
  const tokens = useTokens();
  return (
    <ThemedText
      selectable
      style={{
        // Stretched so the unbroken hash wraps inside the screen instead of running past it.
        alignSelf: "stretch",
        fontSize: tokens.typeCaption,
        color: tokens.labelSecondary,
        textAlign: "center",
      }}
    >
      {hash}
    </ThemedText>
  );
}
