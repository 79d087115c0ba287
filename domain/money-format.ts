// Money texts. Intl formatters are costly to build and every list row formats
// an amount, so instances are kept per locale and code; a failed construction
// is not kept and is attempted again on the next call.

export type AmountInput = number | string | bigint | null | undefined;

const DEFAULT_LOCALE = "en-US";
const DEFAULT_CURRENCY = "USD";
const FALLBACK_DIGITS = 2;
// Locales and codes come from settings and service records; bound the caches anyway.
const MAX_CACHED_FORMATTERS = 512;

const currencyDigits = new Map<string, number>();
const currencyFormatters = new Map<string, Intl.NumberFormat>();
const currencyNames = new Map<string, Intl.DisplayNames>();
const symbolCache = new Map<string, string>();

function remember<K, V>(cache: Map<K, V>, key: K, value: V): V {
  if (cache.size >= MAX_CACHED_FORMATTERS) cache.clear();
  cache.set(key, value);
  return value;
}

export type UnitRounding = "half-up" | "down";

const LEADING_DECIMAL = /^\s*([+-]?)(\d+\.?\d*|\.\d+)(?:e([+-]?\d+))?/i;
// Beyond this an exponent names no amount anyone holds.
const MAX_EXPONENT = 400;

/**
 * The leading decimal number of a text (or a number's own shortest decimal
 * text) in whole units of 10^-decimals, worked on the digits so no binary
 * rounding creeps in: "half-up" rounds halves away from zero, "down" drops
 * what does not fit. Null when there is no finite number.
 */
export function decimalToUnits(
  amount: AmountInput,
  decimals: number,
  rounding: UnitRounding = "half-up",
): bigint | null {
  if (typeof amount === "bigint") return amount * 10n ** BigInt(decimals);
  if (typeof amount === "number" && !Number.isFinite(amount)) return null;
  if (typeof amount !== "number" && typeof amount !== "string") return null;
  const match = LEADING_DECIMAL.exec(String(amount));
  if (match === null) return null;
  const [whole, fraction = ""] = match[2].split(".");
  const exponent = Number(match[3] ?? "0");
  if (Math.abs(exponent) > MAX_EXPONENT) return null;
  const digits = BigInt(`${whole}${fraction}` || "0");
  const shift = exponent - fraction.length + decimals;
  let units: bigint;
  if (shift >= 0) {
    units = digits * 10n ** BigInt(shift);
  } else {
    const scale = 10n ** BigInt(-shift);
    units = digits / scale;
    if (rounding === "half-up" && (digits % scale) * 2n >= scale) units += 1n;
  }
  return match[1] === "-" ? -units : units;
}

/** Whole units back as the nearest number of the currency. */
function unitsToNumber(units: bigint, decimals: number): number {
  return Number(`${units}e-${decimals}`);
}

/** Reads an amount: a text by its leading decimal number; anything not finite is 0. */
export function readAmount(amount: AmountInput): number {
  const value = typeof amount === "string" ? Number.parseFloat(amount) : Number(amount);
  return Number.isFinite(value) ? value : 0;
}

/** ISO 4217 minor unit of the code as the platform knows it; 2 when it rejects the code. */
export function getCurrencyFractionDigits(code: string): number {
  const upper = String(code).toUpperCase();
  const cached = currencyDigits.get(upper);
  if (cached !== undefined) return cached;
  try {
    const formatter = new Intl.NumberFormat(DEFAULT_LOCALE, { style: "currency", currency: upper });
    const digits = formatter.resolvedOptions().maximumFractionDigits ?? FALLBACK_DIGITS;
    return remember(currencyDigits, upper, digits);
  } catch {
    return FALLBACK_DIGITS;
  }
}

