import { formatAmountDisplay, sanitizeAmountDraft } from "./amount-input";

describe("sanitizeAmountDraft", () => {
  it.each([
    ["$9.99", "9.99"],
    ["1.2.3", "1.23"],
    ["..5", ".5"],
    ["abc", ""],
    ["", ""],
    ["-12", "12"],
    ["1e5", "15"],
    ["١٢٣", ""],
    // On an en-US keyboard a comma groups three digits; otherwise it is the point.
    ["12,5", "12.5"],
    ["0,25", "0.25"],
    ["12,", "12."],
    ["€ 3,75", "3.75"],
    ["1,000", "1000"],
    ["1,000,000", "1000000"],
    ["1,234.56", "1234.56"],
    // Groups of one digit are no amount, not 123.
    ["1,2,3", null],
  ])("%p -> %p", (typed, expected) => {
    expect(sanitizeAmountDraft(typed)).toBe(expected);
  });

  it.each([
    ["12,5", "12.5"],
    ["€ 3,75", "3.75"],
    ["12,", "12."],
    ["1.234,56", "1234.56"],
  ])("%p on a decimal-comma keyboard -> %p", (typed, expected) => {
    expect(sanitizeAmountDraft(typed, ",")).toBe(expected);
  });
});

describe("formatAmountDisplay", () => {
  it.each<[string | null | undefined, number | undefined, string]>([
    ["", undefined, ""],
    [null, undefined, ""],
    [undefined, undefined, ""],
    ["12", undefined, "12.00"],
    ["12.", undefined, "12.00"],
    ["12.5", undefined, "12.5"],
    [".5", undefined, ".5"],
    ["0.10", undefined, "0.10"],
    ["12.3456", undefined, "12.35"],
    ["-3", undefined, "-3.00"],
    // Exponent, hexadecimal, octal and binary forms are not amounts.
    ["1e2", undefined, "1e2"],
    ["0x10", undefined, "0x10"],
    ["0x0", undefined, "0x0"],
    ["0b1", undefined, "0b1"],
    ["0o7", undefined, "0o7"],
    [" ", undefined, "0.00"],
    ["1.2.3", undefined, "1.2.3"],
    ["abc", undefined, "abc"],
    ["Infinity", undefined, "Infinity"],
    // Halves round up on the decimal digits, not on the nearest binary value.
    ["1.005", undefined, "1.01"],
    ["40.925", undefined, "40.93"],
    ["0.999999", 2, "1.00"],
    ["2.5", 0, "3"],
    ["-2.5", 0, "-3"],
    ["12.3456", 4, "12.3456"],
    ["12.34567", 4, "12.3457"],
    ["12", -1, "12.00"],
    ["12", 2.5, "12.00"],
  ])("(%p, %p) -> %p", (text, maxDecimals, expected) => {
    expect(formatAmountDisplay(text, maxDecimals)).toBe(expected);
  });
});
