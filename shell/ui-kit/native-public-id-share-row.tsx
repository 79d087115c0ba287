import { useRouter, type Href } from "expo-router";
import { Linking, Pressable, View, type PressableStateCallbackType } from "react-native";
import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { useCopiedFlag } from "../use-copied-flag";
import { CopyIconButton } from "./icon-buttons";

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
  const [copied, copy] = useCopiedFlag();

  const openUrl = () => {
    if (navigatePath) router.push(navigatePath);
    else Linking.openURL(shareUrl).catch(() => undefined);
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
      <CopyIconButton copied={copied} onPress={() => void copy(shareUrl)} />
    </View>
  );
}
