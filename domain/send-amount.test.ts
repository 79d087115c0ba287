import * as fc from "fast-check";
import { normalizeUsdSendAmount } from "./send-amount";

describe("normalizeUsdSendAmount", () => {
  it.each([
    ["2.000", "2"],
    ["10.10", "10.1"],
    ["1.50", "1.5"],
    ["0.1234567", "0.123457"],
    ["0.1234565", "0.123457"],
    ["0.1234564999", "0.123456"],
    ["0.0000005", "0.000001"],
    ["0.9999995", "1"],
    ["  42  ", "42"],
    ["007.25", "7.25"],
    ["1,000.50", "1000.5"],
    ["1,000", "1000"],
    ["1,234,567", "1234567"],
    ["12,5", "12.5"],
    ["0,25", "0.25"],
    ["123456789012345678901.5", "123456789012345678901.5"],
  ])("%j gives %j", (input, expected) => {
    expect(normalizeUsdSendAmount(input)).toBe(expected);
  });

  it.each([
    "",
    "   ",
    "0",
    "0.0000004",
    "0.000000",
    ".5",
    "1.",
    "1e3",
    "-1",
    "+1",
    "0x10",
    "1.2.3",
    "12 5",
    "١٢",
    "Infinity",
    "NaN",
  ])("refuses %j", (input) => {
    expect(() => normalizeUsdSendAmount(input)).toThrow(new Error("Invalid amount"));
  });

  it.each([
    ["1,2,3", "."],
    ["5,5.5", "."],
    ["3..5", ","],
    ["5,5.5", ","],
    ["1.2.3", ","],
    ["1,00.50", ","],
  ] as const)("refuses the ill-formed digit groups of %j on a %j keyboard", (input, decimal) => {
    expect(() => normalizeUsdSendAmount(input, decimal)).toThrow(new Error("Invalid amount"));
  });

  it("refuses an amount too large to be a finite number", () => {
    expect(() => normalizeUsdSendAmount("9".repeat(400))).toThrow("Invalid amount");
  });

  it("refuses a value that is not text", () => {
    expect(() => normalizeUsdSendAmount(undefined as unknown as string)).toThrow("Invalid amount");
  });

  it("matches exact decimal rounding for any amount with up to 12 decimals", () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 1n, max: 10n ** 18n }),
        fc.integer({ min: 0, max: 12 }),
        (raw, decimals) => {
          const digits = raw.toString().padStart(decimals + 1, "0");
          const text =
            decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
          // Reference: scale to 6 decimals with half-up on the exact integer.
          const shift = 10n ** BigInt(Math.max(decimals - 6, 0));
          const units =
            decimals > 6 ? (raw + shift / 2n) / shift : raw * 10n ** BigInt(6 - decimals);
          if (units === 0n) {
            expect(() => normalizeUsdSendAmount(text)).toThrow("Invalid amount");
            return;
          }
          const out = normalizeUsdSendAmount(text);
          const [whole, fraction = ""] = out.split(".");
          expect(BigInt(whole) * 1000000n + BigInt(fraction.padEnd(6, "0"))).toBe(units);
          expect(fraction).not.toMatch(/0$/);
        },
      ),
    );
  });
});
