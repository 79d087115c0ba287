import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter, type Href } from "expo-router";
import type { ReactNode } from "react";
import {
  Pressable,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";

export const DEFAULT_BACK_HREF = "/home";
const TITLE_ACCESSORY_GAP = 6;
// Optically lines the chevron up with the screen's left inset.
const BACK_BUTTON_PULL = -4;

export interface ScreenChromeProps {
  title?: ReactNode;
  showBack?: boolean;
  onBack?: () => void;
  fallbackHref?: Href;
  titleAccessory?: ReactNode;
  trailing?: ReactNode;
}

/** The header row of a stack screen: back, title with its accessory, trailing action. */
export function ScreenChrome({
  title,
  showBack = true,
  onBack,
  fallbackHref,
  titleAccessory,
  trailing,
}: ScreenChromeProps) {
  const tokens = useTokens();
  const router = useRouter();

  const handleBack = () => {
    if (onBack) {
      onBack();
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace(fallbackHref ?? DEFAULT_BACK_HREF);
  };

  return (
    <View
      style={{
        flexDirection: "row",
        alignItems: "center",
        minHeight: tokens.listRowMinHeight,
        paddingHorizontal: tokens.spacingScreen,
        backgroundColor: tokens.background,
        gap: tokens.space2,
      }}
    >
      {showBack ? (
        <HeaderSquareButton
          accessibilityLabel="Go back"
          onPress={handleBack}
          style={{ marginLeft: BACK_BUTTON_PULL }}
        >
          <Ionicons name="chevron-back" size={tokens.headerIconSize} color={tokens.foreground} />
        </HeaderSquareButton>
      ) : null}
      <View
        style={{
          flex: 1,
          minWidth: 0,
          flexDirection: "row",
          alignItems: "center",
          gap: TITLE_ACCESSORY_GAP,
        }}
      >
        {typeof title === "string" || typeof title === "number" ? (
          <ThemedText
            accessibilityRole="header"
            style={{
              flexShrink: 1,
              fontSize: tokens.typeTitle,
              fontWeight: "600",
              letterSpacing: tokens.typeTrackingTight,
            }}
          >
            {title}
          </ThemedText>
        ) : (
          (title ?? null)
        )}
        {titleAccessory ?? null}
      </View>
      {trailing ?? null}
    </View>
  );
}

/** A large screen title without a back button. */
export function ScreenTitle({ children }: { children?: ReactNode }) {
  const tokens = useTokens();
  return (
    <ThemedText
      accessibilityRole="header"
      style={{
        fontSize: tokens.typeTitle,
        fontWeight: "600",
        letterSpacing: tokens.typeTrackingTight,
        paddingHorizontal: tokens.spacingScreen,
        marginBottom: tokens.space4,
      }}
    >
      {children}
    </ThemedText>
  );
}

export interface HeaderSquareButtonProps {
  accessibilityLabel: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Dimmed and inert. */
  disabled?: boolean;
}

/** A small header action: a square of the header icon size with a generous touch margin. */
export function HeaderSquareButton({
  accessibilityLabel,
  onPress,
  style,
  children,
  disabled = false,
}: HeaderSquareButtonProps) {
  const tokens = useTokens();
  const side = tokens.headerIconSize + tokens.space2;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={tokens.hitSlop}
      onPress={onPress}
      style={({ pressed }: PressableStateCallbackType) => [
        {
          minWidth: side,
          height: side,
          alignItems: "center",
          justifyContent: "center",
          opacity: disabled ? tokens.opacityDisabled : pressed ? tokens.opacityButtonHover : 1,
        },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

export interface HeaderPlusButtonProps {
  onPress?: () => void;
  accessibilityLabel: string;
  disabled?: boolean;
}

/** The "+" action at the right of a header row. */
export function HeaderPlusButton({ onPress, accessibilityLabel, disabled }: HeaderPlusButtonProps) {
  const tokens = useTokens();
  return (
    <HeaderSquareButton
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      disabled={disabled}
    >
      <ThemedText
        maxFontSizeMultiplier={1}
        style={{ fontSize: 28, lineHeight: 32, color: tokens.foreground }}
      >
        +
      </ThemedText>
    </HeaderSquareButton>
  );
}