function currencyFormatter(locale: string, code: string): Intl.NumberFormat {
  const key = `${locale}\u0000${code}`;
  const cached = currencyFormatters.get(key);
  if (cached !== undefined) return cached;
  const digits = getCurrencyFractionDigits(code);
  const formatter = new Intl.NumberFormat(locale, {
    style: "currency",
    currency: code,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return remember(currencyFormatters, key, formatter);
}

function normaliseLocale(locale: string | null | undefined): string {
  const trimmed = typeof locale === "string" ? locale.trim() : "";
  return trimmed === "" ? DEFAULT_LOCALE : trimmed;
}

/**
 * The shared money formatter: the currency's own decimals, in the locale's
 * pattern, halves rounded up on the decimal digits. A balance passes "down",
 * so it never shows more than is held.
 */
export function formatCurrency(
  amount: AmountInput,
  currency: string | null | undefined = DEFAULT_CURRENCY,
  locale: string | null | undefined = DEFAULT_LOCALE,
  rounding: UnitRounding = "half-up",
): string {
  const code = (
    typeof currency === "string" && currency !== "" ? currency : DEFAULT_CURRENCY
  ).toUpperCase();
  const digits = getCurrencyFractionDigits(code);
  const units = decimalToUnits(amount, digits, rounding);
  const value = units === null ? 0 : unitsToNumber(units, digits);
  const tag = normaliseLocale(locale);
  try {
    return currencyFormatter(tag, code).format(value);
  } catch {
    // A bad locale tag alone must not relabel a known currency as dollars.
  }
  if (tag !== DEFAULT_LOCALE) {
    try {
      return currencyFormatter(DEFAULT_LOCALE, code).format(value);
    } catch {
      // the code itself is bad: dollars below
    }
  }
  try {
    return currencyFormatter(DEFAULT_LOCALE, DEFAULT_CURRENCY).format(value);
  } catch {
    return `$${value.toFixed(FALLBACK_DIGITS)}`;
  }
}

// USDC carries six decimals.
const USD_EXACT_DIGITS = 6;

/**
 * A USD amount that is about to move, with every decimal it carries (two at
 * least, six at most): $7.999 is shown as $7.999, not as $8.00.
 */
export function formatUsdExact(
  amount: AmountInput,
  locale: string | null | undefined = DEFAULT_LOCALE,
): string {
  const units = decimalToUnits(amount, USD_EXACT_DIGITS, "half-up");
  const value = units === null ? 0 : unitsToNumber(units, USD_EXACT_DIGITS);
  const options = {
    style: "currency",
    currency: DEFAULT_CURRENCY,
    minimumFractionDigits: FALLBACK_DIGITS,
    maximumFractionDigits: USD_EXACT_DIGITS,
  } as const;
  try {
    return new Intl.NumberFormat(normaliseLocale(locale), options).format(value);
  } catch {
    return new Intl.NumberFormat(DEFAULT_LOCALE, options).format(value);
  }
}

export function formatUsd(amount: AmountInput): string {
  return formatCurrency(amount, DEFAULT_CURRENCY, DEFAULT_LOCALE);
}

/** Narrow symbol of the currency in the locale ("$", "€", "₹"); the code when there is none. */
export function getCurrencySymbol(code: string, locale: string = DEFAULT_LOCALE): string {
  const upper = code.toUpperCase();
  const key = `${locale}:${upper}`;
  const cached = symbolCache.get(key);
  if (cached !== undefined && cached !== "") return cached;
  try {
    const parts = new Intl.NumberFormat(locale, {
      style: "currency",
      currency: upper,
      currencyDisplay: "narrowSymbol",
    }).formatToParts(0);
    const symbol = parts.find((part) => part.type === "currency")?.value ?? upper;
    symbolCache.set(key, symbol);
    return symbol;
  } catch {
    return upper;
  }
}

/** The platform's display name of the currency; the argument when it has none. */
export function getCurrencyName(code: string, locale: string = DEFAULT_LOCALE): string {
  try {
    if (typeof Intl.DisplayNames !== "function") return code;
    let names = currencyNames.get(locale);
    if (names === undefined) {
      names = new Intl.DisplayNames(locale, { type: "currency", fallback: "none" });
      remember(currencyNames, locale, names);
    }
    const name = names.of(code.toUpperCase());
    return typeof name === "string" && name !== "" ? name : code;
  } catch {
    return code;
  }
}
