// Calendar dates and wall-clock times of an instant in a named zone, and back,
// over Temporal. Date's own local methods follow only the process's zone; these
// take the zone by name, so the rules that use them can be checked in any zone.
// Every calendar rule of the app (reminders, statements) goes through here.
import { Temporal } from "temporal-polyfill";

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

/** The instant's calendar date and time in the zone; throws for a zone Temporal rejects. */
export function wallClock(instantMs: number, zone: string): WallClock {
  const zoned = Temporal.Instant.fromEpochMilliseconds(instantMs).toZonedDateTimeISO(zone);
  return {
    year: zoned.year,
    month: zoned.month,
    day: zoned.day,
    hour: zoned.hour,
    minute: zoned.minute,
    second: zoned.second,
    millisecond: zoned.millisecond,
  };
}

function plainDateTime(wall: WallClockInput): Temporal.PlainDateTime | null {
  const { year, month, day, hour = 0, minute = 0, second = 0, millisecond = 0 } = wall;
  const fields = [year, month, day, hour, minute, second, millisecond];
  if (!fields.every(Number.isInteger)) return null;
  try {
    // From the first of the year, so a month or day out of range rolls over.
    return new Temporal.PlainDateTime(year, 1, 1).add({
      months: month - 1,
      days: day - 1,
      hours: hour,
      minutes: minute,
      seconds: second,
      milliseconds: millisecond,
    });
  } catch {
    return null;
  }
}

/**
 * The instant that shows the given date and time in the zone. A time the
 * clock skips (a daylight-saving change) moves forward to the first time that
 * exists after it, the instant of the change; a time shown twice takes the
 * earlier of the two.
 */
export function zonedInstantMs(wall: WallClockInput, zone: string): number {
  const local = plainDateTime(wall);
  if (local === null) return Number.NaN;
  const earlier = local.toZonedDateTime(zone, { disambiguation: "earlier" });
  if (Temporal.PlainDateTime.compare(earlier.toPlainDateTime(), local) === 0) {
    return earlier.epochMilliseconds;
  }
  const change = earlier.getTimeZoneTransition("next");
  return (change ?? local.toZonedDateTime(zone, { disambiguation: "later" })).epochMilliseconds;
}

/** The first instant of a calendar day in the zone (not always midnight); month and day roll over. */
export function startOfDayMs(year: number, month: number, day: number, zone: string): number {
  return zonedInstantMs({ year, month, day }, zone);
}

/** Days in a month (1-12) of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return new Temporal.PlainYearMonth(year, month).daysInMonth;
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
