// One short line over the screen for a failure that has no place of its own
// (a decline, a cancel, a delete, a report): shown for a few seconds and
// announced to screen readers.
import { useEffect } from "react";
import { AccessibilityInfo, Pressable, View } from "react-native";
import { create } from "zustand";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";

export const TOAST_SHOWN_MS = 5000;

type ToastState = { text: string | null; shownAt: number };

const useToastStore = create<ToastState>(() => ({ text: null, shownAt: 0 }));

/** Shows the message in the toast host, replacing any shown one. */
export function showToast(text: string): void {
  if (text.trim() === "") return;
  useToastStore.setState({ text, shownAt: Date.now() });
  AccessibilityInfo.announceForAccessibility(text);
}

export function dismissToast(): void {
  useToastStore.setState({ text: null });
}

export function ToastHost() {
  const tokens = useTokens();
  const text = useToastStore((state) => state.text);
  const shownAt = useToastStore((state) => state.shownAt);

  useEffect(() => {
    if (text === null) return;
    const timer = setTimeout(dismissToast, TOAST_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [text, shownAt]);

  if (text === null) return null;
  return (
    <View
      pointerEvents="box-none"
      style={{ position: "absolute", left: 16, right: 16, bottom: 96, alignItems: "center" }}
    >
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={text}
        accessibilityHint="Dismisses the message"
        onPress={dismissToast}
        style={{
          maxWidth: 480,
          width: "100%",
          backgroundColor: tokens.foreground,
          borderRadius: tokens.radiusCard,
          paddingHorizontal: 16,
          paddingVertical: 12,
        }}
      >
        <ThemedText style={{ color: tokens.background, fontSize: tokens.typeBody - 1 }}>
          {text}
        </ThemedText>
      </Pressable>
    </View>
  );
}
