// Texts of identity verification, shared with the kit's verified mark and its
// information sheet.

import { isValidIanaTimeZone, parseApiDate } from "@/domain/time-format";

const FEATURES = Object.freeze([
  Object.freeze({
    title: "Badge next to your name",
    body: "Shows on your profile and wherever people find you on Zolva.",
  }),
  Object.freeze({
    title: "Built for trust",
    body: "Identity-checked once a year so others know you’re real.",
  }),
  Object.freeze({
    title: "Simple yearly mark",
    body: "Pay once, complete verification, renew to keep it.",
  }),
] as const);

export const verificationCopy = Object.freeze({
  headline: "Get verified",
  businessHeadline: "Verify business",
  subtitle: "A verified badge next to your name shows people they can trust you.",
  businessSubtitle: "A verified badge next to your business name shows people they can trust you.",
  nameFallback: "You",
  businessNameFallback: "Your business",
  infoTitle: "Verified",
  infoBody:
    "This account is identity-checked on Zolva. A verified badge next to the name means people can trust this account is real.",
  infoValidThrough: (date: string): string => `Valid through ${date}.`,
  infoDone: "Done",
  features: FEATURES,
} as const);

const VALID_THROUGH_FORMAT: Intl.DateTimeFormatOptions = {
  day: "numeric",
  month: "short",
  year: "numeric",
};

// The engine's own date parser is lenient ("0" is the year 2000, 30 Feb rolls
// into March) and differs between engines, so only an ISO calendar date is read.
const ISO_DATE_HEAD = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const last = month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
  return day <= last;
}

// A malformed locale tag or unknown zone means the device's own, not a failure.
function usableLocale(locale?: string): string | undefined {
  if (typeof locale !== "string" || locale.trim() === "") return undefined;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(locale.trim()).length > 0
      ? locale.trim()
      : undefined;
  } catch {
    return undefined;
  }
}

function usableZone(zone?: string): string | undefined {
  return typeof zone === "string" && isValidIanaTimeZone(zone) ? zone.trim() : undefined;
}

/**
 * "Valid through <date>." with the date in the device's locale and zone (or
 * `locale` and `timeZone`), or null when `verifiedUntil` is absent, blank or no ISO date.
 */
export function formatVerifiedUntilLabel(
  verifiedUntil?: string | null,
  locale?: string,
  timeZone?: string,
): string | null {
  if (typeof verifiedUntil !== "string") return null;
  const text = verifiedUntil.trim();
  const head = ISO_DATE_HEAD.exec(text);
  if (!head || !isCalendarDate(Number(head[1]), Number(head[2]), Number(head[3]))) return null;
  // A bare date names a calendar day, not an instant: keep that day in every zone.
  const dateOnly = text.length === head[0].length;
  const instant = dateOnly ? new Date(`${text}T00:00:00Z`) : parseApiDate(text);
  if (Number.isNaN(instant.getTime())) return null;
  try {
    const day = instant.toLocaleDateString(usableLocale(locale), {
      ...VALID_THROUGH_FORMAT,
      timeZone: dateOnly ? "UTC" : usableZone(timeZone),
    });
    return verificationCopy.infoValidThrough(day);
  } catch {
    return null;
  }
}
