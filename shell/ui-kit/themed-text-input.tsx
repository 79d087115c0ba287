import type { Ref } from "react";
import { TextInput, View, type TextInputProps } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { resolveInterFontStyle } from "../fonts";
import { ThemedText } from "../themed-text";

export type ThemedTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

/** The platform text field in the palette's colours and the Inter face for its weight. */
export function ThemedTextInput({ style, placeholderTextColor, ...rest }: ThemedTextInputProps) {
  const tokens = useTokens();
  const resolved = resolveInterFontStyle(style, {
    color: tokens.foreground,
    fontFamily: tokens.fontRegular,
  });
  return (
    <TextInput
      {...rest}
      placeholderTextColor={placeholderTextColor ?? tokens.labelSecondary}
      style={resolved}
    />
  );
}

/** The caption above a form field. */
export function NativeFieldLabel({ children }: { children: string }) {
  const tokens = useTokens();
  return (
    <ThemedText
      style={{
        fontWeight: "500",
        fontSize: tokens.typeCaption + 1,
        marginBottom: tokens.controlLabelGap,
      }}
    >
      {children}
    </ThemedText>
  );
}

export interface NativeInputProps extends ThemedTextInputProps {
  label?: string;
}

/** A labelled, bordered form field. */
export function NativeInput({ label, style, accessibilityLabel, ...rest }: NativeInputProps) {
  const tokens = useTokens();
  return (
    <View>
      {label ? <NativeFieldLabel>{label}</NativeFieldLabel> : null}
      <ThemedTextInput
        accessibilityLabel={accessibilityLabel ?? label}
        {...rest}
        // Set after the caller's inputs: every form field's placeholder looks the same.
        placeholderTextColor={tokens.labelSecondary}
        style={[
          {
            borderWidth: 1,
            borderColor: tokens.borderInput,
            borderRadius: tokens.radiusInput,
            padding: tokens.buttonPaddingY,
            fontSize: tokens.typeBody - 1,
            backgroundColor: tokens.background,
            minHeight: tokens.controlMinHeight,
          },
          style,
        ]}
      />
    </View>
  );
}
