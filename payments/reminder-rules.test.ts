import * as fc from "fast-check";

import { zonedInstantMs } from "@/domain/wall-clock";
import { nearAChange, referenceInstant, shown } from "@/domain/wall-clock-reference.test-utils";

import {
  computeNextFireAt,
  computeSnoozeUntil,
  recurrenceLabel,
  REMINDER_RECURRENCE_OPTIONS,
  REMINDER_SNOOZE_OPTIONS,
  reminderCopy,
  reminderDisplayStatus,
  reminderPaymentFollowUp,
  reminderStatusBadge,
  reminderStatusVariant,
  SNOOZE_ONE_HOUR_MS,
} from "./reminder-rules";

const NEW_YORK = "America/New_York";
const BERLIN = "Europe/Berlin";
const TOKYO = "Asia/Tokyo";

/** An instant by its wall clock in a zone: "2027-01-31 10:00". */
function at(text: string, zone: string): number {
  const [date, time = "00:00"] = text.split(" ");
  const [year, month, day] = date.split("-").map(Number);
  const [hour, minute] = time.split(":").map(Number);
  return zonedInstantMs({ year, month, day, hour, minute }, zone);
}

afterEach(() => jest.useRealTimers());

function freezeAt(ms: number) {
  jest.useFakeTimers({ now: ms });
}

describe("computeNextFireAt", () => {
  it.each([
    ["monthly from the 31st of January", "2027-01-31 10:00", "monthly", "2027-02-28 10:00"],
    ["monthly from the 31st in a leap year", "2028-01-31 10:00", "monthly", "2028-02-29 10:00"],
    ["monthly from the 31st of March", "2027-03-31 10:00", "monthly", "2027-04-30 10:00"],
    ["monthly from the 30th of January", "2027-01-30 10:00", "monthly", "2027-02-28 10:00"],
    ["monthly across the year end", "2027-12-31 23:30", "monthly", "2028-01-31 23:30"],
    ["monthly on an ordinary day", "2027-05-15 08:05", "monthly", "2027-06-15 08:05"],
    ["daily across the month end", "2027-02-28 07:00", "daily", "2027-03-01 07:00"],
    ["weekly", "2027-06-01 12:00", "weekly", "2027-06-08 12:00"],
    ["biweekly", "2027-06-25 12:00", "biweekly", "2027-07-09 12:00"],
    ["an id outside the table", "2027-06-01 12:00", "yearly", "2027-06-08 12:00"],
  ])("%s", (_case, from, recurrence, expected) => {
    for (const zone of [NEW_YORK, BERLIN, TOKYO, "UTC"]) {
      expect(computeNextFireAt(at(from, zone), recurrence, zone)).toBe(at(expected, zone));
    }
  });

  it.each([null, undefined, ""])("never advances a one-time reminder (%p)", (recurrence) => {
    expect(computeNextFireAt(at("2027-01-31 10:00", NEW_YORK), recurrence, NEW_YORK)).toBeNull();
  });

  it("keeps the wall-clock time across daylight-saving changes, so such a day is 23 or 25 hours", () => {
    const springEve = at("2027-03-13 09:00", NEW_YORK);
    expect(computeNextFireAt(springEve, "daily", NEW_YORK)! - springEve).toBe(
      23 * SNOOZE_ONE_HOUR_MS,
    );
    const autumnEve = at("2027-11-06 09:00", NEW_YORK);
    expect(computeNextFireAt(autumnEve, "daily", NEW_YORK)! - autumnEve).toBe(
      25 * SNOOZE_ONE_HOUR_MS,
    );
    const berlinSpring = at("2027-03-27 09:00", BERLIN);
    expect(computeNextFireAt(new Date(berlinSpring), "weekly", BERLIN)).toBe(
      at("2027-04-03 09:00", BERLIN),
    );
  });

  it.each([
    [31, "2027-02-28 10:00", "2027-03-31 10:00"],
    [31, "2027-04-30 10:00", "2027-05-31 10:00"],
    [30, "2028-02-29 10:00", "2028-03-30 10:00"],
    [15, "2027-02-28 10:00", "2027-03-15 10:00"],
  ])("a monthly repeat of day %j from %s comes next on %s", (dayOfMonth, from, expected) => {
    expect(computeNextFireAt(at(from, NEW_YORK), "monthly", NEW_YORK, dayOfMonth)).toBe(
      at(expected, NEW_YORK),
    );
  });

  it.each([
    // A skipped time moves forward to the change, never back before the time chosen.
    ["America/New_York", "2027-03-13 02:30", "daily", "2027-03-14T07:00:00.000Z"],
    ["Europe/Berlin", "2027-03-27 02:30", "daily", "2027-03-28T01:00:00.000Z"],
    ["Australia/Lord_Howe", "2027-10-02 02:15", "daily", "2027-10-02T15:30:00.000Z"],
    // A time shown twice takes its first showing.
    ["America/New_York", "2027-10-31 01:30", "weekly", "2027-11-07T05:30:00.000Z"],
    ["Europe/Berlin", "2027-10-24 02:30", "weekly", "2027-10-31T00:30:00.000Z"],
  ])("in %s, %s repeated %s comes next at %s", (zone, from, recurrence, expected) => {
    expect(new Date(computeNextFireAt(at(from, zone), recurrence, zone)!).toISOString()).toBe(
      expected,
    );
  });

  it("works on the calendar of the given zone, not on UTC's", () => {
    // 23:30 on the 31st in New York is already the 1st in UTC.
    const from = at("2027-01-31 23:30", NEW_YORK);
    expect(computeNextFireAt(from, "monthly", NEW_YORK)).toBe(at("2027-02-28 23:30", NEW_YORK));
    expect(computeNextFireAt(from, "monthly", "UTC")).toBe(at("2027-03-01 04:30", "UTC"));
  });

  it("gives nothing for an invalid instant", () => {
    expect(computeNextFireAt(Number.NaN, "daily", "UTC")).toBeNull();
  });
});

