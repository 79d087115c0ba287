import Ionicons from "@expo/vector-icons/Ionicons";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import {
  Pressable,
  View,
  type LayoutChangeEvent,
  type PressableStateCallbackType,
  type ViewStyle,
} from "react-native";

import type { DesignTokens } from "../design-tokens";
import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { lightImpact } from "./haptics";

/** How far the dots move left while an error is signalled. */
export const PIN_SHAKE_OFFSET_PX = 6;
const EMPTY_DOT_SCALE = 0.92;
const EMPTY_DOT_RING = 1.5;
// Keys are fixed circles; larger text than this would not fit inside them.
const KEY_MAX_FONT_SCALE = 2;
// A sheet shorter than this (a small phone, a low browser window) draws its
// spacing tighter, and its keys shrink as far as this to keep them all in view.
const COMPACT_SHEET_HEIGHT_PX = 700;
const SMALLEST_KEY_PX = 44;
const KEY_ROWS = 4;

export interface NativePinDotsProps {
  length?: number;
  filled: number;
  error?: boolean;
  shaking?: boolean;
  /** The space under the dots; the sheet's own by default. */
  spaceBelow?: number;
}

/** One dot per digit; screen readers hear how many are entered, never which. */
export function NativePinDots({
  length = 4,
  filled,
  error = false,
  shaking = false,
  spaceBelow,
}: NativePinDotsProps) {
  const tokens = useTokens();
  const count = Math.max(0, Math.min(filled, length));
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${count} of ${length} digits entered`}
      accessibilityLiveRegion="polite"
      style={{
        flexDirection: "row",
        justifyContent: "center",
        gap: tokens.pinDotGap,
        marginBottom: spaceBelow ?? tokens.space7,
        transform: [{ translateX: shaking ? -PIN_SHAKE_OFFSET_PX : 0 }],
      }}
    >
      {Array.from({ length }, (_, index) => {
        const isFilled = index < count;
        return (
          <View
            key={index}
            testID={isFilled ? "pin-dot-filled" : "pin-dot-empty"}
            style={{
              width: tokens.pinDotSize,
              height: tokens.pinDotSize,
              borderRadius: tokens.pinDotSize / 2,
              backgroundColor: isFilled
                ? error
                  ? tokens.statusError
                  : tokens.foreground
                : "transparent",
              borderWidth: isFilled ? 0 : EMPTY_DOT_RING,
              borderColor: tokens.labelSecondary,
              transform: [{ scale: isFilled ? 1 : EMPTY_DOT_SCALE }],
            }}
          />
        );
      })}
    </View>
  );
}

/** A keypad circle: clear, filled while pressed, dimmed while disabled. */
function keyStyle(
  tokens: DesignTokens,
  size: number,
  pressed: boolean,
  disabled: boolean,
): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: pressed ? tokens.fill : "transparent",
    opacity: disabled ? tokens.opacityDisabled : 1,
  };
}

interface KeyProps {
  label: string;
  size?: number;
  disabled: boolean;
  /** The biometric key hands over to the system prompt without a tap of its own. */
  haptic?: boolean;
  onPressIn?: () => void;
  onPress: () => void;
  children: ReactNode;
}

function Key({ label, size, disabled, haptic = true, onPressIn, onPress, children }: KeyProps) {
  const tokens = useTokens();
  const side = size ?? tokens.pinKeySize;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPressIn={onPressIn}
      onPress={() => {
        if (haptic) lightImpact();
        onPress();
      }}
      style={({ pressed }: PressableStateCallbackType) => keyStyle(tokens, side, pressed, disabled)}
    >
      {children}
    </Pressable>
  );
}

function BackspaceGlyph() {
  return (
    <ThemedText
      maxFontSizeMultiplier={KEY_MAX_FONT_SCALE}
      style={{ fontSize: 22, fontWeight: "500" }}
    >
      ⌫
    </ThemedText>
  );
}

const DIGIT_ROWS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

export interface NativePinKeypadProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  extraKey?: ReactNode;
  disabled?: boolean;
  /** Told when a digit or delete key is touched, before its press is known. */
  onKeyPressIn?: () => void;
  /** The keys' side and the space between them; the tokens' by default. */
  keySize?: number;
  keyGap?: number;
}

export function NativePinKeypad({
  onDigit,
  onBackspace,
  extraKey,
  disabled = false,
  onKeyPressIn,
  keySize,
  keyGap,
}: NativePinKeypadProps) {
  const tokens = useTokens();
  const side = keySize ?? tokens.pinKeySize;
  const gap = keyGap ?? tokens.pinKeyGap;
  const digitKey = (digit: string) => (
    <Key
      key={digit}
      label={digit}
      size={side}
      disabled={disabled}
      onPressIn={onKeyPressIn}
      onPress={() => onDigit(digit)}
    >
      <ThemedText
        maxFontSizeMultiplier={KEY_MAX_FONT_SCALE}
        style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
      >
        {digit}
      </ThemedText>
    </Key>
  );
  return (
    <View
      style={{
        width: side * 3 + gap * 2,
        flexDirection: "row",
        flexWrap: "wrap",
        justifyContent: "center",
        gap,
        alignSelf: "center",
      }}
    >
      {DIGIT_ROWS.map(digitKey)}
      <View
        style={{
          width: side,
          height: side,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {extraKey ?? null}
      </View>
      {digitKey("0")}
      <Key
        label="Delete"
        size={side}
        disabled={disabled}
        onPressIn={onKeyPressIn}
        onPress={onBackspace}
      >
        <BackspaceGlyph />
      </Key>
    </View>
  );
}

export interface NativePinBiometricButtonProps {
  onPress: () => void;
  label: string;
  disabled?: boolean;
  face?: boolean;
}

/** The spare key of the payment sheet: pay with the device's biometrics instead. */
export function NativePinBiometricButton({
  onPress,
  label,
  disabled = false,
  face = false,
}: NativePinBiometricButtonProps) {
  const tokens = useTokens();
  return (
    <Key label={label} disabled={disabled} haptic={false} onPress={onPress}>
      <Ionicons
        name={face ? "scan-outline" : "finger-print-outline"}
        size={28}
        color={tokens.foreground}
      />
    </Key>
  );
}

export interface PinSheetFit {
  /** The sheet is short: its spacing is drawn tighter. */
  compact: boolean;
  keySize: number;
  keyGap: number;
  /** For the sheet's scroll view: its own layout, and its content's size. */
  onViewportLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

/**
 * Sizes the keypad so the whole sheet fits its window: the keys shrink by
 * what the content overflows (down to a size a finger still hits), so every
 * key and the links under them stay in view without scrolling.
 */
export function usePinSheetFit(): PinSheetFit {
  const tokens = useTokens();
  const [viewport, setViewport] = useState<number | null>(null);
  // The content's height without the keypad, which the keys' size leaves alone.
  const [rest, setRest] = useState<number | null>(null);
  const compact = viewport !== null && viewport < COMPACT_SHEET_HEIGHT_PX;
  const keyGap = compact ? tokens.space3 : tokens.pinKeyGap;
  const gaps = (KEY_ROWS - 1) * keyGap;
  const room = viewport !== null && rest !== null ? (viewport - rest - gaps) / KEY_ROWS : null;
  const keySize =
    room === null
      ? tokens.pinKeySize
      : Math.max(SMALLEST_KEY_PX, Math.min(tokens.pinKeySize, Math.floor(room)));
  const keypadHeight = useRef(0);
  useLayoutEffect(() => {
    keypadHeight.current = KEY_ROWS * keySize + gaps;
  });
  // The last heights seen, the content's with what the keypad then left of it.
  const measured = useRef<{ viewport: number | null; content: number | null; rest: number }>({
    viewport: null,
    content: null,
    rest: 0,
  });
  // Content that fits is stretched to the viewport's height and says nothing
  // of its own; content that overflows gives the height the keypad leaves.
  const learn = () => {
    const { viewport: shown, content, rest: left } = measured.current;
    if (shown === null || content === null || content <= shown + 1) return;
    setRest(left);
  };
  return {
    compact,
    keySize,
    keyGap,
    onViewportLayout: (event) => {
      const height = Math.round(event.nativeEvent.layout.height);
      measured.current.viewport = height;
      setViewport(height);
      learn();
    },
    onContentSizeChange: (_width, height) => {
      measured.current.content = height;
      measured.current.rest = Math.round(height - keypadHeight.current);
      learn();
    },
  };
}
