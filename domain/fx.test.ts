import {
  showsAsZero,
  typedAmountToUsd,
  convertToUsdAmount,
  convertUsdAmount,
  estimateInCurrency,
  formatDualTransactionAmount,
  formatInSelectedCurrency,
  formatPreviewUsdHint,
  formatStoredUsdAmount,
  formatTransactionAmountWithSnapshot,
  formatTransactionUsdAmount,
  formatUsdAsCurrency,
  getFxRate,
  type FxRates,
} from "./fx";

const RATES: FxRates = { EUR: 0.92, INR: 83.5, JPY: 150, KWD: 0.3075, GBP: 0.79 };
const BROKEN: FxRates = {
  ZERO: 0,
  NEG: -2,
  TEXT: "0.92",
  NAN: Number.NaN,
  INF: Number.POSITIVE_INFINITY,
  NULL: null,
};

describe("getFxRate", () => {
  it.each([
    ["USD", {}, 1],
    ["usd", {}, 1],
    ["USD", { USD: 5 }, 1],
    ["EUR", RATES, 0.92],
    ["eur", RATES, 0.92],
    ["CHF", RATES, null],
    ["ZERO", BROKEN, null],
    ["NEG", BROKEN, null],
    ["TEXT", BROKEN, null],
    ["NAN", BROKEN, null],
    ["INF", BROKEN, null],
    ["NULL", BROKEN, null],
    ["constructor", {}, null],
    ["__proto__", {}, null],
  ])("%s -> %p", (code, rates, expected) => {
    expect(getFxRate(code, rates)).toBe(expected);
  });
});

describe("conversion", () => {
  it.each([
    // amount, currency, USD -> currency, currency -> USD
    [10, "EUR", 9.2, 10.869565217391305],
    ["10", "eur", 9.2, 10.869565217391305],
    ["12abc", "EUR", 11.04, 13.043478260869565],
    [100, "INR", 8350, 1.1976047904191616],
    [0, "INR", 0, 0],
    [-5, "JPY", -750, -0.03333333333333333],
    [10, "USD", 10, 10],
    [10, "usd", 10, 10],
    [10, "CHF", null, null],
    [10, "ZERO", null, null],
    [10, "NEG", null, null],
    [10, "TEXT", null, null],
    ["abc", "EUR", null, null],
    ["", "EUR", null, null],
    [Number.NaN, "USD", null, null],
    [Number.POSITIVE_INFINITY, "EUR", null, null],
    [null, "EUR", null, null],
    [undefined, "USD", null, null],
  ])("%p %s", (amount, currency, toCurrency, toUsd) => {
    const rates = { ...RATES, ...BROKEN };
    const expectNear = (value: number | null, expected: number | null) => {
      if (expected === null) expect(value).toBeNull();
      else expect(value).toBeCloseTo(expected, 12);
    };
    expectNear(convertUsdAmount(amount, currency, rates), toCurrency);
    expectNear(convertToUsdAmount(amount, currency, rates), toUsd);
  });

  it("does not round", () => {
    expect(convertUsdAmount(1.005, "EUR", RATES)).toBe(1.005 * 0.92);
  });
});

describe("typedAmountToUsd", () => {
  it.each<[string, string, Record<string, number>, "half-up" | "up" | "down", string | null]>([
    // £5.00 at 0.79 is $6.3291…: whole cents move.
    ["5", "GBP", { GBP: 0.79 }, "half-up", "6.33"],
    ["3.50", "GBP", { GBP: 0.79 }, "half-up", "4.43"],
    ["3.50", "GBP", { GBP: 0.79 }, "up", "4.44"],
    ["7.90", "GBP", { GBP: 0.79 }, "up", "10"],
    // A typed amount is first held to the currency's own decimals.
    ["1000.4", "JPY", { JPY: 150 }, "half-up", "6.67"],
    ["0.001", "GBP", { GBP: 0.79 }, "half-up", "0"],
    ["5", "GBP", {}, "half-up", null],
    ["abc", "GBP", { GBP: 0.79 }, "half-up", null],
  ])("%j %s at %j (%s) moves %j dollars", (amount, currency, rates, rounding, usd) => {
    expect(typedAmountToUsd(amount, currency, rates, rounding)).toBe(usd);
  });
});

describe("showsAsZero", () => {
  it.each<[string, string, Record<string, number>, boolean]>([
    ["0.001", "USD", {}, true],
    ["0.005", "USD", {}, false],
    ["0.001266", "GBP", { GBP: 0.79 }, true],
    ["0.01", "GBP", { GBP: 0.79 }, false],
    ["0.001", "GBP", {}, false],
  ])("%j dollars in %s at %j shows as zero: %s", (usd, currency, rates, zero) => {
    expect(showsAsZero(usd, currency, rates)).toBe(zero);
  });
});

