// The bar below every signed-in screen, pushed screens included: Home, Money
// and You. It stands in for the tab navigator's own bar.
import Ionicons from "@expo/vector-icons/Ionicons";
import { usePathname, useRouter, type Href } from "expo-router";
import { useContext, type ReactNode } from "react";
import { Pressable, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { useSignInKit } from "@/platform/sign-in-kit";

import { useTokens } from "../design-tokens-provider";
import { getPrivyUserEmail } from "../kit-user-readers";
import { ThemedText } from "../themed-text";
import { lightImpact } from "../ui-kit/haptics";
import { currentPageProps } from "../ui-kit/selection-state";
import { UserAvatar } from "../ui-kit/user-avatar";
import { UI_LABELS } from "../ui-labels";
import { useMe } from "../use-profile";
import { HOME_ROUTE } from "./android-back-navigation";

export type TabId = "home" | "money" | "you";

export const TABS: readonly { id: TabId; title: string; route: Href }[] = Object.freeze([
  { id: "home", title: UI_LABELS.home, route: HOME_ROUTE },
  { id: "money", title: UI_LABELS.money, route: "/(main)/(tabs)/money" },
  { id: "you", title: UI_LABELS.you, route: "/(main)/(tabs)/you" },
]);

const TAB_ORDER_FOR_PATHS: readonly TabId[] = ["money", "you", "home"];
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
// Tall enough for the ringed avatar, so the bar keeps its height whichever tab is active.
const ICON_SLOT_PX = 32;

export function activeTabFromPath(path: string | null | undefined): TabId | null {
  if (typeof path !== "string") return null;
  return TAB_ORDER_FOR_PATHS.find((id) => path === `/${id}` || path.startsWith(`/${id}/`)) ?? null;
}

function MoneyGlyph({ active }: { active: boolean }) {
  const tokens = useTokens();
  return (
    <View
      style={{
        width: 28,
        height: 28,
        borderRadius: tokens.radiusAvatar,
        borderWidth: active ? 2 : 1,
        borderColor: tokens.foreground,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ThemedText style={{ fontSize: 14, fontWeight: "700" }}>$</ThemedText>
    </View>
  );
}

export function PersistentTabBar() {
  const tokens = useTokens();
  const router = useRouter();
  const active = activeTabFromPath(usePathname());
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const profile = useMe().data?.profile;
  const email = getPrivyUserEmail(useSignInKit().user);

  const icon = (id: TabId, isActive: boolean): ReactNode => {
    if (id === "home") {
      return (
        <Ionicons name={isActive ? "home" : "home-outline"} size={26} color={tokens.foreground} />
      );
    }
    if (id === "money") return <MoneyGlyph active={isActive} />;
    return (
      // The ring aligns itself to the start; the wrapper keeps it centred.
      <View>
        <UserAvatar
          size={28}
          active={isActive}
          displayName={profile?.displayName}
          email={email}
          avatarUrl={profile?.avatarUrl}
          profileLink={false}
        />
      </View>
    );
  };

  return (
    <View
      style={{
        flexDirection: "row",
        backgroundColor: tokens.canvas,
        borderTopWidth: 1,
        borderTopColor: tokens.borderSubtle,
        paddingTop: 8,
        paddingBottom: Math.max(insets.bottom, 8),
      }}
    >
      {TABS.map((tab) => {
        const isActive = tab.id === active;
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="button"
            accessibilityLabel={tab.title}
            {...currentPageProps(isActive)}
            onPress={() => {
              lightImpact();
              if (!isActive) router.replace(tab.route);
            }}
            style={{
              flex: 1,
              alignItems: "center",
              opacity: isActive ? 1 : tokens.opacityMuted,
            }}
          >
            <View style={{ height: ICON_SLOT_PX, justifyContent: "center" }}>
              {icon(tab.id, isActive)}
            </View>
            <ThemedText
              style={{ marginTop: 4, fontSize: 11, fontWeight: isActive ? "600" : "500" }}
            >
              {tab.title}
            </ThemedText>
          </Pressable>
        );
      })}
    </View>
  );
}