describe("computeSnoozeUntil", () => {
  it.each([
    ["23:59", "2027-06-01 23:59", "2027-06-02 09:00"],
    ["00:30", "2027-06-01 00:30", "2027-06-02 09:00"],
    ["the evening before a daylight-saving change", "2027-03-13 22:00", "2027-03-14 09:00"],
  ])("tomorrow morning at %s is 09:00 of the next calendar day", (_case, now, expected) => {
    for (const zone of [NEW_YORK, TOKYO]) {
      freezeAt(at(now, zone));
      expect(computeSnoozeUntil("tomorrow", null, zone)).toBe(at(expected, zone));
    }
  });

  it("snoozes one hour for 1h, custom without a usable date and unknown options", () => {
    const now = at("2027-06-01 12:00", "UTC");
    freezeAt(now);
    for (const [option, date] of [
      ["1h", null],
      ["custom", null],
      ["custom", new Date(Number.NaN)],
      ["later", null],
    ] as const) {
      expect(computeSnoozeUntil(option, date)).toBe(now + SNOOZE_ONE_HOUR_MS);
    }
  });

  it("takes a custom date as it is, a past one included", () => {
    freezeAt(at("2027-06-01 12:00", "UTC"));
    const past = new Date(at("2027-05-01 12:00", "UTC"));
    expect(computeSnoozeUntil("custom", past)).toBe(past.getTime());
  });
});

describe("statuses", () => {
  const NOW = at("2027-06-01 12:00", "UTC");
  const LATER = NOW + 60_000;
  const EARLIER = NOW - 60_000;

  beforeEach(() => freezeAt(NOW));

  it.each([
    ["active", undefined, "Active", "success", "You'll be notified when this is due."],
    ["active", LATER, "Snoozed", "warning", "Snoozed - we'll remind you again later."],
    ["active", EARLIER, "Active", "success", "You'll be notified when this is due."],
    ["active", NOW, "Active", "success", "You'll be notified when this is due."],
    ["paused", LATER, "Paused", "pending", "This reminder is paused."],
    ["completed", null, "Completed", "success", "This reminder has been completed."],
    ["cancelled", null, "Cancelled", "error", "This reminder was cancelled."],
    ["snoozed", null, "snoozed", "pending", "Snoozed - we'll remind you again later."],
    ["expired", LATER, "expired", "pending", null],
    ["", null, "", "pending", null],
  ])("%p snoozed until %p", (status, snoozedUntil, label, variant, helperText) => {
    expect(reminderDisplayStatus(status, snoozedUntil)).toBe(label);
    expect(reminderStatusVariant(status, snoozedUntil)).toBe(variant);
    expect(reminderCopy.statusHelper(status, snoozedUntil)).toBe(helperText);
    expect(reminderStatusBadge(status, snoozedUntil)).toEqual({
      label,
      status: variant === "warning" ? "pending" : variant,
    });
  });
});