describe("formatStoredUsdAmount", () => {
  it.each([
    [10, "EUR", RATES, "€9.20"],
    [10, "eur", RATES, "€9.20"],
    [10, "EUR", {}, "$10.00"],
    ["abc", "EUR", { EUR: 0.9 }, "€0.00"],
    [10, "", RATES, "$10.00"],
    [10, undefined, RATES, "$10.00"],
    [10, "USD", {}, "$10.00"],
    [10, "JPY", RATES, "¥1,500"],
    [-10, "INR", RATES, "-₹835.00"],
    // A zero or negative rate shows dollars, never 0 or a negative amount.
    [10, "EUR", { EUR: 0 }, "$10.00"],
    [10, "EUR", { EUR: -1 }, "$10.00"],
    [10, "EUR", { EUR: "0.92" }, "$10.00"],
  ])("%p in %p", (amount, currency, rates, expected) => {
    expect(formatStoredUsdAmount(amount, currency, "en-US", rates)).toBe(expected);
    expect(formatInSelectedCurrency(amount, currency, "en-US", rates)).toBe(expected);
  });

  it("writes the USD number in the other currency when asked not to fall back", () => {
    expect(formatStoredUsdAmount(10, "EUR", "en-US", {}, { fallbackToUsd: false })).toBe("€10.00");
    expect(formatStoredUsdAmount(10, "EUR", "en-US", {}, { fallbackToUsd: true })).toBe("$10.00");
  });

  it("formatUsdAsCurrency gives nothing without a rate", () => {
    expect(formatUsdAsCurrency(10, "EUR", "en-US", RATES)).toBe("€9.20");
    expect(formatUsdAsCurrency(10, "EUR", "en-US", {})).toBeNull();
    expect(formatUsdAsCurrency("abc", "EUR", "en-US", RATES)).toBeNull();
  });
});

describe("transactions with an exchange snapshot", () => {
  it.each([
    // snapshot, display currency, rates, primary, secondary
    [{ fxCurrency: " eur ", fxAmount: 9.2 }, "INR", RATES, "€9.20", "~ $10.00"],
    [{ fxCurrency: "EUR", fxAmount: "9.2" }, "USD", {}, "€9.20", "~ $10.00"],
    [{ fxCurrency: "eur", fxAmount: "", fxRate: 0.92 }, "USD", {}, "€9.20", "~ $10.00"],
    [{ fxCurrency: "EUR", fxAmount: null, fxRate: 0.5 }, "USD", RATES, "€5.00", "~ $10.00"],
    [{ fxCurrency: "EUR", fxAmount: "abc", fxRate: 0.5 }, "USD", RATES, "€5.00", "~ $10.00"],
    // Unusable stored rates fall through to the display currency.
    [{ fxCurrency: "EUR", fxRate: "0.92" }, "INR", RATES, "₹835.00", "~ $10.00"],
    [{ fxCurrency: "EUR", fxRate: 0 }, "USD", RATES, "$10.00", undefined],
    [{ fxCurrency: "EUR", fxRate: -1 }, "USD", RATES, "$10.00", undefined],
    [{ fxCurrency: "  ", fxAmount: 9.2 }, "USD", RATES, "$10.00", undefined],
    // A dollar snapshot seen by a rupee user.
    [{ fxCurrency: "USD", fxAmount: 10 }, "INR", RATES, "$10.00", "~ ₹835.00"],
    [{ fxCurrency: "USD", fxAmount: 10 }, "INR", {}, "$10.00", undefined],
    // No snapshot.
    [undefined, "USD", RATES, "$10.00", undefined],
    [null, undefined, RATES, "$10.00", undefined],
    [{}, "INR", RATES, "₹835.00", "~ $10.00"],
    [undefined, "inr", RATES, "₹835.00", "~ $10.00"],
    [undefined, "INR", {}, "$10.00", undefined],
    [undefined, "INR", { INR: 0 }, "$10.00", undefined],
    [undefined, "JPY", RATES, "¥1,500", "~ $10.00"],
  ])("%p for a %p viewer", (snapshot, display, rates, primary, secondary) => {
    expect(formatTransactionAmountWithSnapshot(10, "en-US", display, rates, snapshot)).toBe(
      primary,
    );
    const dual = formatDualTransactionAmount(10, "en-US", display, rates, snapshot);
    expect(dual.primary).toBe(primary);
    expect(dual.secondary).toBe(secondary);
  });

  it("reads a bad USD amount as zero", () => {
    expect(formatDualTransactionAmount("abc", "en-US", "INR", RATES)).toEqual({
      primary: "₹0.00",
      secondary: "~ $0.00",
    });
  });
});

describe("formatPreviewUsdHint", () => {
  it.each([
    ["12.5", "EUR", "$12.50"],
    ["12.5abc", "inr", "$12.50"],
    ["0", "EUR", null],
    ["-3", "EUR", null],
    ["", "EUR", null],
    ["abc", "EUR", null],
    ["12", "USD", null],
    ["12", "usd", null],
    ["12", undefined, null],
  ])("%p in %p", (text, currency, expected) => {
    expect(formatPreviewUsdHint(text, currency, "en-US")).toBe(expected);
  });
});

describe("estimateInCurrency", () => {
  it.each([
    [10, "EUR", "9.20"],
    [10, "JPY", "1500"],
    [10, "KWD", "3.075"],
    [10, "USD", "10.00"],
    [10, "CHF", null],
    ["abc", "EUR", null],
  ])("%p in %s", (amount, currency, expected) => {
    expect(estimateInCurrency(amount, currency, RATES)).toBe(expected);
  });
});

describe("formatTransactionUsdAmount", () => {
  it.each([
    ["10", "EUR", true, "€9.20"],
    ["10", "EUR", false, "$10.00"],
    ["10", "CHF", true, "$10.00"],
    ["abc", "EUR", true, "€0.00"],
    ["10", "", true, "$10.00"],
  ])("%p %p selected=%p", (text, currency, useSelected, expected) => {
    expect(formatTransactionUsdAmount(text, currency, "en-US", RATES, useSelected)).toBe(expected);
  });
});
