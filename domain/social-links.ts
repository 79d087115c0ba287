import { SOCIAL_DOMAINS as D } from "@/domain/settings";

export const SOCIAL_PLATFORMS = [
  "instagram",
  "x",
  "telegram",
  "linkedin",
  "tiktok",
  "youtube",
  "whatsapp",
  "facebook",
  "discord",
  "github",
  "threads",
  "snapchat",
] as const;

export type SocialPlatform = (typeof SOCIAL_PLATFORMS)[number];

/** Platform id to profile URL. */
export type SocialLinks = Partial<Record<SocialPlatform, string>>;
/** Platform id to true for each link shown on the public profile. */
export type SocialVisibility = Partial<Record<SocialPlatform, boolean>>;

export type SocialPlatformMeta = {
  id: SocialPlatform;
  label: string;
  placeholder: string;
  helper: string;
};

type PlatformHosts = { profile: string; invite?: string; accepted: readonly string[] };

const PLATFORM_HOSTS: Record<SocialPlatform, PlatformHosts> = {
  instagram: { profile: D.instagram, accepted: [D.instagram, `www.${D.instagram}`] },
  x: {
    profile: D.x,
    accepted: [D.x, `www.${D.x}`, D.xFormer, `www.${D.xFormer}`],
  },
  telegram: { profile: D.telegramShort, accepted: [D.telegramShort, D.telegram] },
  linkedin: { profile: D.linkedin, accepted: [D.linkedin, `www.${D.linkedin}`] },
  tiktok: { profile: D.tiktok, accepted: [D.tiktok, `www.${D.tiktok}`] },
  youtube: { profile: D.youtube, accepted: [D.youtube, `www.${D.youtube}`, D.youtubeShort] },
  whatsapp: {
    profile: D.whatsappShort,
    accepted: [D.whatsappShort, `api.${D.whatsapp}`, `www.${D.whatsapp}`],
  },
  facebook: {
    profile: D.facebook,
    accepted: [D.facebook, `www.${D.facebook}`, D.facebookShort],
  },
  discord: { profile: D.discord, invite: D.discordInvite, accepted: [D.discord, D.discordInvite] },
  github: { profile: D.github, accepted: [D.github, `www.${D.github}`] },
  threads: { profile: D.threads, accepted: [D.threads, `www.${D.threads}`] },
  snapchat: { profile: D.snapchat, accepted: [D.snapchat, `www.${D.snapchat}`] },
};

function host(platform: SocialPlatform): string {
  return PLATFORM_HOSTS[platform].profile;
}

export const SOCIAL_PLATFORM_META: Record<SocialPlatform, SocialPlatformMeta> = {
  instagram: {
    id: "instagram",
    label: "Instagram",
    helper: "URL or @handle",
    placeholder: `@username or ${host("instagram")}/username`,
  },
  x: {
    id: "x",
    label: "X",
    helper: "URL or @handle",
    placeholder: `@username or ${host("x")}/username`,
  },
  telegram: {
    id: "telegram",
    label: "Telegram",
    helper: "URL or @handle",
    placeholder: `@username or ${host("telegram")}/username`,
  },
  linkedin: {
    id: "linkedin",
    label: "LinkedIn",
    helper: "URL or profile path",
    placeholder: `${host("linkedin")}/in/username`,
  },
  tiktok: {
    id: "tiktok",
    label: "TikTok",
    helper: "URL or @handle",
    placeholder: `@username or ${host("tiktok")}/@username`,
  },
  youtube: {
    id: "youtube",
    label: "YouTube",
    helper: "URL or @handle",
    placeholder: `@channel or ${host("youtube")}/@channel`,
  },
  whatsapp: {
    id: "whatsapp",
    label: "WhatsApp",
    helper: `Phone number or ${host("whatsapp")} link`,
    placeholder: `+1234567890 or ${host("whatsapp")}/1234567890`,
  },
  facebook: {
    id: "facebook",
    label: "Facebook",
    helper: "URL or username",
    placeholder: `${host("facebook")}/username`,
  },
  discord: {
    id: "discord",
    label: "Discord",
    helper: "Username or invite link",
    placeholder: `username or ${PLATFORM_HOSTS.discord.invite}/invite`,
  },
  github: {
    id: "github",
    label: "GitHub",
    helper: "URL or @handle",
    placeholder: `${host("github")}/username`,
  },
  threads: {
    id: "threads",
    label: "Threads",
    helper: "URL or @handle",
    placeholder: `@username or ${host("threads")}/@username`,
  },
  snapchat: {
    id: "snapchat",
    label: "Snapchat",
    helper: "URL or username",
    placeholder: `${host("snapchat")}/add/username`,
  },
};

function isSocialPlatform(value: unknown): value is SocialPlatform {
  return typeof value === "string" && (SOCIAL_PLATFORMS as readonly string[]).includes(value);
}

function withoutWww(hostname: string): string {
  return hostname.startsWith("www.") ? hostname.slice(4) : hostname;
}

