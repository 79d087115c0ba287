import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Pressable, View, type PressableStateCallbackType, type ViewStyle } from "react-native";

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

export interface NativePinDotsProps {
  length?: number;
  filled: number;
  error?: boolean;
  shaking?: boolean;
}

/** One dot per digit; screen readers hear how many are entered, never which. */
export function NativePinDots({
  length = 4,
  filled,
  error = false,
  shaking = false,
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
        marginBottom: tokens.space7,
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
function keyStyle(tokens: DesignTokens, pressed: boolean, disabled: boolean): ViewStyle {
  return {
    width: tokens.pinKeySize,
    height: tokens.pinKeySize,
    borderRadius: tokens.pinKeySize / 2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: pressed ? tokens.fill : "transparent",
    opacity: disabled ? tokens.opacityDisabled : 1,
  };
}

interface KeyProps {
  label: string;
  disabled: boolean;
  /** The biometric key hands over to the system prompt without a tap of its own. */
  haptic?: boolean;
  onPressIn?: () => void;
  onPress: () => void;
  children: ReactNode;
}

function Key({ label, disabled, haptic = true, onPressIn, onPress, children }: KeyProps) {
  const tokens = useTokens();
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
      style={({ pressed }: PressableStateCallbackType) => keyStyle(tokens, pressed, disabled)}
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
}

export function NativePinKeypad({
  onDigit,
  onBackspace,
  extraKey,
  disabled = false,
  onKeyPressIn,
}: NativePinKeypadProps) {
  const tokens = useTokens();
  const digitKey = (digit: string) => (
    <Key
      key={digit}
      label={digit}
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
        width: tokens.pinKeySize * 3 + tokens.pinKeyGap * 2,
        flexDirection: "row",
        flexWrap: "wrap",
        justifyContent: "center",
        gap: tokens.pinKeyGap,
        alignSelf: "center",
      }}
    >
      {DIGIT_ROWS.map(digitKey)}
      <View
        style={{
          width: tokens.pinKeySize,
          height: tokens.pinKeySize,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {extraKey ?? null}
      </View>
      {digitKey("0")}
      <Key label="Delete" disabled={disabled} onPressIn={onKeyPressIn} onPress={onBackspace}>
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
