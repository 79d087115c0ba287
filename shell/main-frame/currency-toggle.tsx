// Switches every amount of the app between the profile currency and US dollars.
import { Pressable, View } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { useDisplayPreferences } from "../display-preferences";
import { ThemedText } from "../themed-text";
import { lightImpact } from "../ui-kit/haptics";
import { selectionProps } from "../ui-kit/selection-state";

const USD_SYMBOL = "$";
const LABEL_SIZE = 13;
const MAX_FONT_SCALE = 1.2;

export function compactToggleLabel(mode: "native" | "usd", currency: string): string {
  return mode === "native"
    ? `Showing ${currency}. Double tap to show USD`
    : `Showing USD. Double tap to show ${currency}`;
}

export interface ToggleSegmentProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
}

export function ToggleSegment({
  label,
  selected,
  onPress,
  accessibilityLabel,
}: ToggleSegmentProps) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...selectionProps("button", selected)}
      onPress={onPress}
      style={({ pressed }) => ({
        minWidth: 32,
        paddingHorizontal: 10,
        paddingVertical: 6,
        alignItems: "center",
        backgroundColor: selected ? tokens.foreground : tokens.background,
        opacity: pressed ? tokens.opacityButtonHover : 1,
      })}
    >
      <ThemedText
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={{
          fontSize: LABEL_SIZE,
          fontWeight: "600",
          color: selected ? tokens.background : tokens.foreground,
        }}
      >
        {label}
      </ThemedText>
    </Pressable>
  );
}

export interface CurrencyToggleProps {
  nativeSymbol: string;
  currency?: string;
  compact?: boolean;
}

export function CurrencyToggle({
  nativeSymbol,
  currency = "USD",
  compact = false,
}: CurrencyToggleProps) {
  const tokens = useTokens();
  const mode = useDisplayPreferences((state) => state.displayMode);
  const setDisplayMode = useDisplayPreferences((state) => state.setDisplayMode);
  const frame = {
    borderWidth: 1,
    borderColor: tokens.borderSubtle,
    borderRadius: tokens.radiusButton,
    overflow: "hidden" as const,
  };

  if (!compact) {
    return (
      <View style={[frame, { flexDirection: "row" }]}>
        <ToggleSegment
          label={nativeSymbol}
          // A dollar profile has "$" on both sides; the label still tells them apart.
          accessibilityLabel={currency === "USD" ? "Show profile currency" : `Show ${currency}`}
          selected={mode === "native"}
          onPress={() => setDisplayMode("native")}
        />
        <ToggleSegment
          label={USD_SYMBOL}
          accessibilityLabel="Show USD"
          selected={mode === "usd"}
          onPress={() => setDisplayMode("usd")}
        />
      </View>
    );
  }

  if (currency === "USD") return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={compactToggleLabel(mode, currency)}
      hitSlop={6}
      onPress={() => {
        lightImpact();
        setDisplayMode(mode === "native" ? "usd" : "native");
      }}
      style={({ pressed }) => [
        frame,
        {
          minWidth: 34,
          paddingHorizontal: 8,
          paddingVertical: 6,
          alignItems: "center",
          opacity: pressed ? tokens.opacityButtonHover : 1,
        },
      ]}
    >
      <ThemedText
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={{ fontSize: LABEL_SIZE, fontWeight: "600" }}
      >
        {mode === "native" ? nativeSymbol : USD_SYMBOL}
      </ThemedText>
    </Pressable>
  );
}
