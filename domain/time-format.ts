// Service timestamps as the short texts screens show, and the choice of the
// zone they show in. Intl date formatters are kept per locale, form and zone;
// the platform's default zone is read afresh on each call because the device
// can move between zones while the app runs.

export type ApiDateInput = unknown;

export interface LocalAndUtcStamp {
  local: string;
  utc: string;
}

const DEFAULT_LOCALE = "en-US";
const MAX_ZONE_LENGTH = 80;
const MAX_CACHED_FORMATTERS = 512;
const ZONE_SHAPE = /^(?:UTC|Etc\/UTC|[A-Za-z_]+(?:\/[A-Za-z0-9_+-]+)+)$/;

const ZONE_BY_COUNTRY: ReadonlyMap<string, string> = new Map([
  ["AE", "Asia/Dubai"],
  ["AU", "Australia/Sydney"],
  ["BD", "Asia/Dhaka"],
  ["BR", "America/Sao_Paulo"],
  ["CA", "America/Toronto"],
  ["CH", "Europe/Zurich"],
  ["CN", "Asia/Shanghai"],
  ["DE", "Europe/Berlin"],
  ["ES", "Europe/Madrid"],
  ["FR", "Europe/Paris"],
  ["GB", "Europe/London"],
  ["HK", "Asia/Hong_Kong"],
  ["ID", "Asia/Jakarta"],
  ["IE", "Europe/Dublin"],
  ["IL", "Asia/Jerusalem"],
  ["IN", "Asia/Kolkata"],
  ["IT", "Europe/Rome"],
  ["JP", "Asia/Tokyo"],
  ["KR", "Asia/Seoul"],
  ["MX", "America/Mexico_City"],
  ["MY", "Asia/Kuala_Lumpur"],
  ["NG", "Africa/Lagos"],
  ["NL", "Europe/Amsterdam"],
  ["NZ", "Pacific/Auckland"],
  ["PH", "Asia/Manila"],
  ["PK", "Asia/Karachi"],
  ["SA", "Asia/Riyadh"],
  ["SG", "Asia/Singapore"],
  ["TH", "Asia/Bangkok"],
  ["US", "America/New_York"],
  ["ZA", "Africa/Johannesburg"],
]);

// Zones whose short names in many locales are only offsets ("GMT+5:30").
const ZONE_ABBREVIATIONS: ReadonlyMap<string, string> = new Map([
  ["UTC", "UTC"],
  ["Etc/UTC", "UTC"],
  ["Etc/GMT", "UTC"],
  ["Asia/Kolkata", "IST"],
  ["Asia/Calcutta", "IST"],
]);

type DateForm = "probe" | "stamp" | "message" | "zone-name";

const FORM_OPTIONS: Readonly<Record<DateForm, Intl.DateTimeFormatOptions>> = {
  probe: {},
  stamp: { dateStyle: "medium", timeStyle: "medium" },
  message: { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" },
  "zone-name": { timeZoneName: "short" },
};

const dateFormatters = new Map<string, Intl.DateTimeFormat>();

/** A cached formatter in an explicit zone; throws as the constructor does. */
function dateFormatter(locale: string, form: DateForm, zone: string): Intl.DateTimeFormat {
  const key = `${locale}\u0000${form}\u0000${zone}`;
  let formatter = dateFormatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, { ...FORM_OPTIONS[form], timeZone: zone });
    if (dateFormatters.size >= MAX_CACHED_FORMATTERS) dateFormatters.clear();
    dateFormatters.set(key, formatter);
  }
  return formatter;
}

function invalidDate(): Date {
  return new Date(Number.NaN);
}

function isValidInstant(instant: Date): boolean {
  return !Number.isNaN(instant.getTime());
}

/**
 * Reads a service instant. A text with "T" is ISO 8601; one without is a UTC
 * "YYYY-MM-DD hh:mm:ss". Anything else is an invalid date.
 */
export function parseApiDate(value: ApiDateInput): Date {
  if (typeof value !== "string") return invalidDate();
  const text = value.trim();
  if (text === "") return invalidDate();
  return new Date(text.includes("T") ? text : `${text.replace(" ", "T")}Z`);
}

const RELATIVE_STEPS: readonly { below: number; unit: number; label: string; plural: boolean }[] = [
  { below: 3600, unit: 60, label: "min", plural: false },
  { below: 86400, unit: 3600, label: "hr", plural: false },
  { below: 604800, unit: 86400, label: "day", plural: true },
  { below: 2592000, unit: 604800, label: "week", plural: true },
  { below: 31536000, unit: 2592000, label: "month", plural: true },
  { below: Number.POSITIVE_INFINITY, unit: 31536000, label: "year", plural: true },
];

/** Relative text from signed seconds (above 0 is the future). */
export function formatRelativeTimeFallback(deltaSeconds: number): string {
  if (!Number.isFinite(deltaSeconds)) return "";
  const future = deltaSeconds > 0;
  const seconds = Math.abs(deltaSeconds);
  if (seconds < 60) return future ? "soon" : "just now";
  const step = RELATIVE_STEPS.find((candidate) => seconds < candidate.below) ?? RELATIVE_STEPS[5];
  const count = Math.round(seconds / step.unit);
  const unit = step.plural && count !== 1 ? `${step.label}s` : step.label;
  return future ? `in ${count} ${unit}` : `${count} ${unit} ago`;
}

/** "5 min ago", "in 2 days"; always English, whatever locale is passed. */
export function formatRelativeTime(apiDate: ApiDateInput, _locale?: string): string {
  const time = parseApiDate(apiDate).getTime();
  if (Number.isNaN(time)) return "";
  return formatRelativeTimeFallback(Math.round((time - Date.now()) / 1000));
}

