/*
 * Turns presets or typed days into statement periods, and instants into the labels, keys and file
 * names of a statement. A period is worked out in the reader's time zone but kept as UTC text; the
 * label functions then need the same zone to show the same days. Zones pass through
 * statementTimeZone first, so an unknown one means UTC everywhere. Unusable input gives null or an
 * empty text, not an exception, and callers have to check for it.
 */
import { PAY_DOMAIN } from "./settings";
import { daysInMonth, startOfDayMs, wallClock } from "./wall-clock";

/**
 * Both ends belong to the period: a full day ends at 23:59:59.999 local time, one millisecond
 * before the next begins.
 */
export interface StatementPeriod {
  /** First moment of the period (ISO, UTC, with milliseconds); null for all time. */
  from: string | null;
  /** Last moment of the period. */
  to: string;
}

export type StatementPresetId =
  "this_month" | "last_month" | "last_3_months" | "this_year" | "all_time";

export interface StatementPreset {
  id: StatementPresetId;
  label: string;
}

export const STATEMENT_PRESETS: readonly StatementPreset[] = Object.freeze([
  { id: "this_month", label: "This month" },
  { id: "last_month", label: "Last month" },
  { id: "last_3_months", label: "Last 3 months" },
  { id: "this_year", label: "This year" },
  { id: "all_time", label: "All time" },
]);

export type StatementFormatId = "pdf" | "csv" | "xlsx";

export interface StatementFormat {
  id: StatementFormatId;
  label: string;
  extension: string;
  mimeType: string;
  uti: string;
}

/**
 * PDF has to stay first, because statementFormatInfo returns the first row for an unknown id.
 */
export const STATEMENT_FORMATS: readonly StatementFormat[] = Object.freeze([
  {
    id: "pdf",
    label: "PDF",
    extension: "pdf",
    mimeType: "application/pdf",
    uti: "com.adobe.pdf",
  },
  {
    id: "csv",
    label: "CSV",
    extension: "csv",
    mimeType: "text/csv",
    uti: "public.comma-separated-values-text",
  },
  {
    id: "xlsx",
    label: "Excel",
    extension: "xlsx",
    mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    uti: "org.openxmlformats.spreadsheetml.sheet",
  },
]);

const MONTH_ABBREVIATIONS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/** Where a statement sends people who do not recognise a transaction (no scheme). */
export const STATEMENT_HELP_ADDRESS = `${PAY_DOMAIN}/profile/help`;

/**
 * The statement's closing paragraphs, for a statement whose amounts are in
 * `currency`: it lists every transfer with its status and prints no totals.
 */
export function statementDisclaimer(currency: string): readonly string[] {
  // In USD one figure is enough, as USDC is counted one to one. Other currencies are converted, so
  // the text says the USD amount stands beside each.
  const amounts =
    currency === "USD"
      ? "Amounts are shown in USD (1 USDC = 1 USD)."
      : `Amounts are shown in ${currency} at Zolva's exchange rate, each with its amount in ` +
        "USD (1 USDC = 1 USD).";
  // Frozen because STATEMENT_DISCLAIMER is shared by its users, and one of them changing it would
  // change it for the rest.
  return Object.freeze([
    "Zolva is not a bank. Balances are held as USDC on the Polygon network in a self-custodial " +
      "wallet linked to your account. They are not bank deposits and are not covered by any " +
      "deposit insurance scheme.",
    "This statement is prepared from Zolva's transaction records for your information only. It " +
      "is not a tax, accounting or legal document. Where it differs from the public blockchain " +
      "record, the blockchain record prevails.",
    `Pending and failed transactions are listed with their status. ${amounts} Times are shown ` +
      "in the time zone stated on this statement.",
    `If you do not recognise a transaction, contact support at ${STATEMENT_HELP_ADDRESS} as soon ` +
      "as possible.",
  ]);
}

export const STATEMENT_DISCLAIMER: readonly string[] = statementDisclaimer("USD");

/**
 * The Intl constructor throws a RangeError for a zone it doesn't know, so building a formatter is
 * the test and the object itself is dropped.
 */
function isAcceptedZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The zone unchanged when the formatter accepts it, else "UTC". */
export function statementTimeZone(zone?: string | null): string {
  // An undefined zone must stop here: the formatter would accept it and use the device's own zone.
  if (typeof zone !== "string" || zone === "") return "UTC";
  return isAcceptedZone(zone) ? zone : "UTC";
}

/**
 * Invalid input comes out as NaN, which callers test before going on.
 */
function toInstantMs(value: Date | string | number): number {
  const ms = value instanceof Date ? value.getTime() : new Date(value).getTime();
  return Number.isFinite(ms) ? ms : Number.NaN;
}

/**
 * toISOString throws on NaN, so the value must have been checked before it gets here.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Finds the current year and month in the zone, then steps back to the first day of the period. An
 * unknown preset or an invalid now gives null.
 */
export function resolveStatementPeriod(
  presetId: string,
  zone?: string | null,
  now: Date = new Date(),
): StatementPeriod | null {
  const tz = statementTimeZone(zone);
  const nowMs = toInstantMs(now);
  if (Number.isNaN(nowMs)) return null;
  // Read in the zone, not in UTC: at 03:00Z on 1 March it is still February in New York, and "this
  // month" must mean February.
  const { year, month } = wallClock(nowMs, tz);
  const to = iso(nowMs);
  switch (presetId) {
    case "this_month":
      return { from: iso(startOfDayMs(year, month, 1, tz)), to };
    case "last_month":
      // In January month - 1 is 0, which startOfDayMs takes as December of the year before: from
      // 10 January 2025 the period starts on 1 December 2024.
      return {
        from: iso(startOfDayMs(year, month - 1, 1, tz)),
        to: iso(startOfDayMs(year, month, 1, tz) - 1),
      };
    case "last_3_months":
      // The current month counts as one of the three, so from 10 February 2025 the start is 1
      // December 2024.
      return { from: iso(startOfDayMs(year, month - 2, 1, tz)), to };
    case "this_year":
      return { from: iso(startOfDayMs(year, 1, 1, tz)), to };
    case "all_time":
      return { from: null, to };
    default:
      return null;
  }
}

/**
 * Matches ASCII digits only and demands the zero padding, so "2025-6-1" and full-width digits
 * fail.
 */
const DATE_INPUT = /^(\d{4})-(\d{2})-(\d{2})$/;

