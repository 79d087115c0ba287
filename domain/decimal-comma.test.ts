import { resolveDecimalComma } from "./decimal-comma";

describe("resolveDecimalComma", () => {
  it.each([
    ["12,5", "12.5"],
    ["0,25", "0.25"],
    ["1,000", "1000"],
    ["1,0000", "1.0000"],
    ["1,000,000", "1000000"],
    ["1,234.56", "1234.56"],
    ["12.5", "12.5"],
    [",5", ".5"],
    ["12,", "12."],
    ["", ""],
  ])("%p reads as %p", (input, expected) => {
    expect(resolveDecimalComma(input)).toBe(expected);
  });
});
