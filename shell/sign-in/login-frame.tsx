// The header and footer around the sign-in page and the setup wizard.
import type { ReactNode } from "react";
import { Pressable, View } from "react-native";

import {
  absoluteSiteUrl,
  FOOTER_LINKS,
  FOOTER_SOCIALS,
  LEGAL_ENTITY_FOOTER,
} from "@/domain/footer";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { ExternalTextLink, openOutside } from "../ui-kit/external-link";
import { useSafeInsets } from "../ui-kit/safe-insets";
import { SocialIcon } from "../ui-kit/social-icon";

const HEADER_TOP_GAP = 12;
const FOOTER_MIN_BOTTOM = 16;
const FOOTER_TEXT_MAX_WIDTH = 320;

export function LoginHeader() {
  const tokens = useTokens();
  const insets = useSafeInsets();
  return (
    <View
      style={{
        paddingTop: insets.top + HEADER_TOP_GAP,
        paddingBottom: tokens.space3,
        paddingHorizontal: tokens.spacingScreen,
        borderBottomWidth: 1,
        borderBottomColor: tokens.borderSubtle,
      }}
    >
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: 32, lineHeight: 36, letterSpacing: -1.2, fontFamily: tokens.fontBold }}
      >
        Zolva
      </ThemedText>
    </View>
  );
}

function WrappingRow({ children }: { children: ReactNode }) {
  const tokens = useTokens();
  return (
    <View
      style={{
        flexDirection: "row",
        flexWrap: "wrap",
        justifyContent: "center",
        gap: tokens.space4,
      }}
    >
      {children}
    </View>
  );
}

export function LoginFooter() {
  const tokens = useTokens();
  const insets = useSafeInsets();
  const muted = { color: tokens.labelSecondary };
  return (
    <View
      style={{
        borderTopWidth: 1,
        borderTopColor: tokens.borderSubtle,
        alignItems: "center",
        gap: tokens.space3,
        paddingTop: tokens.space4,
        paddingHorizontal: tokens.spacingScreen,
        paddingBottom: Math.max(insets.bottom, FOOTER_MIN_BOTTOM),
      }}
    >
      <ThemedText
        style={[muted, { fontSize: 11, textAlign: "center", maxWidth: FOOTER_TEXT_MAX_WIDTH }]}
      >
        {LEGAL_ENTITY_FOOTER}
      </ThemedText>
      <WrappingRow>
        {FOOTER_LINKS.map((link) => (
          <ExternalTextLink
            key={link.href}
            label={link.label}
            url={absoluteSiteUrl(link.href)}
            style={[muted, { fontSize: tokens.typeCaption }]}
          />
        ))}
      </WrappingRow>
      <WrappingRow>
        {FOOTER_SOCIALS.map((link) => (
          <Pressable
            key={link.label}
            accessibilityRole="link"
            accessibilityLabel={link.label}
            onPress={() => openOutside(link.href)}
            hitSlop={tokens.hitSlop}
            style={({ pressed }) => ({ opacity: pressed ? tokens.opacityButtonHover : 1 })}
          >
            <SocialIcon platform={link.platform ?? ""} size={20} color={tokens.labelSecondary} />
          </Pressable>
        ))}
      </WrappingRow>
    </View>
  );
}
