import {
  CURRENCIES,
  getCurrencyByCode,
  getCurrencyDisplayName,
  searchCurrencies,
} from "./currencies";

describe("currency table", () => {
  it("has 179 rows with unique upper-case codes", () => {
    expect(CURRENCIES).toHaveLength(179);
    expect(new Set(CURRENCIES.map((c) => c.code)).size).toBe(179);
    expect(CURRENCIES.every((c) => /^[A-Z]{3}$/.test(c.code))).toBe(true);
  });

  it.each([
    [0, "XUA", "ADB Unit of Account"],
    [1, "AFN", "Afghani"],
    [15, "VED", "Bolívar Soberano"],
    [16, "VES", "Bolívar Soberano"],
    [35, "XTS", "Codes specifically reserved for testing purposes"],
    [178, "ZWG", "Zimbabwe Gold"],
  ])("row %i is %s", (index, code, name) => {
    expect(CURRENCIES[index]).toEqual({ code, name });
  });

  it("keeps names with typographic characters as given", () => {
    expect(getCurrencyByCode("TOP")?.name).toBe("Pa\u2019anga");
    expect(getCurrencyByCode("PLN")?.name).toBe("Polish Złoty");
    expect(getCurrencyByCode("ISK")?.name).toBe("Icelandic Króna");
  });
});

describe("getCurrencyByCode", () => {
  it.each([
    ["USD", "United States Dollar"],
    ["usd", "United States Dollar"],
    ["BGN", "Bulgarian Lev"],
    ["XCG", null],
    ["xcg", null],
    [" USD", null],
    ["", null],
    [undefined, null],
  ])("%p -> %p", (code, name) => {
    expect(getCurrencyByCode(code)?.name ?? null).toBe(name);
  });
});

describe("getCurrencyDisplayName", () => {
  it("prefers the table's name", () => {
    expect(getCurrencyDisplayName("eur")).toBe("Euro");
    expect(getCurrencyDisplayName("CHE", "de-DE")).toBe("WIR Euro");
  });

  it("falls back to the platform for a code without a row", () => {
    const name = getCurrencyDisplayName("XCG");
    expect(typeof name).toBe("string");
    expect(name.length).toBeGreaterThan(0);
    expect(getCurrencyByCode("XCG")).toBeNull();
  });
});

describe("searchCurrencies", () => {
  it("finds 23 dollar rows by name", () => {
    const rows = searchCurrencies("dollar");
    expect(rows).toHaveLength(23);
    expect(rows.map((c) => c.code)).toContain("USN");
  });

  it.each([
    [" EURO ", ["XBA", "XBB", "XBD", "XBC", "EUR", "CHE"]],
    ["zwg", ["ZWG"]],
    ["bolívar", ["VED", "VES"]],
    ["qqq", []],
  ])("%p", (query, codes) => {
    expect(searchCurrencies(query).map((c) => c.code)).toEqual(codes);
  });

  it("matches the narrow symbol in the locale", () => {
    const codes = searchCurrencies("$").map((c) => c.code);
    expect(codes).toEqual(expect.arrayContaining(["USD", "AUD", "CAD", "MXN"]));
    expect(codes).not.toContain("EUR");
    expect(searchCurrencies("€").map((c) => c.code)).toContain("EUR");
  });

  it.each(["", "  ", undefined])("gives every row for %p", (query) => {
    expect(searchCurrencies(query)).toEqual(CURRENCIES);
  });
});
