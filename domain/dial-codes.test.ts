import { COUNTRIES } from "./countries";
import {
  countryFlagEmoji,
  defaultPhoneCountry,
  PHONE_DIAL_CODES,
  PHONE_DIAL_CODES_GENERATED,
  phoneCountriesForPicker,
} from "./dial-codes";

describe("PHONE_DIAL_CODES_GENERATED", () => {
  it("holds 245 unique regions, AC first and ZW last", () => {
    expect(PHONE_DIAL_CODES_GENERATED).toHaveLength(245);
    expect(new Set(PHONE_DIAL_CODES_GENERATED.map((row) => row.code)).size).toBe(245);
    expect(PHONE_DIAL_CODES_GENERATED[0]).toEqual({ code: "AC", name: "AC", dial: "+247" });
    expect(PHONE_DIAL_CODES_GENERATED.at(-1)).toEqual({
      code: "ZW",
      name: "Zimbabwe",
      dial: "+263",
    });
    for (const row of PHONE_DIAL_CODES_GENERATED) expect(row.dial).toMatch(/^\+[0-9]{1,3}$/);
  });

  it.each([
    [1, { code: "AF", name: "Afghanistan", dial: "+93" }],
    [2, { code: "AX", name: "Åland Islands", dial: "+358" }],
    [27, { code: "BQ", name: "Bonaire, Sint Eustatius and Saba", dial: "+599" }],
  ])("row %i is %p", (index, row) => {
    expect(PHONE_DIAL_CODES_GENERATED[index]).toEqual(row);
  });

  it.each([
    ["GB", "United Kingdom", "+44"],
    ["US", "United States of America", "+1"],
    ["CI", "Cote d'Ivoire", "+225"],
    ["VA", "Holy See (Vatican City State)", "+39"],
    ["TA", "TA", "+290"],
    ["XK", "Kosovo", "+383"],
    ["TW", "Taiwan, Province of China", "+886"],
  ])("%s is %s at %s", (code, name, dial) => {
    expect(PHONE_DIAL_CODES_GENERATED.find((row) => row.code === code)).toEqual({
      code,
      name,
      dial,
    });
  });

  it("puts TA between SY and TW and leaves out the uninhabited regions", () => {
    const codes = PHONE_DIAL_CODES_GENERATED.map((row) => row.code);
    expect(codes.slice(codes.indexOf("SY"), codes.indexOf("SY") + 3)).toEqual(["SY", "TA", "TW"]);
    for (const code of ["AQ", "BV", "GS", "HM", "PN", "TF", "UM"])
      expect(codes).not.toContain(code);
  });

  it("follows the country table's rows, names and order, plus AC and TA", () => {
    const uninhabited = new Set(["AQ", "BV", "GS", "HM", "PN", "TF", "UM"]);
    const fromCountries = COUNTRIES.filter((row) => !uninhabited.has(row.code)).map(
      (row) => `${row.code} ${row.name}`,
    );
    const ownRows = PHONE_DIAL_CODES_GENERATED.filter(
      (row) => row.code !== "AC" && row.code !== "TA",
    );
    expect(ownRows.map((row) => `${row.code} ${row.name}`)).toEqual(fromCountries);
  });

  it("shares +1 among 25 regions", () => {
    const shared = PHONE_DIAL_CODES_GENERATED.filter((row) => row.dial === "+1").map(
      (row) => row.code,
    );
    expect(shared).toEqual([
      "AS",
      "AI",
      "AG",
      "BS",
      "BB",
      "BM",
      "CA",
      "KY",
      "DM",
      "DO",
      "GD",
      "GU",
      "JM",
      "MS",
      "MP",
      "PR",
      "KN",
      "LC",
      "VC",
      "SX",
      "TT",
      "TC",
      "US",
      "VG",
      "VI",
    ]);
    expect(PHONE_DIAL_CODES.GB).toBe("+44");
    expect(PHONE_DIAL_CODES.AQ).toBeUndefined();
  });
});

describe("countryFlagEmoji", () => {
  it.each([
    ["GB", "🇬🇧"],
    ["gb", "🇬🇧"],
    ["AC", "🇦🇨"],
    ["GBR", "🌐"],
    ["", "🌐"],
    ["1A", "🌐"],
  ])("%p -> %s", (code, flag) => {
    expect(countryFlagEmoji(code)).toBe(flag);
  });
});

describe("defaultPhoneCountry", () => {
  it.each<[string | null | undefined, string]>([
    ["gb", "GB"],
    ["TA", "TA"],
    ["AQ", "US"],
    ["toString", "US"],
    ["", "US"],
    [null, "US"],
    [undefined, "US"],
  ])("%p -> %s", (code, expected) => {
    expect(defaultPhoneCountry(code)).toBe(expected);
  });
});

describe("phoneCountriesForPicker", () => {
  it("gives one option per row with its flag, a new list each call", () => {
    const options = phoneCountriesForPicker();
    expect(options).toHaveLength(245);
    expect(options[0]).toEqual({ code: "AC", name: "AC", dial: "+247", flag: "🇦🇨" });
    expect(phoneCountriesForPicker()).not.toBe(options);
  });
});
