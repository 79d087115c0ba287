import type { ReactNode } from "react";
import { View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { NativeCard } from "./native-card";

const FOOTER_LINE_HEIGHT = 18;

function SectionFooter({ children }: { children: ReactNode }) {
  const tokens = useTokens();
  return (
    <ThemedText
      style={{
        fontSize: tokens.typeCaption,
        opacity: tokens.opacityMuted,
        marginTop: tokens.space2,
        lineHeight: FOOTER_LINE_HEIGHT,
      }}
    >
      {children}
    </ThemedText>
  );
}

/** A form section's caption: caption size, semibold, in capitals. */
export function SectionTitle({ children, style }: { children: string; style: TextStyle }) {
  const tokens = useTokens();
  return (
    <ThemedText
      accessibilityRole="header"
      style={[
        {
          fontSize: tokens.typeCaption,
          fontWeight: "600",
          textTransform: "uppercase",
          marginBottom: tokens.space2,
        },
        style,
      ]}
    >
      {children}
    </ThemedText>
  );
}

export interface NativeFormSectionProps {
  title?: string;
  children?: ReactNode;
  /** "list" leaves the card without inner space, so list rows reach its border. */
  variant?: "form" | "list";
  style?: StyleProp<ViewStyle>;
  footer?: ReactNode;
}

export function NativeFormSection({
  title,
  children,
  variant = "form",
  style,
  footer,
}: NativeFormSectionProps) {
  const tokens = useTokens();
  return (
    <View style={[{ marginBottom: tokens.spacingSection }, style]}>
      {title ? (
        <SectionTitle style={{ letterSpacing: 0.4, color: tokens.labelSecondary, marginLeft: 4 }}>
          {title}
        </SectionTitle>
      ) : null}
      <NativeCard padding={variant === "list" ? 0 : tokens.cardPadding}>{children}</NativeCard>
      {footer ? <SectionFooter>{footer}</SectionFooter> : null}
    </View>
  );
}

export interface SettingsSectionProps {
  title?: string;
  titleAlign?: "left" | "center" | "right";
  footer?: ReactNode;
  children?: ReactNode;
  /** False draws the children without a card. */
  inset?: boolean;
}

export function SettingsSection({
  title,
  titleAlign = "left",
  footer,
  children,
  inset = true,
}: SettingsSectionProps) {
  const tokens = useTokens();
  return (
    <View style={{ marginBottom: tokens.spacingSection }}>
      {title ? (
        <SectionTitle
          style={{ letterSpacing: 0.5, opacity: tokens.opacityMuted, textAlign: titleAlign }}
        >
          {title}
        </SectionTitle>
      ) : null}
      {inset ? <NativeCard padding={0}>{children}</NativeCard> : children}
      {footer ? <SectionFooter>{footer}</SectionFooter> : null}
    </View>
  );
}