function hostMatches(platform: SocialPlatform, hostname: string): boolean {
  const h = withoutWww(hostname.toLowerCase());
  return PLATFORM_HOSTS[platform].accepted.some((accepted) => {
    const a = withoutWww(accepted);
    return h === a || h.endsWith(`.${a}`);
  });
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

// A link is only ever made to the platform's own host, over https.
function onPlatform(platform: SocialPlatform, url: URL | null): url is URL {
  return (
    url !== null &&
    (url.protocol === "https:" || url.protocol === "http:") &&
    hostMatches(platform, url.hostname)
  );
}

function serialiseOnPlatform(url: URL): string {
  url.protocol = "https:";
  url.username = "";
  url.password = "";
  return url.href.endsWith("/") ? url.href.slice(0, -1) : url.href;
}

function buildProfileUrl(platform: SocialPlatform, value: string): string {
  const base = `https://${host(platform)}`;
  switch (platform) {
    case "linkedin":
      return value.includes("/") ? `${base}/${value}` : `${base}/in/${value}`;
    case "tiktok":
    case "youtube":
      return value.startsWith("@") ? `${base}/${value}` : `${base}/@${value}`;
    case "threads":
      return `${base}/@${value}`;
    case "snapchat":
      return `${base}/add/${value}`;
    case "whatsapp": {
      const digits = value.replace(/[^0-9]/g, "");
      return digits === "" ? `https://${value}` : `${base}/${digits}`;
    }
    case "discord":
      if (value.includes(".")) return /^https?:\/\//i.test(value) ? value : `https://${value}`;
      return `${base}/users/${value}`;
    default:
      return `${base}/${value}`;
  }
}

/** The canonical profile URL of a typed value, or null when it makes no link. */
export function normalizeSocialValue(
  platform: SocialPlatform,
  value: string | null | undefined,
): string | null {
  if (!isSocialPlatform(platform) || typeof value !== "string") return null;
  const trimmed = value.trim();
  if (trimmed === "") return null;

  if (/^https?:\/\//i.test(trimmed)) {
    const url = parseUrl(trimmed);
    // A full address on someone else's host is refused rather than rewritten.
    return onPlatform(platform, url) ? serialiseOnPlatform(url) : null;
  }

  if (trimmed.includes(".") && !trimmed.startsWith("@")) {
    const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed);
    const url = parseUrl(hasScheme ? trimmed : `https://${trimmed}`);
    if (onPlatform(platform, url)) return serialiseOnPlatform(url);
  }

  const handle = trimmed.startsWith("@") ? trimmed.slice(1) : trimmed;
  if (handle === "") return null;
  const built = buildProfileUrl(platform, handle);
  // The WhatsApp and Discord rules take the value as an address; it must stay on the platform.
  return onPlatform(platform, parseUrl(built)) ? built : null;
}

/** The known platforms of the record whose value makes a link. */
export function normalizeSocialsRecord(record: unknown): SocialLinks {
  const out: SocialLinks = {};
  if (record === null || typeof record !== "object") return out;
  const source = record as Record<string, unknown>;
  for (const platform of SOCIAL_PLATFORMS) {
    const value = source[platform];
    if (typeof value !== "string") continue;
    const url = normalizeSocialValue(platform, value);
    if (url) out[platform] = url;
  }
  return out;
}

/** A web site address with a scheme, or null. */
export function normalizeWebsite(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  const result = withScheme.endsWith("/") ? withScheme.slice(0, -1) : withScheme;
  return parseUrl(result) === null ? null : result;
}

/**
 * The links to show on a public profile, in platform order. A stored address
 * that is not on its platform's host is not shown.
 */
export function visibleProfileSocials(
  socials: SocialLinks | Record<string, unknown> | null | undefined,
  visibility?: SocialVisibility | Record<string, unknown> | null,
): { platform: SocialPlatform; url: string }[] {
  if (!socials || !visibility) return [];
  const links = socials as Record<string, unknown>;
  const shown = visibility as Record<string, unknown>;
  const out: { platform: SocialPlatform; url: string }[] = [];
  for (const platform of SOCIAL_PLATFORMS) {
    const url = links[platform];
    if (shown[platform] !== true || typeof url !== "string" || url.trim() === "") continue;
    if (!onPlatform(platform, parseUrl(url.trim()))) continue;
    out.push({ platform, url });
  }
  return out;
}

export function socialsToJson(record: SocialLinks | null | undefined): string | null {
  if (!record || Object.keys(record).length === 0) return null;
  return JSON.stringify(record);
}

function parseJsonRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object"
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function socialsFromJson(text: string | null | undefined): SocialLinks {
  const parsed = parseJsonRecord(text);
  const out: SocialLinks = {};
  if (!parsed) return out;
  for (const platform of SOCIAL_PLATFORMS) {
    const value = parsed[platform];
    if (typeof value === "string" && value !== "") out[platform] = value;
  }
  return out;
}

export function socialsVisibleToJson(record: SocialVisibility | null | undefined): string | null {
  if (!record) return null;
  const out: SocialVisibility = {};
  for (const platform of SOCIAL_PLATFORMS) {
    if (record[platform] === true) out[platform] = true;
  }
  return Object.keys(out).length === 0 ? null : JSON.stringify(out);
}

export function socialsVisibleFromJson(text: string | null | undefined): SocialVisibility {
  const parsed = parseJsonRecord(text);
  const out: SocialVisibility = {};
  if (!parsed) return out;
  for (const platform of SOCIAL_PLATFORMS) {
    if (parsed[platform] === true) out[platform] = true;
  }
  return out;
}
