import { unifiedSearchSchema } from "./search";

const DEFAULTS = { q: "", type: "all", status: "active", sort: "newest", radiusKm: 25, limit: 12 };

describe("unifiedSearchSchema", () => {
  it.each([
    ["empty query", {}, { data: DEFAULTS }],
    [
      "country trimmed and upper-cased",
      { country: " gb " },
      { data: { ...DEFAULTS, country: "GB" } },
    ],
    [
      "trimmed texts",
      { location: " London ", tag: " cake " },
      { data: { ...DEFAULTS, location: "London", tag: "cake" } },
    ],
    [
      "numbers from text",
      { lat: "51.5", lng: "-0.12", radiusKm: "500" },
      { data: { ...DEFAULTS, lat: 51.5, lng: -0.12, radiusKm: 500 } },
    ],
    ["limit 41", { limit: "41" }, { message: "Too big: expected number to be <=40" }],
    [
      "country of three letters",
      { country: "gbr" },
      { message: "Invalid string: must match pattern /^[A-Z]{2}$/" },
    ],
    [
      "sort outside the list",
      { sort: "cheapest" },
      {
        message:
          'Invalid option: expected one of "newest"|"oldest"|"price_asc"|"price_desc"|"title"|"nearest"',
      },
    ],
    [
      "type in capitals",
      { type: "People" },
      { message: 'Invalid option: expected one of "all"|"product"|"service"|"other"|"people"' },
    ],
    [
      "latitude beyond the pole",
      { lat: "90.5" },
      { message: "Too big: expected number to be <=90" },
    ],
    [
      "tag over 24 after trimming",
      { tag: ` ${"t".repeat(25)} ` },
      { message: "Too big: expected string to have <=24 characters" },
    ],
  ])("%s", (_label, input, expected) => {
    const result = unifiedSearchSchema.safeParse(input);
    expect(
      result.success ? { data: result.data } : { message: result.error.issues[0].message },
    ).toEqual(expected);
  });
});
