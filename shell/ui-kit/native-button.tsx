import { useRef } from "react";
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { usePressGuard, useStepReadyAt } from "./opening-guard";
import { focusRingStyle } from "./focus-ring";

export type NativeButtonVariant = "primary" | "ghost";

export interface ButtonPressState {
  pressed: boolean;
  hovered: boolean;
}

export type ButtonStyle =
  StyleProp<ViewStyle> | ((state: ButtonPressState) => StyleProp<ViewStyle>);

export interface NativeButtonProps extends Omit<
  PressableProps,
  "style" | "children" | "disabled" | "onPress"
> {
  label: string;
  /**
   * A press that returns a promise starts a call: further presses are ignored
   * until it settles, since the caller's re-render comes too late to stop a
   * second click. A rejection is the caller's to report.
   */
  onPress?: ((event: GestureResponderEvent) => unknown) | null;
  variant?: NativeButtonVariant | (string & {});
  fullWidth?: boolean;
  disabled?: boolean;
  loading?: boolean;
  loadingLabel?: string;
  textColor?: string;
  borderColor?: string;
  style?: ButtonStyle;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

export function resolveButtonStyle(style: ButtonStyle | undefined, pressed: boolean) {
  return typeof style === "function" ? style({ pressed, hovered: false }) : style;
}

export function NativeButton({
  label,
  variant = "primary",
  fullWidth = false,
  disabled = false,
  loading = false,
  loadingLabel,
  textColor,
  borderColor,
  style,
  accessibilityLabel,
  accessibilityState,
  onPress,
  onPressIn,
  ...pressableProps
}: NativeButtonProps) {
  const tokens = useTokens();
  const calling = useRef(false);
  // In a step just opened by a press, a touch begun meanwhile was meant for that press's button.
  const opening = usePressGuard(useStepReadyAt());
  const isDisabled = disabled || loading;
  const shown = loading && loadingLabel ? loadingLabel : label;
  const isPrimary = variant === "primary";
  const isGhost = variant === "ghost";
  const labelColor = textColor ?? (isPrimary ? tokens.buttonPrimaryFg : tokens.foreground);

  return (
    <Pressable
      {...pressableProps}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? shown}
      accessibilityState={{ ...accessibilityState, disabled: isDisabled, busy: loading }}
      disabled={isDisabled}
      onPressIn={(event: GestureResponderEvent) => {
        opening.onPressIn();
        onPressIn?.(event);
      }}
      onPress={
        onPress
          ? (event: GestureResponderEvent) => {
              if (!opening.pressMeant() || calling.current) return;
              const result = onPress(event);
              if (!isPromiseLike(result)) return;
              calling.current = true;
              void Promise.resolve(result)
                .catch(() => undefined)
                .finally(() => {
                  calling.current = false;
                });
            }
          : onPress
      }
      // The browser's press state also says whether the button has focus.
      style={({ pressed, focused }: PressableStateCallbackType & { focused?: boolean }) => [
        {
          backgroundColor: isPrimary ? tokens.buttonPrimaryBg : "transparent",
          borderWidth: isGhost ? 1 : 0,
          borderColor: isGhost ? (borderColor ?? tokens.borderSubtle) : undefined,
          borderRadius: tokens.radiusButton,
          paddingVertical: tokens.buttonPaddingY,
          paddingHorizontal: tokens.buttonPaddingX,
          alignItems: "center" as const,
          justifyContent: "center" as const,
          opacity: isDisabled ? tokens.opacityDisabled : pressed ? tokens.opacityButtonHover : 1,
        },
        fullWidth && { alignSelf: "stretch" as const, minHeight: tokens.controlMinHeight },
        resolveButtonStyle(style, pressed),
        focusRingStyle(tokens, focused),
      ]}
    >
      <ThemedText
        style={{
          fontWeight: "500",
          fontSize: tokens.typeCallout,
          color: labelColor,
          textAlign: "center",
        }}
      >
        {shown}
      </ThemedText>
    </Pressable>
  );
}
