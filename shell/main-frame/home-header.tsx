// The bar above every signed-in screen: wordmark, search, messages and
// notifications with their unread counts, the currency toggle and the avatar.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter, type Href } from "expo-router";
import { useContext } from "react";
import { Pressable, useWindowDimensions, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import type { InteractionThreadsAnswer } from "@/domain/records/conversations";
import { getCurrencySymbol } from "@/domain/money-format";
import { useSignInKit } from "@/platform/sign-in-kit";

import { useTokens } from "../design-tokens-provider";
import { useUnreadNotificationCount } from "../notifications";
import { useInteractionThreads } from "../interaction-threads";
import { getPrivyUserEmail } from "../kit-user-readers";
import { ThemedText } from "../themed-text";
import type { IconGlyph } from "../ui-kit/icon-glyph";
import { UserAvatar } from "../ui-kit/user-avatar";
import { useDisplayCurrency } from "../use-display-currency";
import { useMe } from "../use-profile";
import { CurrencyToggle } from "./currency-toggle";
import { HOME_ROUTE } from "./android-back-navigation";

const COMPACT_WIDTH_BELOW = 400;
const COMPACT_FONT_SCALE_ABOVE = 1.15;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export function isCompactHeader(width: number, fontScale: number): boolean {
  return width < COMPACT_WIDTH_BELOW || fontScale > COMPACT_FONT_SCALE_ABOVE;
}

/** What a badge reads, or null when there is nothing unread. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? "9+" : String(count);
}

export function unreadMessageCount(answer: InteractionThreadsAnswer | undefined): number {
  // A thread without a count counts 0; the answer's schema checked the rest.
  return (answer?.threads ?? []).reduce((sum, thread) => sum + (thread.unreadCount ?? 0), 0);
}

function useUnreadCounts(): { messages: number; notifications: number } {
  const signedIn = useSignInKit().user !== null;
  const notifications = useUnreadNotificationCount();
  const threads = useInteractionThreads();
  return {
    messages: signedIn ? unreadMessageCount(threads.data) : 0,
    notifications,
  };
}

function Badge({ count }: { count: number }) {
  const tokens = useTokens();
  const text = badgeText(count);
  if (text === null) return null;
  return (
    // Beside the button, not inside it: its name stays the one it has, with no stray count.
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        position: "absolute",
        top: -2,
        right: -4,
        minWidth: 16,
        height: 16,
        paddingHorizontal: 4,
        borderRadius: tokens.radiusAvatar,
        backgroundColor: tokens.statusError,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ThemedText style={{ color: tokens.background, fontSize: 10, fontWeight: "700" }}>
        {text}
      </ThemedText>
    </View>
  );
}

function HeaderAction({
  glyph,
  label,
  href,
  count,
}: {
  glyph: IconGlyph;
  label: string;
  href: Href;
  count?: number;
}) {
  const tokens = useTokens();
  const router = useRouter();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={8}
        onPress={() => router.push(href)}
        style={({ pressed }) => ({ opacity: pressed ? tokens.opacityButtonHover : 1 })}
      >
        <Ionicons name={glyph} size={22} color={tokens.foreground} />
      </Pressable>
      {count !== undefined ? <Badge count={count} /> : null}
    </View>
  );
}

export function HomeHeader() {
  const tokens = useTokens();
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { width, fontScale } = useWindowDimensions();
  const compact = isCompactHeader(width, fontScale);
  const profile = useMe().data?.profile;
  const email = getPrivyUserEmail(useSignInKit().user);
  const { profileCurrency: currency, locale } = useDisplayCurrency();
  const unread = useUnreadCounts();

  return (
    <View
      style={{
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-between",
        backgroundColor: tokens.canvas,
        paddingTop: insets.top + 8,
        paddingHorizontal: tokens.spacingScreen,
        paddingBottom: 12,
        gap: tokens.space2,
      }}
    >
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Zolva home"
        onPress={() => router.replace(HOME_ROUTE)}
        style={{ flexShrink: 1 }}
      >
        <ThemedText
          numberOfLines={1}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={1.2}
          style={{
            fontSize: 32,
            lineHeight: 36,
            letterSpacing: -1.2,
            fontWeight: "800",
            fontFamily: tokens.fontBold,
          }}
        >
          Zolva
        </ThemedText>
      </Pressable>
      <View style={{ flexDirection: "row", alignItems: "center", gap: compact ? 8 : 10 }}>
        <HeaderAction glyph="search-outline" label="Search" href="/(main)/search" />
        <HeaderAction
          glyph="chatbubble-outline"
          label="Messages"
          href="/(main)/messages"
          count={unread.messages}
        />
        <HeaderAction
          glyph="notifications-outline"
          label="Notifications"
          href="/(main)/notifications"
          count={unread.notifications}
        />
        <CurrencyToggle
          nativeSymbol={getCurrencySymbol(currency, locale)}
          currency={currency}
          compact={compact}
        />
        {compact ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Your profile"
            hitSlop={4}
            onPress={() => router.push("/(main)/(tabs)/you")}
          >
            <UserAvatar
              size={32}
              displayName={profile?.displayName}
              email={email}
              avatarUrl={profile?.avatarUrl}
              profileLink={false}
            />
          </Pressable>
        )}
      </View>
    </View>
  );
}
