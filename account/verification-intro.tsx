import { View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeVerifiedMark } from "@/shell/ui-kit/native-verified-mark";
import { verificationCopy } from "@/shell/verification-copy";

export interface VerificationIntroProps {
  isOrg?: boolean;
  displayName?: string | null;
}

/** What the badge is and does, above the status of an account not verified. */
export function VerificationIntro({ isOrg = false, displayName }: VerificationIntroProps) {
  const tokens = useTokens();
  const trimmed = typeof displayName === "string" ? displayName.trim() : "";
  const name =
    trimmed !== ""
      ? trimmed
      : isOrg
        ? verificationCopy.businessNameFallback
        : verificationCopy.nameFallback;
  return (
    <View style={{ alignItems: "center", gap: tokens.space4 }}>
      <NativeVerifiedMark size={72} interactive={false} />
      <View
        style={{
          flexDirection: "row",
          alignItems: "center",
          gap: tokens.space2,
          paddingVertical: tokens.space2,
          paddingHorizontal: tokens.space4,
          borderRadius: tokens.radiusAvatar,
          backgroundColor: tokens.fill,
          maxWidth: "100%",
        }}
      >
        <ThemedText style={{ fontWeight: "600", flexShrink: 1 }} numberOfLines={1}>
          {name}
        </ThemedText>
        <NativeVerifiedMark size={18} />
      </View>
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: tokens.typeHeadline, fontWeight: "700", textAlign: "center" }}
      >
        {isOrg ? verificationCopy.businessHeadline : verificationCopy.headline}
      </ThemedText>
      <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
        {isOrg ? verificationCopy.businessSubtitle : verificationCopy.subtitle}
      </ThemedText>
      <View style={{ alignSelf: "stretch", gap: tokens.space3 }}>
        {verificationCopy.features.map((feature) => (
          <View key={feature.title} style={{ flexDirection: "row", gap: tokens.space3 }}>
            <ThemedText style={{ color: tokens.verified }}>•</ThemedText>
            <View style={{ flex: 1 }}>
              <ThemedText style={{ fontWeight: "600" }}>{feature.title}</ThemedText>
              <ThemedText style={{ color: tokens.labelSecondary, fontSize: tokens.typeCallout }}>
                {feature.body}
              </ThemedText>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}
