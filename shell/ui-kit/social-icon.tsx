import Ionicons from "@expo/vector-icons/Ionicons";

import type { SocialPlatform } from "@/domain/social-links";

import { useTokens } from "../design-tokens-provider";
import type { IconGlyph } from "./icon-glyph";

// The icon font has no Telegram mark; its paper plane is the same shape.
const PLATFORM_GLYPHS: Readonly<Record<SocialPlatform, IconGlyph>> = Object.freeze({
  instagram: "logo-instagram",
  x: "logo-x",
  telegram: "paper-plane",
  linkedin: "logo-linkedin",
  tiktok: "logo-tiktok",
  youtube: "logo-youtube",
  whatsapp: "logo-whatsapp",
  facebook: "logo-facebook",
  discord: "logo-discord",
  github: "logo-github",
  threads: "logo-threads",
  snapchat: "logo-snapchat",
});

export interface SocialIconProps {
  platform: SocialPlatform | (string & {});
  size?: number;
  color?: string;
}

/** The brand mark of one social platform; nothing for a platform outside the list. */
export function SocialIcon({ platform, size = 20, color }: SocialIconProps) {
  const tokens = useTokens();
  if (!Object.hasOwn(PLATFORM_GLYPHS, platform)) return null;
  const glyph = PLATFORM_GLYPHS[platform as SocialPlatform];
  return <Ionicons name={glyph} size={size} color={color ?? tokens.foreground} />;
}
