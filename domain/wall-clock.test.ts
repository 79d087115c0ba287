import * as fc from "fast-check";
import { Temporal } from "temporal-polyfill";

import { startOfDayMs, wallClock, zonedInstantMs } from "./wall-clock";
import {
  nearAChange,
  referenceInstant,
  shown,
  wallOf,
  ZONES,
} from "./wall-clock-reference.test-utils";

const RUNS = { numRuns: 400 };

describe("zonedInstantMs against Temporal", () => {
  it("gives the earliest showing of a time, and the change itself for a skipped one", () => {
    fc.assert(
      fc.property(nearAChange, ({ zone, local }) => {
        expect(zonedInstantMs(wallOf(local), zone)).toBe(referenceInstant(local, zone));
      }),
      RUNS,
    );
  });

  it("never lands before the time asked for, and lands on it whenever it exists", () => {
    fc.assert(
      fc.property(nearAChange, ({ zone, local }) => {
        const got = shown(zonedInstantMs(wallOf(local), zone), zone);
        expect(Temporal.PlainDateTime.compare(got, local)).toBeGreaterThanOrEqual(0);
        const exists = local.toZonedDateTime(zone).toPlainDateTime().equals(local);
        if (exists) expect(got.equals(local)).toBe(true);
      }),
      RUNS,
    );
  });
});

describe("calendar rules against Temporal", () => {
  it("starts every day at its first instant, on that day", () => {
    fc.assert(
      fc.property(nearAChange, ({ zone, local }) => {
        const date = local.toPlainDate();
        const start = startOfDayMs(date.year, date.month, date.day, zone);
        expect(start).toBe(date.toZonedDateTime(zone).epochMilliseconds);
        expect(shown(start, zone).toPlainDate().equals(date)).toBe(true);
        expect(
          shown(start - 1, zone)
            .toPlainDate()
            .equals(date),
        ).toBe(false);
      }),
      RUNS,
    );
  });

  it("reads back the wall clock Temporal shows for any instant", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...ZONES),
        fc.integer({ min: Date.UTC(2024, 0, 1), max: Date.UTC(2028, 0, 1) }),
        (zone, ms) => {
          expect(wallClock(ms, zone)).toEqual(wallOf(shown(ms, zone)));
        },
      ),
      RUNS,
    );
  });
});
