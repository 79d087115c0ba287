// Calendar dates and wall-clock times of an instant in a named zone, and back.
// Date's own local methods follow only the process's zone; these take the zone
// by name, so the rules that use them can be checked in any zone.

export interface WallClock {
  year: number;
  /** 1-12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** Month, day and time may lie outside their range; they roll over as Date's do. */
export type WallClockInput = Pick<WallClock, "year" | "month" | "day"> &
  Partial<Omit<WallClock, "year" | "month" | "day">>;

const MAX_CACHED_FORMATTERS = 64;
const partsFormatters = new Map<string, Intl.DateTimeFormat>();

function partsFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = partsFormatters.get(zone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    if (partsFormatters.size >= MAX_CACHED_FORMATTERS) partsFormatters.clear();
    partsFormatters.set(zone, formatter);
  }
  return formatter;
}

/** The instant's calendar date and time in the zone; throws for a zone the formatter rejects. */
export function wallClock(instantMs: number, zone: string): WallClock {
  const parts = partsFormatter(zone).formatToParts(instantMs);
  const read = (type: Intl.DateTimeFormatPartTypes): number => {
    const value = Number(parts.find((part) => part.type === type)?.value);
    return Number.isFinite(value) ? value : 0;
  };
  const hour = read("hour");
  return {
    year: read("year"),
    month: read("month"),
    day: read("day"),
    hour: hour === 24 ? 0 : hour,
    minute: read("minute"),
    second: read("second"),
    millisecond: ((instantMs % 1000) + 1000) % 1000,
  };
}

// Date.UTC maps years 0-99 to 1900-1999; setUTCFullYear does not.
export function utcMs({
  year,
  month,
  day,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
}: WallClockInput): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

function zoneOffsetMs(instantMs: number, zone: string): number {
  const wholeSecondMs = Math.floor(instantMs / 1000) * 1000;
  return utcMs({ ...wallClock(instantMs, zone), millisecond: 0 }) - wholeSecondMs;
}

/**
 * The instant that shows the given date and time in the zone. The second pass
 * lands right on days whose offset changes between the guess and the time; a
 * time that a daylight-saving change skips comes out one offset step away.
 */
export function zonedInstantMs(wall: WallClockInput, zone: string): number {
  const guess = utcMs(wall);
  if (!Number.isFinite(guess)) return Number.NaN;
  const first = guess - zoneOffsetMs(guess, zone);
  return guess - zoneOffsetMs(first, zone);
}

/** Days in a month (1-12) of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return new Date(utcMs({ year, month: month + 1, day: 0 })).getUTCDate();
}

/** The platform's own zone, which Date's local methods follow; "UTC" when it reports none. */
export function localTimeZone(): string {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && zone.trim() !== "" ? zone : "UTC";
  } catch {
    return "UTC";
  }
}
