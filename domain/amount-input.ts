import { formatUnits } from "viem";

import { resolveDecimalComma, tidyTypedMarks, type DecimalSeparator } from "./decimal-comma";
import { decimalToUnits } from "./money-format";

const DEFAULT_MAX_DECIMALS = 2;
// Far more decimals than any amount field shows.
const MAX_SHOWN_DIGITS = 100;
const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function digitsAndMarks(typedText: string): string {
  return typeof typedText === "string" ? typedText.replace(/[^0-9.,]/g, "") : "";
}

/**
 * What the amount field shows of the keys typed: digits, the decimal point
 * and thousands marks as typed, so "1,000.50" is not cut short at "1,".
 */
export function cleanAmountTyping(typedText: string, decimal: DecimalSeparator = "."): string {
  return tidyTypedMarks(digitsAndMarks(typedText), decimal);
}

/**
 * Cleans a typed amount into a draft: digits and at most one ".", which may
 * lead. The marks are read with the decimal separator of the keyboard's locale.
 */
export function sanitizeAmountDraft(typedText: string, decimal: DecimalSeparator = "."): string {
  if (typeof typedText !== "string") return "";
  const cleaned = resolveDecimalComma(digitsAndMarks(typedText), decimal);
  const dot = cleaned.indexOf(".");
  if (dot === -1) return cleaned;
  return `${cleaned.slice(0, dot + 1)}${cleaned.slice(dot + 1).replace(/\./g, "")}`;
}

/** A canonical amount text as the locale writes it ("12.50" becomes "12,50" in de-DE). */
export function localizeAmountText(text: string, decimal: DecimalSeparator): string {
  return decimal === "," ? text.replace(".", ",") : text;
}

/**
 * A stored amount as the amount field shows it: kept as typed when it already
 * has 1 to maxDecimals decimals, else fixed to maxDecimals with halves rounded
 * up on the decimal digits; text that is not a number comes back unchanged.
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
  const dot = amountText.indexOf(".");
  if (dot !== -1 && PLAIN_NUMBER.test(trimmed)) {
    const decimals = amountText.length - dot - 1;
    if (decimals >= 1 && decimals <= digits) return amountText;
  }
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return amountText;
  // Hex and other forms Number reads go through the number's own decimal text.
  const source = PLAIN_NUMBER.test(trimmed) ? trimmed : String(value);
  const units = decimalToUnits(source, digits, "half-up");
  if (units === null) return amountText;
  const text = formatUnits(units, digits);
  if (digits === 0) return text;
  const [whole, fraction = ""] = text.split(".");
  return `${whole}.${fraction.padEnd(digits, "0")}`;
}