export function isValidIanaTimeZone(zone: string | null | undefined): boolean {
  if (typeof zone !== "string") return false;
  const trimmed = zone.trim();
  if (trimmed === "" || trimmed.length > MAX_ZONE_LENGTH || !ZONE_SHAPE.test(trimmed)) return false;
  try {
    dateFormatter(DEFAULT_LOCALE, "probe", trimmed).format(Date.now());
    return true;
  } catch {
    return false;
  }
}

function validZone(zone: string | null | undefined): string | null {
  return typeof zone === "string" && isValidIanaTimeZone(zone) ? zone.trim() : null;
}

export function normalizeTimeZoneAlias(zone: string): string {
  return zone === "Asia/Calcutta" ? "Asia/Kolkata" : zone;
}

/** The platform's default zone name as reported, unchecked. */
function platformZoneName(): string | null {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && zone.trim() !== "" ? zone : null;
  } catch {
    return null;
  }
}

/** The device's zone when the platform reports a valid one. */
export function getDeviceTimeZone(): string | null {
  const zone = validZone(platformZoneName());
  return zone === null ? null : normalizeTimeZoneAlias(zone);
}

export function timezoneFromCountryCode(countryCode?: string | null): string | null {
  if (typeof countryCode !== "string") return null;
  const code = countryCode.trim().toUpperCase();
  return code === "" ? null : (ZONE_BY_COUNTRY.get(code) ?? null);
}

export function resolveUserTimeZone(zone?: string | null, countryCode?: string | null): string {
  return validZone(zone) ?? timezoneFromCountryCode(countryCode) ?? "UTC";
}

/** Settings zone, else the device's, else the country's, else UTC. */
export function resolveDisplayTimeZone(
  explicitZone?: string | null,
  countryCode?: string | null,
): string {
  return (
    validZone(explicitZone) ?? getDeviceTimeZone() ?? timezoneFromCountryCode(countryCode) ?? "UTC"
  );
}

/** Short zone name such as "EST"; empty where the locale only has an offset ("GMT+1"). */
export function timezoneAbbreviation(
  instant: Date | number,
  zone: string,
  locale: string = DEFAULT_LOCALE,
): string {
  const override = ZONE_ABBREVIATIONS.get(zone);
  if (override !== undefined) return override;
  try {
    const parts = dateFormatter(locale, "zone-name", zone).formatToParts(instant);
    const name = parts.find((part) => part.type === "timeZoneName")?.value.trim() ?? "";
    return name === "" || /^(?:gmt|utc)/i.test(name) ? "" : name;
  } catch {
    return "";
  }
}

function withAbbreviation(text: string, abbreviation: string): string {
  if (abbreviation === "" || text.toLowerCase().includes(abbreviation.toLowerCase())) return text;
  return `${text} ${abbreviation}`;
}

function stampText(instant: Date, locale: string, zone: string | undefined): string {
  if (zone !== undefined) {
    try {
      return dateFormatter(locale, "stamp", zone).format(instant);
    } catch {
      return dateFormatter(DEFAULT_LOCALE, "stamp", zone).format(instant);
    }
  }
  // The default zone is passed by name so that cached formatters follow a zone change.
  const platformZone = platformZoneName();
  try {
    if (platformZone !== null) return dateFormatter(locale, "stamp", platformZone).format(instant);
    return new Intl.DateTimeFormat(locale, FORM_OPTIONS.stamp).format(instant);
  } catch {
    return instant.toString();
  }
}

/** Medium date and time with the zone's abbreviation; in the default zone when none is given. */
export function formatStamp(instant: Date, locale: string = DEFAULT_LOCALE, zone?: string): string {
  if (!(instant instanceof Date) || !isValidInstant(instant)) return "";
  let text: string;
  try {
    text = stampText(instant, locale, zone);
  } catch {
    return "";
  }
  const abbreviationZone = zone ?? platformZoneName() ?? "UTC";
  return withAbbreviation(text, timezoneAbbreviation(instant, abbreviationZone, locale));
}

export function formatDisplayTime(
  apiDate: ApiDateInput,
  locale: string = DEFAULT_LOCALE,
  zone?: string | null,
): string {
  const instant = parseApiDate(apiDate);
  if (!isValidInstant(instant)) return "";
  return formatStamp(instant, locale, validZone(zone) ?? resolveDisplayTimeZone());
}

export function formatLocalAndUtc(
  apiDate: ApiDateInput,
  locale: string = DEFAULT_LOCALE,
  zone?: string | null,
): LocalAndUtcStamp {
  const instant = parseApiDate(apiDate);
  if (!isValidInstant(instant)) return { local: "", utc: "" };
  return {
    local: formatStamp(instant, locale, validZone(zone) ?? undefined),
    utc: formatStamp(instant, locale, "UTC"),
  };
}

/** Short month, day and time with the zone's abbreviation, under conversation messages. */
export function formatMessageTimestamp(
  apiDate: ApiDateInput,
  locale: string = DEFAULT_LOCALE,
  zone?: string | null,
): string {
  const instant = parseApiDate(apiDate);
  if (!isValidInstant(instant)) return "";
  const displayZone = validZone(zone) ?? resolveDisplayTimeZone();
  try {
    const text = dateFormatter(locale, "message", displayZone).format(instant);
    return withAbbreviation(text, timezoneAbbreviation(instant, displayZone, locale));
  } catch {
    return formatStamp(instant, locale, displayZone);
  }
}
