import { useRouter, type Href } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Linking, Pressable, View, type PressableStateCallbackType } from "react-native";

import { getClipboard } from "@/platform/clipboard";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { CopyIconButton } from "./icon-buttons";

export const COPIED_FLAG_MS = 2000;

export interface NativePublicIdShareRowProps {
  title: string;
  shareUrl: string;
  navigatePath?: Href;
}

/** A public link with a copy button; the link opens in the app when it has a route. */
export function NativePublicIdShareRow({
  title,
  shareUrl,
  navigatePath,
}: NativePublicIdShareRowProps) {
  const tokens = useTokens();
  const router = useRouter();
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const openUrl = () => {
    if (navigatePath) router.push(navigatePath);
    else Linking.openURL(shareUrl).catch(() => undefined);
  };

  const copyUrl = async () => {
    try {
      await getClipboard().setText(shareUrl);
    } catch {
      return;
    }
    setCopied(true);
    // Each copy runs its own timer: the first to end clears the flag.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_FLAG_MS);
    timers.current.add(timer);
  };

  return (
    <View
      style={{
        flexDirection: "row",
        alignItems: "center",
        gap: tokens.space3,
        minHeight: tokens.listRowMinHeight,
        paddingVertical: tokens.space2,
        borderBottomWidth: 1,
        borderBottomColor: tokens.borderSubtle,
      }}
    >
      <View style={{ flex: 1, minWidth: 0 }}>
        <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "500" }}>{title}</ThemedText>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={shareUrl}
          onPress={openUrl}
          style={({ pressed }: PressableStateCallbackType) => ({
            opacity: pressed ? tokens.opacityButtonHover : 1,
          })}
        >
          <ThemedText
            style={{
              fontSize: tokens.typeCaption,
              textDecorationLine: "underline",
              color: tokens.labelSecondary,
            }}
          >
            {shareUrl}
          </ThemedText>
        </Pressable>
      </View>
      <CopyIconButton copied={copied} onPress={() => void copyUrl()} />
    </View>
  );
}
