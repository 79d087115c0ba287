import {
  addVerificationPeriod,
  isVerifiedEntitlement,
  VERIFICATION_PERIOD_DAYS,
} from "./verification";

const NOW = Date.parse("2026-06-01T12:00:00Z");

describe("addVerificationPeriod", () => {
  it.each([
    ["2026-03-10T08:15:30.000Z", VERIFICATION_PERIOD_DAYS, "2027-03-10T08:15:30.000Z"],
    ["2027-03-10T08:15:30.000Z", VERIFICATION_PERIOD_DAYS, "2028-03-09T08:15:30.000Z"],
    ["2026-12-31T23:59:59.000Z", 1, "2027-01-01T23:59:59.000Z"],
    ["2028-02-28T00:00:00.000Z", 1, "2028-02-29T00:00:00.000Z"],
    ["2026-01-31T10:00:00.000Z", 30, "2026-03-02T10:00:00.000Z"],
  ])("moves %s on by %i days to %s", (from, days, expected) => {
    expect(addVerificationPeriod(new Date(from), days)).toBe(expected);
  });

  it("leaves the date it was given alone", () => {
    const from = new Date("2026-03-10T08:15:30.000Z");
    addVerificationPeriod(from);
    expect(from.toISOString()).toBe("2026-03-10T08:15:30.000Z");
  });
});

describe("isVerifiedEntitlement", () => {
  it.each([
    ["approved", "2026-06-01T12:00:01Z", true],
    ["approved", "2026-06-01T12:00:00Z", false],
    ["approved", "2025-06-01T12:00:00Z", false],
    ["pending", "2027-06-01T12:00:00Z", false],
    ["Approved", "2027-06-01T12:00:00Z", false],
    ["approved", "", false],
    ["approved", "not a date", false],
    ["approved", null, false],
    [null, "2027-06-01T12:00:00Z", false],
  ])("%j until %j is %s", (status, until, expected) => {
    expect(isVerifiedEntitlement(status, until, NOW)).toBe(expected);
  });
});
