import { getCountryByCode } from "@/domain/countries";
import { formatRelativeTime } from "@/domain/time-format";

export const PROFILE_TYPES = ["individual", "business"] as const;
export type ProfileType = (typeof PROFILE_TYPES)[number];

export const PROFILE_TYPE_LABELS: Record<ProfileType, string> = {
  individual: "Individual User",
  business: "Business User",
};

export function normalizeProfileType(value: unknown): ProfileType {
  return value === "business" ? "business" : "individual";
}

export function profileTypeLabel(value: unknown): string {
  return PROFILE_TYPE_LABELS[normalizeProfileType(value)];
}

/** One or two capital letters for an avatar without an image. */
export function getInitials(name?: string | null, fallback?: string | null): string {
  const fromName = typeof name === "string" ? name.trim() : "";
  const fromFallback = typeof fallback === "string" ? fallback.trim() : "";
  const text = fromName || fromFallback || "?";
  if (/^0x/i.test(text) || text.toLowerCase() === "recipient") return "0X";
  const words = text.split(/\s+/).filter((word) => word !== "");
  // Code points, so an emoji or other astral character is never cut in half.
  if (words.length >= 2) {
    return words
      .slice(0, 2)
      .map((word) => Array.from(word)[0])
      .join("")
      .toUpperCase();
  }
  return Array.from(text).slice(0, 2).join("").toUpperCase();
}

export type MapsProvider = "google" | "apple";

// The companies' own maps hosts; each also stands for its subdomains.
const GOOGLE_MAPS_HOSTS = [
  "maps.google.com",
  "google.com",
  "www.google.com",
  "maps.app.goo.gl",
  "goo.gl",
];
const APPLE_MAPS_HOSTS = ["maps.apple.com", "apple.com", "www.apple.com"];

// "google.fr", "www.google.co.uk", "google.com.au": the company's country domains.
const GOOGLE_COUNTRY_HOST = /^(?:www\.)?google\.(?:(?:com|co)\.)?[a-z]{2}$/;
const APPLE_COUNTRY_HOST = /^(?:www\.)?apple\.(?:(?:com|co)\.)?[a-z]{2}$/;

function isOrUnder(host: string, hosts: readonly string[]): boolean {
  return hosts.some((known) => host === known || host.endsWith(`.${known}`));
}

/** Which company's maps a link opens, or null. */
export function detectMapsProvider(text: string | null | undefined): MapsProvider | null {
  if (typeof text !== "string") return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  const host = url.hostname.toLowerCase();
  const mapsPath = url.pathname.includes("/maps");
  if (isOrUnder(host, GOOGLE_MAPS_HOSTS) || (GOOGLE_COUNTRY_HOST.test(host) && mapsPath)) {
    return "google";
  }
  if (isOrUnder(host, APPLE_MAPS_HOSTS) || (APPLE_COUNTRY_HOST.test(host) && mapsPath)) {
    return "apple";
  }
  return null;
}

export function isValidMapsUrl(text: string | null | undefined): boolean {
  return typeof text === "string" && text.trim() !== "" && detectMapsProvider(text) !== null;
}

export function normalizeMapsUrl(text: string | null | undefined): string | null {
  return isValidMapsUrl(text) ? (text as string).trim() : null;
}

/** The profile fields the meta line reads. */
export type ProfileMetaSource = {
  profileType?: string | null;
  preciseLocationEnabled?: boolean | null;
  locationLabel?: string | null;
  countryCode?: string | null;
  lastActiveAt?: string | null;
};

/** The parts of the line under a profile's name, to be joined with " · ". */
export function buildProfileMetaParts(
  profile: ProfileMetaSource | null | undefined,
  locale = "en-US",
): string[] {
  const parts: string[] = [];
  try {
    parts.push(profileTypeLabel(profile?.profileType));
    const label = typeof profile?.locationLabel === "string" ? profile.locationLabel.trim() : "";
    if (profile?.preciseLocationEnabled === true && label !== "") {
      parts.push(label);
    } else if (typeof profile?.countryCode === "string" && profile.countryCode !== "") {
      parts.push(getCountryByCode(profile.countryCode)?.name ?? profile.countryCode);
    }
    if (profile?.lastActiveAt) {
      const seen = formatRelativeTime(profile.lastActiveAt, locale);
      if (seen) parts.push(`Last seen ${seen}`);
    }
  } catch {
    // A bad field ends the line; the parts built so far still show.
  }
  return parts;
}

export type PreciseLocation = {
  label?: string | null;
  countryCode?: string | null;
  latitude?: number | null;
  longitude?: number | null;
};

export type PreciseLocationUpdate = {
  preciseLocationEnabled: boolean;
  locationLabel: string | null;
  countryCode?: string;
  latitude: number | null;
  longitude: number | null;
};

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit
    ? value
    : null;
}

/** The profile update for turning precise location on or off. */
export async function resolvePreciseLocationProfileUpdate(
  enabled: boolean,
  getLocation?: () =>
    Promise<PreciseLocation | null | undefined> | PreciseLocation | null | undefined,
): Promise<PreciseLocationUpdate> {
  if (!enabled) {
    return { preciseLocationEnabled: false, locationLabel: null, latitude: null, longitude: null };
  }
  let location: PreciseLocation | null | undefined = null;
  if (getLocation) {
    try {
      location = await getLocation();
    } catch {
      location = null;
    }
  }
  const update: PreciseLocationUpdate = {
    preciseLocationEnabled: true,
    locationLabel: typeof location?.label === "string" ? location.label : null,
    latitude: coordinate(location?.latitude, 90),
    longitude: coordinate(location?.longitude, 180),
  };
  const country =
    typeof location?.countryCode === "string" ? location.countryCode.toUpperCase() : "";
  if (/^[A-Z]{2}$/.test(country)) update.countryCode = country;
  return update;
}
