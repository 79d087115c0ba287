/*
 * Pins the date, label and file-name rules of statements with fixed instants and written-out
 * results. Expected period bounds are UTC strings, so each zone row shows where local midnight
 * falls. Most groups are tables that pass one row to one function, and the clock is given as an
 * argument, except in the test that fakes it. Daylight-saving changes, leap days, year ends and
 * refused input get rows of their own, since a fixed offset or a date rolling over would go wrong
 * there without an error.
 */
import {
  STATEMENT_DISCLAIMER,
  statementDisclaimer,
  STATEMENT_FORMATS,
  STATEMENT_PRESETS,
  resolveStatementPeriod,
  statementDateKey,
  statementDateLabel,
  statementDateTimeLabel,
  statementFileName,
  statementFormatInfo,
  statementIsoTimestamp,
  statementPdfFileName,
  statementPeriodFromDates,
  statementPeriodLabel,
  statementTimeZone,
} from "./statement-periods";

/**
 * The instants passed here end in "Z", so the machine's own time zone can't shift them.
 */
const at = (iso: string) => new Date(iso);

// Zones the formatter refuses, such as "Mars/Olympus" or a path, must come back as "UTC" instead
// of throwing. Empty, undefined and null take the same fallback.
describe("statementTimeZone", () => {
  it.each([
    ["Europe/Berlin", "Europe/Berlin"],
    ["Asia/Tokyo", "Asia/Tokyo"],
    ["UTC", "UTC"],
    ["Mars/Olympus", "UTC"],
    ["", "UTC"],
    [undefined, "UTC"],
    [null, "UTC"],
    ["../../etc/passwd", "UTC"],
  ])("%p -> %p", (zone, expected) => {
    expect(statementTimeZone(zone)).toBe(expected);
  });
});

// The start is the zone's midnight on the first day, written in UTC, and the end is now. Only
// last_month ends earlier, one millisecond before the current month begins. The January and
// February rows check that counting back months crosses into the year before.
describe("resolveStatementPeriod", () => {
  it.each([
    // preset, zone, now, from, to
    [
      "this_month",
      "UTC",
      "2025-06-15T12:00:00.000Z",
      "2025-06-01T00:00:00.000Z",
      "2025-06-15T12:00:00.000Z",
    ],
    [
      "last_month",
      "Europe/London",
      "2025-03-15T10:00:00.000Z",
      "2025-02-01T00:00:00.000Z",
      "2025-02-28T23:59:59.999Z",
    ],
    // Still February in New York.
    [
      "this_month",
      "America/New_York",
      "2025-03-01T03:00:00.000Z",
      "2025-02-01T05:00:00.000Z",
      "2025-03-01T03:00:00.000Z",
    ],
    [
      "last_month",
      "UTC",
      "2025-01-10T00:00:00.000Z",
      "2024-12-01T00:00:00.000Z",
      "2024-12-31T23:59:59.999Z",
    ],
    [
      "last_3_months",
      "UTC",
      "2025-02-10T00:00:00.000Z",
      "2024-12-01T00:00:00.000Z",
      "2025-02-10T00:00:00.000Z",
    ],
    [
      "this_year",
      "Asia/Tokyo",
      "2025-06-15T00:00:00.000Z",
      "2024-12-31T15:00:00.000Z",
      "2025-06-15T00:00:00.000Z",
    ],
    // New Year has already come in Tokyo.
    [
      "this_year",
      "Asia/Tokyo",
      "2024-12-31T16:00:00.000Z",
      "2024-12-31T15:00:00.000Z",
      "2024-12-31T16:00:00.000Z",
    ],
    // Berlin: March starts in winter time, April in summer time.
    [
      "last_month",
      "Europe/Berlin",
      "2025-04-10T00:00:00.000Z",
      "2025-02-28T23:00:00.000Z",
      "2025-03-31T21:59:59.999Z",
    ],
    [
      "last_month",
      "America/New_York",
      "2025-12-05T00:00:00.000Z",
      "2025-11-01T04:00:00.000Z",
      "2025-12-01T04:59:59.999Z",
    ],
    [
      "this_month",
      "Nowhere/Zone",
      "2025-06-15T12:00:00.000Z",
      "2025-06-01T00:00:00.000Z",
      "2025-06-15T12:00:00.000Z",
    ],
  ])("%s in %s at %s", (preset, zone, now, from, to) => {
    // Both ends are compared to the millisecond. New York's November starts at 04:00Z under UTC-4
    // and ends at 04:59:59.999Z under UTC-5, so using one offset for the whole month would miss an
    // end by an hour.
    expect(resolveStatementPeriod(preset, zone, at(now))).toEqual({ from, to });
  });

  // The null start means no lower bound; the end is still the given instant.
  it("all_time has no start", () => {
    expect(resolveStatementPeriod("all_time", "UTC", at("2025-06-15T12:00:00.000Z"))).toEqual({
      from: null,
      to: "2025-06-15T12:00:00.000Z",
    });
  });

  // Ids match exactly, so capitals are refused. "custom" is no preset, as typed dates go through
  // statementPeriodFromDates, and "__proto__" must not pass as a known key.
  it.each(["custom", "", "THIS_MONTH", "__proto__"])("refuses preset %p", (preset) => {
    expect(resolveStatementPeriod(preset, "UTC", at("2025-06-15T12:00:00.000Z"))).toBeNull();
  });

  // Leaving out the third argument brings in its default, which is evaluated at each call and so
  // sees the faked clock.
  it("uses the current time by default", () => {
    jest.useFakeTimers({ now: new Date("2025-06-15T12:00:00.000Z") });
    try {
      expect(resolveStatementPeriod("this_month", "UTC")?.to).toBe("2025-06-15T12:00:00.000Z");
    } finally {
      // Runs even when the expectation throws; otherwise the tests after it would inherit the
      // frozen clock.
      jest.useRealTimers();
    }
  });
});

