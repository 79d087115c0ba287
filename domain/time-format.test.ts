import {
  formatDisplayTime,
  formatLocalAndUtc,
  formatMessageTimestamp,
  formatRelativeTime,
  formatRelativeTimeFallback,
  formatStamp,
  getDeviceTimeZone,
  isValidIanaTimeZone,
  normalizeTimeZoneAlias,
  parseApiDate,
  resolveDisplayTimeZone,
  resolveUserTimeZone,
  timezoneAbbreviation,
  timezoneFromCountryCode,
} from "./time-format";

const NOW = Date.parse("2025-01-05T12:00:00Z");
const WINTER = "2025-01-05T20:04:05Z";
const SUMMER = new Date("2025-07-05T20:04:05Z");
const DAY_SEC = 86400;

// ICU versions differ in the blank they put before AM/PM.
function plain(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, " ");
}

/** Makes the platform report `zone` as its default (an Error: reading it fails). */
function mockDeviceZone(zone: string | undefined | Error): void {
  const real = Intl.DateTimeFormat.prototype.resolvedOptions;
  jest.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockImplementation(function (
    this: Intl.DateTimeFormat,
  ) {
    if (zone instanceof Error) throw zone;
    return { ...real.call(this), timeZone: zone as string };
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("parseApiDate", () => {
  it.each<[unknown, number]>([
    ["2025-01-05T10:00:00Z", Date.parse("2025-01-05T10:00:00Z")],
    ["2025-01-05T12:00:00+02:00", Date.parse("2025-01-05T10:00:00Z")],
    ["2025-01-05 10:00:00", Date.parse("2025-01-05T10:00:00Z")],
    [" 2025-01-05 10:00:00.250 ", Date.parse("2025-01-05T10:00:00.250Z")],
    ["", Number.NaN],
    ["   ", Number.NaN],
    ["not a date", Number.NaN],
    [1736071200000, Number.NaN],
    [new Date(NOW), Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
  ])("%p -> %p", (value, expected) => {
    expect(parseApiDate(value).getTime()).toBe(expected);
  });
});

describe("formatRelativeTime", () => {
  const at = (offsetSec: number) => new Date(NOW + offsetSec * 1000).toISOString();

  it.each([
    [0, "just now"],
    [-59, "just now"],
    [59, "soon"],
    [0.4, "just now"],
    [0.5, "soon"],
    [-60, "1 min ago"],
    [90, "in 2 min"],
    [-3599, "60 min ago"],
    [-3600, "1 hr ago"],
    [-(DAY_SEC - 1), "24 hr ago"],
    [-DAY_SEC, "1 day ago"],
    [-1.5 * DAY_SEC, "2 days ago"],
    [6 * DAY_SEC, "in 6 days"],
    [-(7 * DAY_SEC - 1), "7 days ago"],
    [-7 * DAY_SEC, "1 week ago"],
    [-29 * DAY_SEC, "4 weeks ago"],
    [-30 * DAY_SEC, "1 month ago"],
    [-364 * DAY_SEC, "12 months ago"],
    [-365 * DAY_SEC, "1 year ago"],
    [400 * DAY_SEC, "in 1 year"],
    [-730 * DAY_SEC, "2 years ago"],
  ])("%p s -> %p", (offsetSec, expected) => {
    expect(formatRelativeTime(at(offsetSec))).toBe(expected);
  });

  it("reads a zoneless service time as UTC and ignores the locale", () => {
    expect(formatRelativeTime("2025-01-05 11:55:00", "de-DE")).toBe("5 min ago");
  });

  it.each<unknown>([NOW, new Date(NOW), "", "  ", "yesterday", null, undefined])(
    "%p gives the empty text",
    (value) => {
      expect(formatRelativeTime(value)).toBe("");
    },
  );

  it("is empty for a delta it cannot place", () => {
    expect(formatRelativeTimeFallback(Number.NaN)).toBe("");
    expect(formatRelativeTimeFallback(-120)).toBe("2 min ago");
  });
});

describe("isValidIanaTimeZone", () => {
  it.each<[string | null | undefined, boolean]>([
    ["  Europe/Paris ", true],
    ["America/Argentina/Buenos_Aires", true],
    ["Etc/GMT+5", true],
    ["UTC", true],
    ["Etc/UTC", true],
    ["Asia/Calcutta", true],
    ["GMT", false],
    ["EST", false],
    ["utc", false],
    ["Mars/Olympus", false],
    ["Europe/../Paris", false],
    ["Europe/Paris;rm", false],
    [`Europe/${"A".repeat(74)}`, false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%p -> %p", (zone, expected) => {
    expect(isValidIanaTimeZone(zone)).toBe(expected);
  });
});

describe("zone choice", () => {
  it.each([
    [" in ", "Asia/Kolkata"],
    ["us", "America/New_York"],
    ["GB", "Europe/London"],
    ["ZA", "Africa/Johannesburg"],
    ["FI", null],
    ["", null],
    [undefined, null],
  ])("timezoneFromCountryCode(%p) -> %p", (code, expected) => {
    expect(timezoneFromCountryCode(code)).toBe(expected);
  });

  it.each([
    ["  Asia/Tokyo ", "US", "Asia/Tokyo"],
    ["Bad/Zone", "de", "Europe/Berlin"],
    ["GMT", "FI", "UTC"],
    [undefined, undefined, "UTC"],
  ])("resolveUserTimeZone(%p, %p) -> %p", (zone, country, expected) => {
    mockDeviceZone("America/New_York");
    expect(resolveUserTimeZone(zone, country)).toBe(expected);
  });

  it.each<[string | undefined, string | undefined | Error, string | undefined, string]>([
    [" Europe/Berlin ", "America/New_York", "JP", "Europe/Berlin"],
    [undefined, "America/New_York", "JP", "America/New_York"],
    ["Not/AZone", "Asia/Calcutta", "US", "Asia/Kolkata"],
    [undefined, undefined, "IN", "Asia/Kolkata"],
    [undefined, "EST5EDT", "FI", "UTC"],
    [undefined, new Error("no zone"), "de", "Europe/Berlin"],
    [undefined, undefined, undefined, "UTC"],
  ])(
    "resolveDisplayTimeZone(%p) on a device in %p, country %p -> %p",
    (zone, device, country, expected) => {
      mockDeviceZone(device);
      expect(resolveDisplayTimeZone(zone, country)).toBe(expected);
    },
  );

  it("reports the device zone under its current name", () => {
    mockDeviceZone(" Asia/Calcutta ");
    expect(getDeviceTimeZone()).toBe("Asia/Kolkata");
    expect(normalizeTimeZoneAlias("Asia/Tokyo")).toBe("Asia/Tokyo");
  });
});

describe("timezoneAbbreviation", () => {
  const winter = new Date(WINTER);

  it.each<[Date, string, string, string]>([
    [winter, "Asia/Kolkata", "de-DE", "IST"],
    [winter, "Asia/Calcutta", "en-US", "IST"],
    [winter, "Etc/GMT", "en-US", "UTC"],
    [winter, "UTC", "ja-JP", "UTC"],
    [winter, "America/New_York", "en-US", "EST"],
    [SUMMER, "America/New_York", "en-US", "EDT"],
    [winter, "Europe/Berlin", "en-US", ""],
    [winter, "Europe/Berlin", "en-GB", "CET"],
    [winter, "Asia/Tokyo", "en-US", ""],
    [winter, "Asia/Tokyo", "ja-JP", "JST"],
    [winter, "Europe/London", "en-US", ""],
    [winter, "Mars/Olympus", "en-US", ""],
    [winter, "America/New_York", "en_US", ""],
    [new Date(Number.NaN), "America/New_York", "en-US", ""],
  ])("%p in %p (%p) -> %p", (instant, zone, locale, expected) => {
    expect(timezoneAbbreviation(instant, zone, locale)).toBe(expected);
  });
});

describe("stamps", () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ["en-US", "America/New_York", undefined, "Jan 5, 2025, 3:04:05 PM EST"],
    ["en-US", " UTC ", undefined, "Jan 5, 2025, 8:04:05 PM UTC"],
    ["en-US", "Asia/Tokyo", undefined, "Jan 6, 2025, 5:04:05 AM"],
    ["ja-JP", "Asia/Tokyo", undefined, "2025/01/06 5:04:05 JST"],
    ["de-DE", "Europe/Berlin", undefined, "05.01.2025, 21:04:05 MEZ"],
    ["en-US", "Bad/Zone", "America/New_York", "Jan 5, 2025, 3:04:05 PM EST"],
    ["en-US", undefined, undefined, "Jan 5, 2025, 8:04:05 PM UTC"],
    // A malformed locale falls back to en-US; the abbreviation cannot be read then.
    ["en_US", "America/New_York", undefined, "Jan 5, 2025, 3:04:05 PM"],
  ])("formatDisplayTime in %p, zone %p, device %p", (locale, zone, device, expected) => {
    mockDeviceZone(device);
    expect(plain(formatDisplayTime(WINTER, locale, zone))).toBe(expected);
  });

  it("follows the device when it changes zone", () => {
    mockDeviceZone("America/New_York");
    expect(plain(formatStamp(new Date(WINTER)))).toBe("Jan 5, 2025, 3:04:05 PM EST");
    jest.restoreAllMocks();
    mockDeviceZone("Asia/Tokyo");
    expect(plain(formatStamp(new Date(WINTER)))).toBe("Jan 6, 2025, 5:04:05 AM");
  });

  it("formats the local stamp in the device zone when the zone is invalid", () => {
    mockDeviceZone("America/New_York");
    const stamp = formatLocalAndUtc(WINTER, "en-US", "Nowhere/Land");
    expect(plain(stamp.local)).toBe("Jan 5, 2025, 3:04:05 PM EST");
    expect(plain(stamp.utc)).toBe("Jan 5, 2025, 8:04:05 PM UTC");
    expect(plain(formatLocalAndUtc(WINTER, "en-US", "Asia/Tokyo").local)).toBe(
      "Jan 6, 2025, 5:04:05 AM",
    );
  });

  it.each<[string, string | undefined, string]>([
    ["America/New_York", undefined, "Jan 5, 3:04 PM EST"],
    ["Asia/Kolkata", undefined, "Jan 6, 1:34 AM IST"],
    ["Europe/Berlin", undefined, "Jan 5, 9:04 PM"],
    ["Bad/Zone", undefined, "Jan 5, 8:04 PM UTC"],
    ["", "Asia/Calcutta", "Jan 6, 1:34 AM IST"],
  ])("formatMessageTimestamp in %p, device %p -> %p", (zone, device, expected) => {
    mockDeviceZone(device);
    expect(plain(formatMessageTimestamp(WINTER, "en-US", zone))).toBe(expected);
  });

  it("falls back to the full stamp when the short form cannot be built", () => {
    expect(plain(formatMessageTimestamp(WINTER, "en_US", "America/New_York"))).toBe(
      "Jan 5, 2025, 3:04:05 PM",
    );
  });

  it.each<unknown>(["", "garbage", null, 12345])("%p gives empty stamps", (value) => {
    expect(formatDisplayTime(value, "en-US", "UTC")).toBe("");
    expect(formatMessageTimestamp(value, "en-US", "UTC")).toBe("");
    expect(formatLocalAndUtc(value, "en-US", "UTC")).toEqual({ local: "", utc: "" });
  });
});
