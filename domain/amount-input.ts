import { formatUnits } from "viem";

import { readAmountDraft, tidyAmountTyping, type DecimalSeparator } from "./amount-reader";
import { decimalToUnits } from "./money-format";

const DEFAULT_MAX_DECIMALS = 2;
// Far more decimals than any amount field shows.
const MAX_SHOWN_DIGITS = 100;
// A sign is kept for a stored amount; hexadecimal, octal, binary and exponent forms are not numbers here.
const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * What the amount field shows of the keys typed: digits, the decimal point
 * and thousands marks as typed, so "1,000.50" is not cut short at "1,".
 */
export function cleanAmountTyping(typedText: string, decimal: DecimalSeparator = "."): string {
  return tidyAmountTyping(typedText, decimal);
}

/**
 * Cleans a typed amount into a draft: digits and at most one ".", which may
 * lead. The marks are read with the decimal separator of the keyboard's locale;
 * null when its digit groups are ill-formed ("5,5.5"), so no other amount is read.
 */
export function sanitizeAmountDraft(
  typedText: string,
  decimal: DecimalSeparator = ".",
): string | null {
  return readAmountDraft(typedText, decimal);
}

/** A canonical amount text as the locale writes it ("12.50" becomes "12,50" in de-DE). */
export function localizeAmountText(text: string, decimal: DecimalSeparator): string {
  return decimal === "," ? text.replace(".", ",") : text;
}

/**
 * A stored amount as the amount field shows it: kept as typed when it already
 * has 1 to maxDecimals decimals, else fixed to maxDecimals with halves rounded
 * up on the decimal digits; text that is not a plain decimal number comes back
 * unchanged.
 */
export function formatAmountDisplay(
  amountText: string | null | undefined,
  maxDecimals: number = DEFAULT_MAX_DECIMALS,
): string {
  if (typeof amountText !== "string" || amountText === "") return "";
  const trimmed = amountText.trim();
  const digits =
    Number.isInteger(maxDecimals) && maxDecimals >= 0 && maxDecimals <= MAX_SHOWN_DIGITS
      ? maxDecimals
      : DEFAULT_MAX_DECIMALS;
  // An all-blank text reads as 0, as a cleared field shows it.
  const source = trimmed === "" ? "0" : trimmed;
  if (!PLAIN_NUMBER.test(source)) return amountText;
  const dot = amountText.indexOf(".");
  if (dot !== -1) {
    const decimals = amountText.length - dot - 1;
    if (decimals >= 1 && decimals <= digits) return amountText;
  }
  const units = decimalToUnits(source, digits, "half-up");
  if (units === null) return amountText;
  const text = formatUnits(units, digits);
  if (digits === 0) return text;
  const [whole, fraction = ""] = text.split(".");
  return `${whole}.${fraction.padEnd(digits, "0")}`;
}
