// The reference the calendar rules are held against in tests: Temporal's
// own readings of nine zones around every change of offset in 2024-2027.
import * as fc from "fast-check";
import { Temporal } from "temporal-polyfill";

import type { WallClock } from "./wall-clock";

// Zones with daylight saving on both sides of UTC, half-hour changes (Lord
// Howe) and changes at midnight (Santiago, Havana).
export const ZONES = [
  "America/New_York",
  "America/Los_Angeles",
  "America/Santiago",
  "America/Havana",
  "Europe/London",
  "Europe/Berlin",
  "Australia/Sydney",
  "Australia/Lord_Howe",
  "Pacific/Auckland",
] as const;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Every change of offset in the zone over 2024-2027. */
function transitions(zone: string): number[] {
  const end = Temporal.Instant.from("2028-01-01T00:00:00Z").epochMilliseconds;
  const found: number[] = [];
  let at: Temporal.ZonedDateTime | null = Temporal.ZonedDateTime.from(`2024-01-01T00:00[${zone}]`);
  while (at !== null && at.epochMilliseconds < end) {
    at = at.getTimeZoneTransition("next");
    if (at !== null && at.epochMilliseconds < end) found.push(at.epochMilliseconds);
  }
  return found;
}

const CHANGES = ZONES.map((zone) => ({ zone, changes: transitions(zone) }));

export function shown(ms: number, zone: string): Temporal.PlainDateTime {
  return Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone).toPlainDateTime();
}

/**
 * The reference reading of a wall time, from the zone's offsets alone: the
 * earliest instant that shows it, else (a skipped time) the first instant
 * that shows a later time.
 */
export function referenceInstant(local: Temporal.PlainDateTime, zone: string): number {
  const asUtc = local.toZonedDateTime("UTC").epochMilliseconds;
  const offsets = new Set(
    [-DAY_MS, 0, DAY_MS].map(
      (shift) =>
        Temporal.Instant.fromEpochMilliseconds(asUtc + shift).toZonedDateTimeISO(zone)
          .offsetNanoseconds / 1e6,
    ),
  );
  const candidates = [...offsets].map((offset) => asUtc - offset).sort((a, b) => a - b);
  const exact = candidates.filter(
    (ms) => Temporal.PlainDateTime.compare(shown(ms, zone), local) === 0,
  );
  if (exact.length > 0) return exact[0];
  let low = candidates[0];
  let high = candidates[candidates.length - 1];
  while (high - low > MINUTE_MS) {
    const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
    if (Temporal.PlainDateTime.compare(shown(middle, zone), local) >= 0) high = middle;
    else low = middle;
  }
  return high;
}

export function wallOf(local: Temporal.PlainDateTime): WallClock {
  const { year, month, day, hour, minute, second, millisecond } = local;
  return { year, month, day, hour, minute, second, millisecond };
}

/** A zone and a wall time within two hours of one of its changes, whole minutes. */
export const nearAChange = fc.constantFrom(...CHANGES).chain(({ zone, changes }) =>
  fc.record({
    zone: fc.constant(zone),
    local: fc
      .tuple(fc.constantFrom(...changes), fc.integer({ min: -120, max: 120 }))
      .map(([change, minutes]) => shown(change - MINUTE_MS, zone).add({ minutes: minutes + 1 })),
  }),
);
