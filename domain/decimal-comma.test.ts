import { sanitizeAmountDraft } from "./amount-input";
import { decimalSeparatorOf, resolveDecimalComma } from "./decimal-comma";

describe("decimalSeparatorOf", () => {
  it.each([
    ["en-US", "."],
    ["de-DE", ","],
    ["fr-FR", ","],
    ["en-GB", "."],
    ["", "."],
    ["not a tag!", "."],
  ])("%j writes decimals with %j", (locale, separator) => {
    expect(decimalSeparatorOf(locale)).toBe(separator);
  });
});

describe("resolveDecimalComma", () => {
  // [typed, en-US reading, de-DE reading]
  it.each([
    ["1,000.50", "1000.50", "1000.50"],
    ["1.000,50", "1000.50", "1000.50"],
    ["1,000", "1000", "1000"],
    ["1.000", "1000", "1000"],
    ["12,5", "125", "12.5"],
    ["12.5", "12.5", "125"],
    ["1,00", "100", "1.00"],
    ["0,500", "0.500", "0.500"],
    ["0.500", "0.500", "0.500"],
    ["1.234,56", "1234.56", "1234.56"],
    ["1,234.56", "1234.56", "1234.56"],
    ["1,000,000", "1000000", "1000000"],
    ["1.000.000,25", "1000000.25", "1000000.25"],
    ["1,0000", "10000", "1.0000"],
    [",5", ".5", ".5"],
    ["12,", "12", "12."],
    ["1.2.3", "1.23", "123"],
    ["", "", ""],
    ["12", "12", "12"],
  ])("%j reads as %j in en-US and %j in de-DE", (typed, enUs, deDe) => {
    expect(resolveDecimalComma(typed, decimalSeparatorOf("en-US"))).toBe(enUs);
    expect(resolveDecimalComma(typed, decimalSeparatorOf("de-DE"))).toBe(deDe);
  });

  it.each(["1,000.50", "1.000,50", "1,000", "0,500", "1.234,56", "12,5", "1,00"])(
    "%j is never read a thousand times off what either locale means",
    (typed) => {
      const en = Number(resolveDecimalComma(typed, "."));
      const de = Number(resolveDecimalComma(typed, ","));
      expect(Math.max(en, de) / Math.min(en, de)).toBeLessThan(1000);
    },
  );
});

describe("typing an amount key by key", () => {
  // What the field commits after each key is the reading of the whole text so far.
  it.each([
    ["1,000.50", ".", "1000.50"],
    ["1.000,50", ",", "1000.50"],
    ["12,5", ",", "12.5"],
    ["0,25", ",", "0.25"],
    ["$9.99", ".", "9.99"],
  ])("%j on a %j keyboard ends as %j", (typed, decimal, expected) => {
    let commit = "";
    for (let end = 1; end <= typed.length; end += 1) {
      commit = sanitizeAmountDraft(typed.slice(0, end), decimal as "." | ",");
    }
    expect(commit).toBe(expected);
  });
});

describe("resolveDecimalComma on a stored amount", () => {
  it.each([
    ["12,5", "12.5"],
    ["0,25", "0.25"],
    ["1,000", "1000"],
    ["1,0000", "1.0000"],
    ["1,000,000", "1000000"],
    ["1,234.56", "1234.56"],
    ["1,000.50", "1000.50"],
    ["1.234,56", "1234.56"],
    ["2.000", "2.000"],
    ["12.5", "12.5"],
    ["1.2.3", "1.2.3"],
    [",5", ".5"],
    ["12,", "12."],
    ["", ""],
  ])("%p reads as %p", (input, expected) => {
    expect(resolveDecimalComma(input)).toBe(expected);
  });
});