// Days on which clocks change don't last 24 hours. Berlin's 30 March 2025 runs from 23:00Z to
// 21:59:59.999Z, which is 23 hours, while its 26 October runs for 25. Tokyo and UTC are the rows
// without a change.
describe("zoned midnights across daylight saving", () => {
  // A custom one-day period starts at the zone's midnight of that day.
  it.each([
    ["Europe/Berlin", "2025-03-30", "2025-03-29T23:00:00.000Z", "2025-03-30T21:59:59.999Z"],
    ["Europe/Berlin", "2025-10-26", "2025-10-25T22:00:00.000Z", "2025-10-26T22:59:59.999Z"],
    ["America/New_York", "2025-03-09", "2025-03-09T05:00:00.000Z", "2025-03-10T03:59:59.999Z"],
    ["America/New_York", "2025-11-02", "2025-11-02T04:00:00.000Z", "2025-11-03T04:59:59.999Z"],
    ["Asia/Tokyo", "2025-03-30", "2025-03-29T15:00:00.000Z", "2025-03-30T14:59:59.999Z"],
    ["UTC", "2024-02-29", "2024-02-29T00:00:00.000Z", "2024-02-29T23:59:59.999Z"],
    // Offset changes between the first guess and local midnight: needs the second pass.
    ["Pacific/Auckland", "2025-04-06", "2025-04-05T11:00:00.000Z", "2025-04-06T11:59:59.999Z"],
    ["Pacific/Auckland", "2025-09-28", "2025-09-27T12:00:00.000Z", "2025-09-28T10:59:59.999Z"],
    // Midnight itself is skipped: the day starts at 01:00, not at 23:00 the evening before.
    ["America/Santiago", "2024-09-08", "2024-09-08T04:00:00.000Z", "2024-09-09T02:59:59.999Z"],
    ["America/Havana", "2024-03-10", "2024-03-10T05:00:00.000Z", "2024-03-11T03:59:59.999Z"],
  ])("%s on %s", (zone, day, from, to) => {
    // The same day is given as first and last. Now is set to 2030, later than every row, so the
    // end is the day's own and isn't cut to the present.
    expect(statementPeriodFromDates(day, day, zone, at("2030-01-01T00:00:00.000Z"))).toEqual({
      from,
      to,
    });
  });
});

