import {
  COUNTRIES,
  PRIVY_FIAT_ONRAMP_CURRENCIES,
  buildOnrampSourceAssets,
  getCountryByCode,
  getOnrampMinAmount,
  isPrivyFiatOnrampCurrency,
  resolveOnrampAmountCurrency,
  resolveSelectedCurrency,
  searchCountries,
  toPrivyFiatAsset,
} from "./countries";
import { CURRENCIES_GENERATED as CURRENCIES } from "./currencies-table";

describe("country table", () => {
  it("has 250 rows with unique codes", () => {
    expect(COUNTRIES).toHaveLength(250);
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(250);
  });

  it.each([
    [0, "AF", "Afghanistan", "AFN", "en-AF"],
    [1, "AX", "Åland Islands", "EUR", "en-AX"],
    [34, "BG", "Bulgaria", "EUR", "en-BG"],
    [54, "CW", "Curaçao", "XCG", "en-CW"],
    [115, "XK", "Kosovo", "EUR", "en-XK"],
    [169, "CN", "People's Republic of China", "CNY", "zh-CN"],
    [227, "TR", "Türkiye", "TRY", "tr-TR"],
    [237, "US", "United States of America", "USD", "en-US"],
    [249, "ZW", "Zimbabwe", "ZWG", "en-ZW"],
  ])("row %i is %s", (index, code, name, defaultCurrency, defaultLocale) => {
    expect(COUNTRIES[index]).toEqual({ code, name, defaultCurrency, defaultLocale });
  });

  it("keeps the collated order, not a code-point sort", () => {
    // Å sorts with A, and "Cote d'Ivoire" before "Croatia".
    const names = COUNTRIES.map((c) => c.name);
    expect(names.indexOf("Åland Islands")).toBe(names.indexOf("Afghanistan") + 1);
    expect(names.indexOf("Cote d'Ivoire")).toBeLessThan(names.indexOf("Croatia"));
  });

  it.each([
    ["EUR", 37],
    ["USD", 18],
    ["AUD", 8],
    ["XOF", 8],
    ["GBP", 4],
    ["XCG", 2],
  ])("%s is the default currency of %i rows", (currency, count) => {
    expect(COUNTRIES.filter((c) => c.defaultCurrency === currency)).toHaveLength(count);
  });

  it("gives 211 rows an en- locale of their own code", () => {
    expect(COUNTRIES.filter((c) => c.defaultLocale === `en-${c.code}`)).toHaveLength(211);
    expect(getCountryByCode("NO")?.defaultLocale).toBe("nb-NO");
  });

  it("lists XCG only as a country currency; every on-ramp code has a currency row", () => {
    const codes = new Set(CURRENCIES.map((c) => c.code));
    const missing = new Set(COUNTRIES.map((c) => c.defaultCurrency).filter((c) => !codes.has(c)));
    expect([...missing]).toEqual(["XCG"]);
    expect(PRIVY_FIAT_ONRAMP_CURRENCIES.filter((c) => !codes.has(c.toUpperCase()))).toEqual([]);
  });
});

describe("getCountryByCode", () => {
  it.each([
    ["US", "United States of America"],
    ["XK", "Kosovo"],
    ["us", null],
    [" US", null],
    ["", null],
    ["USA", null],
    [undefined, null],
  ])("%p -> %p", (code, name) => {
    expect(getCountryByCode(code)?.name ?? null).toBe(name);
  });
});

describe("searchCountries", () => {
  it("finds the 37 euro rows by currency", () => {
    expect(searchCountries("eur")).toEqual(COUNTRIES.filter((c) => c.defaultCurrency === "EUR"));
  });

  it("matches name, code or currency anywhere", () => {
    const rows = searchCountries("us");
    expect(rows).toHaveLength(25);
    expect(rows.map((c) => c.code)).toEqual(expect.arrayContaining(["AU", "BY", "US", "RU"]));
  });

  it.each([
    ["korea", ["KP", "KR"]],
    [" China ", ["CN", "TW"]],
    ["ÅLAND", ["AX"]],
    ["cote d'", ["CI"]],
    ["zzz", []],
    [".*", []],
  ])("%p", (query, codes) => {
    expect(searchCountries(query).map((c) => c.code)).toEqual(codes);
  });

  it.each(["", "   ", undefined])("gives every row for %p", (query) => {
    const rows = searchCountries(query);
    expect(rows).toEqual(COUNTRIES);
    expect(rows).not.toBe(COUNTRIES);
  });
});

