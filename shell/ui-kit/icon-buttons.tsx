import Ionicons from "@expo/vector-icons/Ionicons";
import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
} from "react-native";

import { tokens } from "../design-tokens";
import type { IconGlyph } from "./icon-glyph";
import { resolveButtonStyle, type ButtonStyle } from "./native-button";

const GLYPH_SIZE = 22;

export interface IconButtonProps extends Omit<
  PressableProps,
  "style" | "children" | "disabled" | "accessibilityLabel"
> {
  disabled?: boolean;
  style?: ButtonStyle;
}

interface IconButtonBaseProps extends IconButtonProps {
  glyph: IconGlyph;
  label: string;
  busy?: boolean;
}

function IconButtonBase({
  glyph,
  label,
  busy = false,
  disabled = false,
  style,
  accessibilityState,
  ...pressableProps
}: IconButtonBaseProps) {
  const side = tokens.headerIconSize + tokens.space2;
  return (
    <Pressable
      {...pressableProps}
      accessibilityRole="button"
      accessibilityLabel={label}
      // A busy button ignores presses too, but is dimmed only when disabled.
      disabled={disabled || busy}
      accessibilityState={{ ...accessibilityState, disabled: disabled || busy, busy }}
      hitSlop={tokens.hitSlop}
      style={({ pressed }: PressableStateCallbackType) => [
        {
          width: side,
          height: side,
          flexShrink: 0,
          alignItems: "center" as const,
          justifyContent: "center" as const,
          opacity: disabled ? tokens.opacityDisabled : pressed ? tokens.opacityButtonHover : 1,
        },
        resolveButtonStyle(style, pressed),
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tokens.foreground} />
      ) : (
        <Ionicons name={glyph} size={GLYPH_SIZE} color={tokens.foreground} />
      )}
    </Pressable>
  );
}

export function DeleteIconButton(props: IconButtonProps) {
  return <IconButtonBase {...props} glyph="trash-outline" label="Delete" />;
}

export interface CopyIconButtonProps extends IconButtonProps {
  copied?: boolean;
  label?: string;
}

/** The caller shows and times the "Copied" state; only the announced label changes. */
export function CopyIconButton({
  copied = false,
  label = "Copy link",
  ...props
}: CopyIconButtonProps) {
  return <IconButtonBase {...props} glyph="copy-outline" label={copied ? "Copied" : label} />;
}

export interface DownloadIconButtonProps extends IconButtonProps {
  busy?: boolean;
}

export function DownloadIconButton(props: DownloadIconButtonProps) {
  return <IconButtonBase {...props} glyph="download-outline" label="Download PDF" />;
}

export function ShareIconButton(props: IconButtonProps) {
  return <IconButtonBase {...props} glyph="share-outline" label="Share" />;
}
