/*
 * Pins the exact texts, decimal counts, symbols and names the money functions yield, largely
 * through tables of arguments and results. The tables run against the shared module, whose caches
 * fill as they go. Tests that count platform calls or make the formatter fail load a fresh copy,
 * since a cached entry would answer without reaching the spy.
 */
import {
  formatCurrency,
  formatUsd,
  getCurrencyFractionDigits,
  getCurrencyName,
  getCurrencySymbol,
} from "./money-format";

/**
 * Intl parts a currency code or a trailing sign from the number with this character, so a plain
 * space would fail toBe.
 */
const NBSP = "\u00a0";

/** A copy of the module with empty caches. */
function freshModule(): typeof import("./money-format") {
  let mod: typeof import("./money-format") | undefined;
  // The isolated registry makes require run the module again; the instance imported at the top
  // keeps its filled maps.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require("./money-format");
  });
  return mod!;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe("getCurrencyFractionDigits", () => {
  // XYZ is well formed, so Intl accepts it and reports 2 itself; US, the empty text and DOLLARS
  // make the constructor throw, and the 2 comes from the fallback.
  it.each([
    ["USD", 2],
    ["jpy", 0],
    ["KRW", 0],
    ["KWD", 3],
    ["bhd", 3],
    ["XYZ", 2],
    ["US", 2],
    ["", 2],
    ["DOLLARS", 2],
  ])("%p has %p decimals", (code, digits) => {
    expect(getCurrencyFractionDigits(code)).toBe(digits);
  });
});

describe("formatCurrency", () => {
  // 40.925 is worked as digits 40925 with shift -1: 4092 remainder 5, half of 10, so 4093 units
  // and $40.93. "down" drops the remainder from the magnitude, so -0.999999 gives -$0.99, not
  // -$1.00.
  it.each<[Parameters<typeof formatCurrency>, string]>([
    [[1234.5], "$1,234.50"],
    [["12abc"], "$12.00"],
    [["  12.5 USDC"], "$12.50"],
    [["abc"], "$0.00"],
    [[undefined], "$0.00"],
    [[null], "$0.00"],
    [[Number.POSITIVE_INFINITY], "$0.00"],
    [[Number.NaN], "$0.00"],
    [[10n], "$10.00"],
    [[-1234.567], "-$1,234.57"],
    [[0.125], "$0.13"],
    [[-0.125], "-$0.13"],
    // Halves go up on the decimal digits, not on the nearest binary value.
    [["1.005"], "$1.01"],
    [[40.925], "$40.93"],
    [[1e21], "$1,000,000,000,000,000,000,000.00"],
    [["1e-7"], "$0.00"],
    // A balance is rounded down, so it never shows more than is held.
    [["0.999999", "USD", "en-US", "down"], "$0.99"],
    [["1234.999", "JPY", "en-US", "down"], "¥1,234"],
    [["-0.999999", "USD", "en-US", "down"], "-$0.99"],
    [[10, ""], "$10.00"],
    [[10, null], "$10.00"],
    [[1234.5, "jpy"], "¥1,235"],
    [[-2.5, "JPY"], "-¥3"],
    [[1.2345, "KWD"], `KWD${NBSP}1.235`],
    [[5, "US"], "$5.00"],
    [[5, "EURO"], "$5.00"],
    [[5, "EUR", "   "], "€5.00"],
    [[1234.5, "EUR", " de-DE "], `1.234,50${NBSP}€`],
    [[1234.5, "EUR", "de-DE"], `1.234,50${NBSP}€`],
    // A malformed locale keeps the currency; only a bad code falls back to dollars.
    [[5, "EUR", "en_US"], "€5.00"],
    [[5, "US", "en_US"], "$5.00"],
  ])("formatCurrency(%p) -> %p", (args, expected) => {
    expect(formatCurrency(...args)).toBe(expected);
  });

  it("formatUsd is dollars in en-US", () => {
    expect(formatUsd("1000000")).toBe("$1,000,000.00");
  });

  it("ends in a plain dollar text when the platform formatter always fails", () => {
    const fresh = freshModule();
    // Three constructions fail in turn (EUR in fr-FR, EUR in en-US, USD in en-US) before toFixed
    // writes the text.
    jest.spyOn(Intl, "NumberFormat").mockImplementation(() => {
      throw new RangeError("no formatter");
    });
    expect(fresh.formatCurrency("12.345", "EUR", "fr-FR")).toBe("$12.35");
    expect(fresh.formatCurrency("x")).toBe("$0.00");
    expect(fresh.getCurrencySymbol("eur")).toBe("EUR");
  });
});

describe("getCurrencySymbol", () => {
  it.each([
    ["USD", "en-US", "$"],
    ["eur", "en-US", "€"],
    ["INR", "en-US", "₹"],
    ["XYZ", "en-US", "XYZ"],
    ["US", "en-US", "US"],
    ["usd", "en_US", "USD"],
  ])("(%p, %p) -> %p", (code, locale, expected) => {
    expect(getCurrencySymbol(code, locale)).toBe(expected);
  });

  it("computes a symbol once per locale and upper-cased code", () => {
    const fresh = freshModule();
    const parts = jest.spyOn(Intl.NumberFormat.prototype, "formatToParts");
    expect(fresh.getCurrencySymbol("usd")).toBe("$");
    expect(fresh.getCurrencySymbol("USD")).toBe("$");
    expect(fresh.getCurrencySymbol("USD", "en-US")).toBe("$");
    expect(parts).toHaveBeenCalledTimes(1);
    expect(fresh.getCurrencySymbol("USD", "en-GB")).toBe("$");
    expect(parts).toHaveBeenCalledTimes(2);
  });

  it("retries a rejected code on every call", () => {
    const fresh = freshModule();
    // Taken before the spy is installed; looked up inside the mock, the constructor would be the
    // mock itself and recurse without end.
    const Real = Intl.NumberFormat;
    const ctor = jest
      .spyOn(Intl, "NumberFormat")
      .mockImplementation((...args) => new Real(...args));
    expect(fresh.getCurrencySymbol("US")).toBe("US");
    expect(fresh.getCurrencySymbol("US")).toBe("US");
    expect(ctor).toHaveBeenCalledTimes(2);
  });
});

describe("getCurrencyName", () => {
  // A missing name returns the argument as written, so xyz stays in lower case, whereas the symbol
  // lookup falls back to upper case.
  it.each([
    ["eur", "en-US", "Euro"],
    ["JPY", "en-US", "Japanese Yen"],
    ["XYZ", "en-US", "XYZ"],
    ["xyz", "en-US", "xyz"],
    ["US", "en-US", "US"],
    ["EUR", "en_US", "EUR"],
  ])("(%p, %p) -> %p", (code, locale, expected) => {
    expect(getCurrencyName(code, locale)).toBe(expected);
  });

  it("returns the argument where the platform has no display names", () => {
    const original = Intl.DisplayNames;
    Object.defineProperty(Intl, "DisplayNames", { value: undefined, configurable: true });
    try {
      expect(getCurrencyName("usd")).toBe("usd");
    } finally {
      // restoreAllMocks does not undo defineProperty, so the original is put back even when the
      // expectation fails.
      Object.defineProperty(Intl, "DisplayNames", { value: original, configurable: true });
    }
  });
});