// A typed date must name a real day: 2025-13-01 or 2025-02-30 would otherwise
// roll over into another month and widen the statement silently.
function parseDateInput(text: string): { year: number; month: number; day: number } | null {
  if (typeof text !== "string") return null;
  const match = DATE_INPUT.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  if (day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The period from the first to the last typed day, inclusive; null when unusable. */
export function statementPeriodFromDates(
  firstDay: string,
  lastDay: string,
  zone?: string | null,
  now: Date = new Date(),
): StatementPeriod | null {
  const first = parseDateInput(firstDay);
  const last = parseDateInput(lastDay);
  if (!first || !last) return null;
  const tz = statementTimeZone(zone);
  const nowMs = toInstantMs(now);
  const fromMs = startOfDayMs(first.year, first.month, first.day, tz);
  // The end is the next day's midnight less one millisecond, not the start plus 24 hours, since a
  // day with a clock change has 23 or 25. A day past the month's end rolls over: 30 June + 1 is
  // read as 1 July.
  const endMs = startOfDayMs(last.year, last.month, last.day + 1, tz) - 1;
  // A period that reaches into the future stops at now.
  const toMs = nowMs < endMs ? nowMs : endMs;
  // Catches reversed dates, and a first day still to come, whose end has just been cut to before
  // its start.
  if (!Number.isFinite(fromMs) || !Number.isFinite(toMs) || fromMs > toMs) return null;
  return { from: iso(fromMs), to: iso(toMs) };
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** "YYYY-MM-DD" of the instant in the zone; empty for an invalid instant. */
export function statementDateKey(instant: Date | string, zone?: string | null): string {
  const ms = toInstantMs(instant);
  if (Number.isNaN(ms)) return "";
  const w = wallClock(ms, statementTimeZone(zone));
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)}`;
}

/** As in 5 Jun 2025; empty for an invalid instant. */
export function statementDateLabel(instant: Date | string, zone?: string | null): string {
  const ms = toInstantMs(instant);
  if (Number.isNaN(ms)) return "";
  const w = wallClock(ms, statementTimeZone(zone));
  // Months count from 1 and the array from 0, hence the - 1.
  return `${w.day} ${MONTH_ABBREVIATIONS[w.month - 1] ?? ""} ${w.year}`;
}

/** As in 5 Jun 2025, 09:07; empty for an invalid instant. */
export function statementDateTimeLabel(instant: Date | string, zone?: string | null): string {
  const ms = toInstantMs(instant);
  if (Number.isNaN(ms)) return "";
  const tz = statementTimeZone(zone);
  const w = wallClock(ms, tz);
  // The date and the time use the same resolved zone, so they can't disagree about the day around
  // midnight.
  return `${statementDateLabel(instant, tz)}, ${pad2(w.hour)}:${pad2(w.minute)}`;
}

/**
 * Pass the zone the period was made with; in another, the edge days may shift by one.
 */
export function statementPeriodLabel(
  first: Date | string,
  last: Date | string,
  zone?: string | null,
): string {
  return `${statementDateLabel(first, zone)} - ${statementDateLabel(last, zone)}`;
}

const SERVICE_UTC_STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The service writes UTC as "YYYY-MM-DD hh:mm:ss"; anything else parseable becomes ISO. */
export function statementIsoTimestamp(text: string): string {
  // The "Z" is what marks the time as UTC. Without it Date would read the stamp as local time.
  if (SERVICE_UTC_STAMP.test(text)) return `${text.replace(" ", "T")}Z`;
  const ms = new Date(text).getTime();
  return Number.isFinite(ms) ? iso(ms) : text;
}

export function statementFormatInfo(formatId: string): StatementFormat {
  return STATEMENT_FORMATS.find((row) => row.id === formatId) ?? STATEMENT_FORMATS[0];
}

/**
 * Counted in UTF-16 units, as slice does, so an emoji usually takes two or more.
 */
const ACCOUNT_NAME_MAX_UNITS = 80;

// Keeps the name safe on every file system: no control or reserved characters.
function cleanAccountName(name: string | null | undefined): string {
  // The cut comes after blanks are collapsed and trimmed, so they don't use up the 80 units.
  const text = typeof name === "string" ? name : "";
  let cleaned = text
    .replace(/[\u0000-\u001f]/g, " ")
    .replace(/[\\/:*?"<>|]/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, ACCOUNT_NAME_MAX_UNITS);
  // Never end on half of a surrogate pair (an emoji cut in two).
  if (/[\ud800-\udbff]$/.test(cleaned)) cleaned = cleaned.slice(0, -1);
  // Trimmed again because the cut may leave a space at the end.
  return cleaned.trim();
}

export function statementFileName(
  accountName: string | null | undefined,
  first: Date | string,
  last: Date | string,
  zone: string | null | undefined,
  formatId: string,
): string {
  // The days are taken in the zone: midnight of 1 June in Tokyo is 31 May in UTC, which would give
  // the longer name with two dates.
  const firstKey = statementDateKey(first, zone);
  const lastKey = statementDateKey(last, zone);
  // Only the start has to be the 1st. 1 to 15 June is named "2025-06", while 2 to 15 June names
  // both days.
  const wholeMonth =
    firstKey !== "" && firstKey.slice(0, 7) === lastKey.slice(0, 7) && firstKey.endsWith("-01");
  const period = wholeMonth ? firstKey.slice(0, 7) : `${firstKey} to ${lastKey}`;
  const base = `Zolva Money Statement ${period}.${statementFormatInfo(formatId).extension}`;
  const name = cleanAccountName(accountName);
  return name === "" ? base : `${name} - ${base}`;
}

export function statementPdfFileName(
  accountName: string | null | undefined,
  first: Date | string,
  last: Date | string,
  zone?: string | null,
): string {
  return statementFileName(accountName, first, last, zone, "pdf");
}
