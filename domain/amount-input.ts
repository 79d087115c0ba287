import { resolveDecimalComma } from "./decimal-comma";

const DEFAULT_MAX_DECIMALS = 2;
// Number.prototype.toFixed accepts 0 to 100 digits.
const MAX_FIXED_DIGITS = 100;

/** Cleans a typed amount into a draft: digits and at most one ".", which may lead. */
export function sanitizeAmountDraft(typedText: string): string {
  if (typeof typedText !== "string") return "";
  const cleaned = resolveDecimalComma(typedText).replace(/[^0-9.]/g, "");
  const dot = cleaned.indexOf(".");
  if (dot === -1) return cleaned;
  return `${cleaned.slice(0, dot + 1)}${cleaned.slice(dot + 1).replace(/\./g, "")}`;
}

/**
 * A stored amount as the amount field shows it: kept as typed when it already
 * has 1 to maxDecimals decimals, else fixed to maxDecimals; text that is not a
 * number comes back unchanged.
 */
export function formatAmountDisplay(
  amountText: string | null | undefined,
  maxDecimals: number = DEFAULT_MAX_DECIMALS,
): string {
  if (typeof amountText !== "string" || amountText === "") return "";
  const value = Number(amountText.trim());
  if (!Number.isFinite(value)) return amountText;
  const digits =
    Number.isInteger(maxDecimals) && maxDecimals >= 0 && maxDecimals <= MAX_FIXED_DIGITS
      ? maxDecimals
      : DEFAULT_MAX_DECIMALS;
  const dot = amountText.indexOf(".");
  if (dot !== -1) {
    const decimals = amountText.length - dot - 1;
    if (decimals >= 1 && decimals <= digits) return amountText;
  }
  // toFixed rounds half away from zero on the exact binary value.
  return value.toFixed(digits);
}
