// The balance block of the home and money tabs: the amount in the profile's
// currency, a refresh that turns while it runs, and the hide/show switch.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Animated, Easing, Platform, Pressable, View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { ThemedText } from "@/shell/themed-text";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { useFormattedBalance } from "@/shell/use-money-display";
import { useDisplayCurrency } from "@/shell/use-display-currency";

export const BALANCE_HERO_COPY = Object.freeze({
  label: "Total balance",
  refresh: "Refresh balance",
  hide: "Hide balance",
  show: "Show balance",
  unknown: "Could not load your balance.",
  retry: "Try again",
});

/** One full clockwise turn of the refresh glyph while a refresh runs. */
export const REFRESH_TURN_MS = 800;
const REFRESHING_OPACITY = 0.5;
const ICON_SIZE = 20;

export interface BalanceHeroProps {
  /** USD decimal text; absent or unreadable while no balance is known. */
  balanceUsd: string | null | undefined;
  isLoading: boolean;
  onRefresh?: () => unknown;
  showLabel?: boolean;
}

function useRefresh(onRefresh: (() => unknown) | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  // Set at once, so a second press before the next render is ignored too.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const refresh = () => {
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  };
  return { refreshing, refresh };
}

function SpinningGlyph({ spinning, color }: { spinning: boolean; color: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) {
      turn.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: REFRESH_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== "web",
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [spinning, turn]);
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] }),
    [turn],
  );
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Ionicons name="refresh-outline" size={ICON_SIZE} color={color} />
    </Animated.View>
  );
}

export function BalanceHero({
  balanceUsd,
  isLoading,
  onRefresh,
  showLabel = true,
}: BalanceHeroProps) {
  const tokens = useTokens();
  const { profileCurrency, locale } = useDisplayCurrency();
  const balance = useFormattedBalance(balanceUsd, profileCurrency, locale);
  const toggleHidden = useDisplayPreferences((state) => state.toggleBalanceHidden);
  const { refreshing, refresh } = useRefresh(onRefresh);

  let amount;
  if (isLoading) {
    amount = (
      <ActivityIndicator
        accessibilityLabel="Loading balance"
        color={tokens.foreground}
        style={{ marginVertical: tokens.space3 }}
      />
    );
  } else if (!balance.balanceKnown) {
    // An unknown balance is never drawn as an empty wallet.
    amount = (
      <LoadFailure
        message={BALANCE_HERO_COPY.unknown}
        retryLabel={BALANCE_HERO_COPY.retry}
        retrying={refreshing}
        onRetry={onRefresh ? refresh : undefined}
        style={{ gap: tokens.space2, paddingVertical: 0, marginTop: tokens.space2 }}
      />
    );
  } else {
    amount = (
      <>
        <ThemedText
          accessibilityLabel={balance.balanceHidden ? "Balance hidden" : balance.primary}
          style={{
            fontSize: tokens.typeDisplayMobile,
            fontWeight: "600",
            letterSpacing: tokens.typeTrackingTight,
            textAlign: "center",
          }}
        >
          {balance.primary}
        </ThemedText>
        {balance.secondary ? (
          <ThemedText
            style={{
              fontSize: tokens.typeBody,
              color: tokens.labelSecondary,
              textAlign: "center",
              marginTop: tokens.space1,
            }}
          >
            {balance.secondary}
          </ThemedText>
        ) : null}
      </>
    );
  }

  const iconButton = {
    width: ICON_SIZE + tokens.space4,
    height: ICON_SIZE + tokens.space4,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  };

  return (
    <View style={{ alignItems: "center", paddingVertical: tokens.space5 }}>
      <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space1 }}>
        {showLabel ? (
          <ThemedText style={{ fontSize: tokens.typeCaption + 1, color: tokens.labelSecondary }}>
            {BALANCE_HERO_COPY.label}
          </ThemedText>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            balance.balanceHidden ? BALANCE_HERO_COPY.show : BALANCE_HERO_COPY.hide
          }
          hitSlop={tokens.hitSlop}
          onPress={toggleHidden}
          style={iconButton}
        >
          <Ionicons
            name={balance.balanceHidden ? "eye-off-outline" : "eye-outline"}
            size={ICON_SIZE}
            color={tokens.labelSecondary}
          />
        </Pressable>
        {onRefresh ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={BALANCE_HERO_COPY.refresh}
            accessibilityState={{ disabled: refreshing, busy: refreshing }}
            disabled={refreshing}
            hitSlop={tokens.hitSlop}
            onPress={refresh}
            style={[iconButton, { opacity: refreshing ? REFRESHING_OPACITY : 1 }]}
          >
            <SpinningGlyph spinning={refreshing} color={tokens.labelSecondary} />
          </Pressable>
        ) : null}
      </View>
      {amount}
    </View>
  );
}