describe("statementPeriodFromDates", () => {
  // Noon on 10 July 2025 lies after all of June and inside the July to December range, so this one
  // value serves both the uncut and the cut end.
  const now = at("2025-07-10T12:00:00.000Z");

  // Tokyo is nine hours ahead of UTC, so its 1 June starts at 15:00Z on 31 May, and its 30 June
  // ends just before 15:00Z.
  it("covers whole days in the zone", () => {
    expect(statementPeriodFromDates("2025-06-01", "2025-06-30", "Asia/Tokyo", now)).toEqual({
      from: "2025-05-31T15:00:00.000Z",
      to: "2025-06-30T14:59:59.999Z",
    });
  });

  // A future last day is allowed and only shortens the period; a future first day is refused in
  // the table below.
  it("ends at now when the last day is still to come", () => {
    expect(statementPeriodFromDates("2025-07-01", "2025-12-31", "UTC", now)).toEqual({
      from: "2025-07-01T00:00:00.000Z",
      to: "2025-07-10T12:00:00.000Z",
    });
  });

  it("accepts blanks around the dates and crosses years", () => {
    expect(statementPeriodFromDates(" 2024-12-31 ", "\t2025-01-01\n", "UTC", now)).toEqual({
      from: "2024-12-31T00:00:00.000Z",
      to: "2025-01-01T23:59:59.999Z",
    });
  });

  // Two rows hold real dates but fail on order. From 1 August the end is cut to 10 July, before
  // the start; and 9 June ends one millisecond before 10 June starts. The other rows fail while a
  // date is being read.
  it.each([
    ["first date in the future", "2025-08-01", "2025-08-31"],
    ["start after end", "2025-06-10", "2025-06-09"],
    ["month without padding", "2025-6-1", "2025-06-30"],
    ["13th month", "2025-13-01", "2025-13-05"],
    ["month 00", "2025-00-10", "2025-01-10"],
    ["30 February", "2025-02-01", "2025-02-30"],
    ["29 February outside a leap year", "2025-02-29", "2025-03-01"],
    ["day 00", "2025-06-00", "2025-06-05"],
    ["31 April", "2025-04-31", "2025-05-01"],
    ["slashes", "2025/06/01", "2025/06/30"],
    ["time attached", "2025-06-01T00:00", "2025-06-30"],
    ["empty", "", ""],
    ["full-width digits", "２０２５-06-01", "2025-06-30"],
  ])("refuses %s", (_label, first, last) => {
    // Some rows spoil only the first date and others only the last, so a single bad date must be
    // enough for null.
    expect(statementPeriodFromDates(first, last, "UTC", now)).toBeNull();
  });

  // Counterpart of the refused 2025-02-29 row: the length of February has to depend on the year.
  it("accepts 29 February in a leap year", () => {
    expect(statementPeriodFromDates("2024-02-29", "2024-02-29", "UTC", now)).not.toBeNull();
  });
});