describe("on-ramp", () => {
  it("has 49 lower-case codes in the provider's order", () => {
    expect(PRIVY_FIAT_ONRAMP_CURRENCIES).toHaveLength(49);
    expect(PRIVY_FIAT_ONRAMP_CURRENCIES.slice(0, 4)).toEqual(["usd", "eur", "gbp", "mxn"]);
    expect(PRIVY_FIAT_ONRAMP_CURRENCIES[48]).toBe("npr");
    expect(PRIVY_FIAT_ONRAMP_CURRENCIES.every((c) => /^[a-z]{3}$/.test(c))).toBe(true);
  });

  it.each([
    ["INR", true, "inr"],
    [" eur ", true, "eur"],
    ["bgn", true, "bgn"],
    ["XCG", false, "usd"],
    ["", false, "usd"],
    ["eu", false, "usd"],
    [undefined, false, "usd"],
  ])("%p", (code, accepted, asset) => {
    expect(isPrivyFiatOnrampCurrency(code)).toBe(accepted);
    expect(toPrivyFiatAsset(code)).toBe(asset);
  });

  it.each([
    ["inr", 100],
    ["INR", 100],
    ["usd", 1],
    ["jpy", 1],
    ["constructor", 1],
    ["__proto__", 1],
  ])("minimum of %p is %i", (asset, min) => {
    expect(getOnrampMinAmount(asset)).toBe(min);
  });

  it("orders source assets: given, preferred, then the rest, without repeats", () => {
    const assets = buildOnrampSourceAssets(["INR", "aud", "usd"]);
    expect(assets.slice(0, 11)).toEqual([
      "INR",
      "aud",
      "usd",
      "eur",
      "gbp",
      "inr",
      "cad",
      "sgd",
      "aed",
      "jpy",
      "mxn",
    ]);
    expect(assets).toHaveLength(50);
    expect(new Set(assets).size).toBe(assets.length);
  });

  it.each([
    ["usd", "INR", undefined, "USD", "usd", 1, false],
    ["native", "INR", undefined, "INR", "inr", 100, false],
    ["native", "inr", undefined, "INR", "inr", 100, false],
    ["native", "XCG", undefined, "USD", "usd", 1, true],
    ["native", undefined, undefined, "USD", "usd", 1, false],
    ["native", "INR", " eur ", "EUR", "eur", 1, false],
    ["usd", "INR", "gbp", "GBP", "gbp", 1, false],
    ["native", "INR", "euro", "INR", "inr", 100, false],
    ["native", "INR", "", "INR", "inr", 100, false],
    ["native", "INR", "abc", "USD", "usd", 1, true],
  ])(
    "mode %p, profile %p, override %p",
    (
      displayMode,
      profileCurrency,
      overrideCurrency,
      displayCurrency,
      defaultAsset,
      minAmount,
      fellBackToUsd,
    ) => {
      expect(
        resolveOnrampAmountCurrency({ displayMode, profileCurrency, overrideCurrency }),
      ).toEqual({ displayCurrency, defaultAsset, minAmount, fellBackToUsd });
    },
  );

  it.each([
    ["usd", "EUR", "USD"],
    ["native", "eur", "EUR"],
    ["native", undefined, "USD"],
    ["native", "", "USD"],
  ])("resolveSelectedCurrency(%p, %p) -> %p", (mode, currency, expected) => {
    expect(resolveSelectedCurrency(mode, currency)).toBe(expected);
  });
});
