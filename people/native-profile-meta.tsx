// The muted line under a profile's name: type, place and last activity.
import { buildProfileMetaParts, type ProfileMetaSource } from "@/domain/profile-meta";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";

export interface NativeProfileMetaProps {
  profile: ProfileMetaSource | null | undefined;
  locale?: string;
}

export function NativeProfileMeta({ profile, locale = "en-US" }: NativeProfileMetaProps) {
  const tokens = useTokens();
  const parts = buildProfileMetaParts(profile, locale);
  if (parts.length === 0) return null;
  return (
    <ThemedText
      style={{
        textAlign: "center",
        fontSize: tokens.typeCaption,
        color: tokens.labelSecondary,
      }}
    >
      {parts.join(" · ")}
    </ThemedText>
  );
}