// Each instant is shown as a key, a date and a date with time, and the three must agree on the
// local day. At 03:00Z on 1 January it is still 22:00 on 31 December in New York, so even the year
// differs from UTC.
describe("keys and labels", () => {
  it.each([
    ["2025-06-05T09:07:00.000Z", "UTC", "2025-06-05", "5 Jun 2025", "5 Jun 2025, 09:07"],
    ["2025-06-04T23:30:00.000Z", "Europe/Berlin", "2025-06-05", "5 Jun 2025", "5 Jun 2025, 01:30"],
    [
      "2025-01-01T03:00:00.000Z",
      "America/New_York",
      "2024-12-31",
      "31 Dec 2024",
      "31 Dec 2024, 22:00",
    ],
    ["2025-01-01T00:00:00.000Z", "UTC", "2025-01-01", "1 Jan 2025", "1 Jan 2025, 00:00"],
    ["2025-06-05T09:07:00Z", "Bad/Zone", "2025-06-05", "5 Jun 2025", "5 Jun 2025, 09:07"],
  ])("%s in %s", (instant, zone, key, label, dateTime) => {
    expect(statementDateKey(instant, zone)).toBe(key);
    // Passed as a Date here and as text in the lines around it, so both accepted input types are
    // covered.
    expect(statementDateLabel(new Date(instant), zone)).toBe(label);
    expect(statementDateTimeLabel(instant, zone)).toBe(dateTime);
  });

  // Bad text, an invalid Date and an empty string must each give "" and not throw or print NaN.
  it("gives empty texts for an unreadable instant", () => {
    expect(statementDateKey("not a date", "UTC")).toBe("");
    expect(statementDateLabel(new Date(Number.NaN), "UTC")).toBe("");
    expect(statementDateTimeLabel("", "UTC")).toBe("");
  });

  // Both ends are read in Tokyo time. In UTC the same start would be labelled 31 May.
  it("joins the period label with a dash", () => {
    expect(
      statementPeriodLabel("2025-05-31T15:00:00.000Z", "2025-06-30T14:59:59.999Z", "Asia/Tokyo"),
    ).toBe("1 Jun 2025 - 30 Jun 2025");
  });
});

// The form with a space is taken as UTC and gains no milliseconds. A stamp with an offset is
// converted, so 03:04:05+02:00 becomes 01:04:05.000Z, and unreadable text comes back unchanged.
describe("statementIsoTimestamp", () => {
  it.each([
    ["2025-01-02 03:04:05", "2025-01-02T03:04:05Z"],
    ["2025-01-02T03:04:05+02:00", "2025-01-02T01:04:05.000Z"],
    ["2025-01-02T03:04:05.123Z", "2025-01-02T03:04:05.123Z"],
    ["not a date", "not a date"],
    ["", ""],
  ])("%p -> %p", (input, expected) => {
    expect(statementIsoTimestamp(input)).toBe(expected);
  });
});