describe("labels", () => {
  it.each([
    [null, "One-time"],
    [undefined, "One-time"],
    ["daily", "Daily"],
    ["biweekly", "Biweekly"],
    ["monthly", "Monthly"],
    ["yearly", "yearly"],
  ])("recurrenceLabel(%p) is %p", (recurrence, label) => {
    expect(recurrenceLabel(recurrence)).toBe(label);
  });

  it("keeps the chip and snooze orders and freezes the tables", () => {
    expect(REMINDER_RECURRENCE_OPTIONS.map((option) => option.id)).toEqual([
      "daily",
      "weekly",
      "biweekly",
      "monthly",
    ]);
    expect(REMINDER_SNOOZE_OPTIONS.map((option) => option.label)).toEqual([
      "1 hour",
      "Tomorrow morning",
      "Pick a time",
    ]);
    expect(Object.isFrozen(REMINDER_RECURRENCE_OPTIONS)).toBe(true);
    expect(Object.isFrozen(REMINDER_SNOOZE_OPTIONS[0])).toBe(true);
    expect(Object.isFrozen(reminderCopy)).toBe(true);
  });
});

describe("reminderPaymentFollowUp", () => {
  const zone = NEW_YORK;

  it("deletes a one-time reminder", () => {
    freezeAt(at("2027-06-01 12:00", zone));
    expect(
      reminderPaymentFollowUp({ nextFireAt: at("2027-06-01 09:00", zone), recurrence: null }, zone),
    ).toEqual({ action: "delete" });
  });

  it.each([
    ["paid when due", "2027-06-01 09:05", "2027-06-01 09:00", "weekly", "2027-06-08 09:00"],
    ["paid early", "2027-05-30 18:00", "2027-06-01 09:00", "daily", "2027-06-02 09:00"],
    ["paid days late", "2027-06-04 12:00", "2027-06-01 09:00", "daily", "2027-06-05 09:00"],
    [
      "monthly from the 31st",
      "2027-01-31 10:30",
      "2027-01-31 10:00",
      "monthly",
      "2027-02-28 10:00",
    ],
    // Each step keeps the 31st, not the 28th it passed through.
    [
      "monthly from the 31st, months late",
      "2027-04-15 12:00",
      "2027-01-31 10:00",
      "monthly",
      "2027-04-30 10:00",
    ],
    [
      "monthly from the 31st, into a long month",
      "2027-03-01 12:00",
      "2027-01-31 10:00",
      "monthly",
      "2027-03-31 10:00",
    ],
  ])("moves a repeating reminder %s to its next time after now", (_case, now, fire, rec, next) => {
    freezeAt(at(now, zone));
    expect(reminderPaymentFollowUp({ nextFireAt: at(fire, zone), recurrence: rec }, zone)).toEqual({
      action: "advance",
      nextFireAt: at(next, zone),
    });
  });

  it("counts on from now for a reminder left years behind", () => {
    const now = at("2027-06-01 12:00", zone);
    freezeAt(now);
    const followUp = reminderPaymentFollowUp({ nextFireAt: 0, recurrence: "daily" }, zone);
    expect(followUp).toEqual({ action: "advance", nextFireAt: now + 86_400_000 });
  });
});

describe("computeNextFireAt against Temporal", () => {
  it("repeats a reminder at the same wall time a whole number of days later", () => {
    const steps = { daily: 1, weekly: 7, biweekly: 14 } as const;
    fc.assert(
      fc.property(
        nearAChange,
        fc.constantFrom(...(Object.keys(steps) as (keyof typeof steps)[])),
        ({ zone, local }, recurrence) => {
          // Back from the change by the step, so the next time falls near it.
          const fromLocal = local.subtract({ days: steps[recurrence] });
          const from = referenceInstant(fromLocal, zone);
          const target = shown(from, zone).add({ days: steps[recurrence] });
          expect(computeNextFireAt(from, recurrence, zone)).toBe(referenceInstant(target, zone));
        },
      ),
      { numRuns: 400 },
    );
  });
});