describe("statementFileName", () => {
  // With june15 this gives the short form "2025-06": a period counts as one month when it starts
  // on the 1st and ends in the same month, even if it stops on the 15th.
  const june1 = "2025-06-01T00:00:00.000Z";
  const june15 = "2025-06-15T12:00:00.000Z";

  it.each([
    ["Blue Fox", june1, june15, "UTC", "pdf", "Blue Fox - Zolva Money Statement 2025-06.pdf"],
    [
      undefined,
      "2025-04-01T00:00:00.000Z",
      june15,
      "UTC",
      "csv",
      "Zolva Money Statement 2025-04-01 to 2025-06-15.csv",
    ],
    ["", june1, june15, "UTC", "xlsx", "Zolva Money Statement 2025-06.xlsx"],
    // Same month but not from the 1st.
    [
      null,
      "2025-06-02T00:00:00.000Z",
      june15,
      "UTC",
      "pdf",
      "Zolva Money Statement 2025-06-02 to 2025-06-15.pdf",
    ],
    // Midnight of 1 June in Tokyo is still 31 May in UTC.
    [
      null,
      "2025-05-31T15:00:00.000Z",
      "2025-06-30T14:59:59.999Z",
      "Asia/Tokyo",
      "pdf",
      "Zolva Money Statement 2025-06.pdf",
    ],
    [
      null,
      "2025-05-31T15:00:00.000Z",
      "2025-06-30T14:59:59.999Z",
      "UTC",
      "pdf",
      "Zolva Money Statement 2025-05-31 to 2025-06-30.pdf",
    ],
    ["Blue Fox", june1, june15, "UTC", "docx", "Blue Fox - Zolva Money Statement 2025-06.pdf"],
    [
      "../../etc/passwd",
      june1,
      june15,
      "UTC",
      "pdf",
      ".. .. etc passwd - Zolva Money Statement 2025-06.pdf",
    ],
    [
      '  a\\b/c:d*e?f"g<h>i|j\u0000k\nl  ',
      june1,
      june15,
      "UTC",
      "pdf",
      "a b c d e f g h i j k l - Zolva Money Statement 2025-06.pdf",
    ],
    ['/\\:*?"<>|  \t', june1, june15, "UTC", "pdf", "Zolva Money Statement 2025-06.pdf"],
  ])("%p", (name, first, last, zone, format, expected) => {
    // Reserved and control characters turn into spaces and runs of blanks shrink to one, so a name
    // made only of them vanishes together with its " - ". Dots stay. The unknown format "docx"
    // takes the extension of PDF.
    expect(statementFileName(name, first, last, zone, format)).toBe(expected);
  });

  // The limit counts the account name alone, not the statement text after it.
  it("cuts a long name to 80 characters", () => {
    const name = statementFileName("x".repeat(100), june1, june15, "UTC", "pdf");
    expect(name).toBe(`${"x".repeat(80)} - Zolva Money Statement 2025-06.pdf`);
  });

  // The emoji takes two UTF-16 units, the 80th and 81st. Cutting at 80 would keep its first half,
  // so that half is dropped too and 79 characters remain.
  it("does not leave half an emoji at the cut", () => {
    const name = statementFileName(`${"x".repeat(79)}😀tail`, june1, june15, "UTC", "pdf");
    expect(name).toBe(`${"x".repeat(79)} - Zolva Money Statement 2025-06.pdf`);
  });

  // Must equal the general function's result for "pdf", the first row of the table above.
  it("has a PDF shorthand", () => {
    expect(statementPdfFileName("Blue Fox", june1, june15, "UTC")).toBe(
      "Blue Fox - Zolva Money Statement 2025-06.pdf",
    );
  });
});

describe("records", () => {
  it("lists the presets and formats in order", () => {
    expect(STATEMENT_PRESETS.map((p) => [p.id, p.label])).toEqual([
      ["this_month", "This month"],
      ["last_month", "Last month"],
      ["last_3_months", "Last 3 months"],
      ["this_year", "This year"],
      ["all_time", "All time"],
    ]);
    // The order matters beyond display: the first entry is the one unknown format ids fall back
    // to.
    expect(STATEMENT_FORMATS.map((f) => f.id)).toEqual(["pdf", "csv", "xlsx"]);
  });

  // Unknown and empty ids must yield the PDF record, so a caller always gets a usable type.
  it.each([
    ["csv", "text/csv", "public.comma-separated-values-text"],
    [
      "xlsx",
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      "org.openxmlformats.spreadsheetml.sheet",
    ],
    ["pdf", "application/pdf", "com.adobe.pdf"],
    ["zip", "application/pdf", "com.adobe.pdf"],
    ["", "application/pdf", "com.adobe.pdf"],
  ])("format %p", (id, mimeType, uti) => {
    expect(statementFormatInfo(id)).toMatchObject({ mimeType, uti });
  });

  it("has four disclaimer paragraphs pointing at the help page", () => {
    expect(STATEMENT_DISCLAIMER).toHaveLength(4);
    // Asks for some host before the path rather than a fixed one, because the domain comes from
    // the build settings.
    expect(STATEMENT_DISCLAIMER[3]).toMatch(/[^/]\w[\w.-]*\/profile\/help/);
    expect(STATEMENT_DISCLAIMER[3]).not.toMatch(/https?:/);
  });

  // USD takes a different sentence from the other currencies, so both wordings are checked for the
  // currency code and for the absence of totals.
  it.each(["GBP", "EUR", "USD"])("says a statement in %s is shown in it, and no totals", (code) => {
    const text = statementDisclaimer(code).join(" ");
    expect(text).toContain(`Amounts are shown in ${code}`);
    expect(text).not.toMatch(/totals/i);
    expect(statementDisclaimer(code)).toHaveLength(4);
  });
});
