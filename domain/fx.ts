import {
  decimalToUnits,
  formatCurrency,
  getCurrencyFractionDigits,
  type UnitRounding,
} from "./money-format";

/** Units of each currency worth 1 USD, keyed by upper-case ISO 4217 code. */
export type FxRates = Readonly<Record<string, unknown>>;

/** Exchange facts stored on a transaction at payment time. */
export interface FxSnapshot {
  fxCurrency?: string | null;
  fxAmount?: number | string | null;
  /** Units of `fxCurrency` per 1 USD at payment time. */
  fxRate?: number | string | null;
}

export interface DualAmount {
  primary: string;
  /** "~ " and the amount in the other currency, when there is one. */
  secondary?: string;
}

export interface FormatStoredUsdOptions {
  /** False writes the USD number in the other currency when no rate is known. */
  fallbackToUsd?: boolean;
}

type AmountInput = number | string | bigint | null | undefined;

// A text reads through its leading decimal number, as "12abc" reads 12.
function readAmount(amount: unknown): number {
  if (typeof amount === "string") return Number.parseFloat(amount);
  if (typeof amount === "bigint") return Number(amount);
  return typeof amount === "number" ? amount : Number.NaN;
}

function readAmountOrZero(amount: unknown): number {
  const value = readAmount(amount);
  return Number.isFinite(value) ? value : 0;
}

function upperCode(currency: string | null | undefined): string {
  return typeof currency === "string" && currency !== "" ? currency.toUpperCase() : "USD";
}

/**
 * Units of the currency per 1 USD, or null. A zero, negative or non-numeric entry
 * is a broken feed, not a price: treating it as no rate shows dollars instead of
 * every amount as 0 or negative.
 */
export function getFxRate(currency: string, rates: FxRates | null | undefined): number | null {
  const code = typeof currency === "string" ? currency.toUpperCase() : "";
  if (code === "USD") return 1;
  if (!rates || !Object.prototype.hasOwnProperty.call(rates, code)) return null;
  const rate = rates[code];
  return typeof rate === "number" && Number.isFinite(rate) && rate > 0 ? rate : null;
}

export function convertUsdAmount(
  usdAmount: AmountInput,
  currency: string,
  rates: FxRates | null | undefined,
): number | null {
  const value = readAmount(usdAmount);
  if (!Number.isFinite(value)) return null;
  const rate = getFxRate(currency, rates);
  return rate === null ? null : value * rate;
}

export function convertToUsdAmount(
  amount: AmountInput,
  currency: string,
  rates: FxRates | null | undefined,
): number | null {
  const value = readAmount(amount);
  if (!Number.isFinite(value)) return null;
  if (typeof currency === "string" && currency.toUpperCase() === "USD") return value;
  const rate = getFxRate(currency, rates);
  return rate === null ? null : value / rate;
}

const CENT_DIGITS = 2;

/** How a converted amount becomes whole cents: "up" where the payee is owed it. */
export type CentRounding = UnitRounding | "up";

function unitsText(units: bigint, digits: number): string {
  const scale = 10n ** BigInt(digits);
  const fraction = (units % scale).toString().padStart(digits, "0").replace(/0+$/, "");
  return fraction === "" ? `${units / scale}` : `${units / scale}.${fraction}`;
}

/**
 * An amount typed in another currency as the whole-cent USD text that moves
 * ("6.33" for £5.00 at 0.79): the typed amount is first held to the
 * currency's own decimals (halves up), then converted and rounded to cents.
 * Null without a rate or for text that is no amount.
 */
export function typedAmountToUsd(
  amount: string,
  currency: string,
  rates: FxRates | null | undefined,
  rounding: CentRounding = "half-up",
): string | null {
  const code = upperCode(currency);
  const digits = getCurrencyFractionDigits(code);
  const typed = decimalToUnits(amount, digits, "half-up");
  if (typed === null) return null;
  const usd = convertToUsdAmount(unitsText(typed, digits), code, rates);
  if (usd === null || !Number.isFinite(usd)) return null;
  // Decimal digits of the quotient, so "up" does not add a cent to 6.33 written as 6.3300000000000001.
  const text = usd.toFixed(8);
  const down = decimalToUnits(text, CENT_DIGITS, "down");
  if (down === null) return null;
  let cents = down;
  if (rounding === "half-up") cents = decimalToUnits(text, CENT_DIGITS, "half-up") ?? down;
  if (rounding === "up" && !/^\d*\.\d{2}0*$/.test(text)) cents = down + 1n;
  return unitsText(cents, CENT_DIGITS);
}

/** True when a USD amount shows as zero in the currency (at its own decimals); false without a rate. */
export function showsAsZero(
  usdAmount: AmountInput,
  currency: string | null | undefined,
  rates: FxRates | null | undefined,
): boolean {
  const code = upperCode(currency);
  const converted = convertUsdAmount(usdAmount, code, rates);
  if (converted === null || !Number.isFinite(converted)) return false;
  return decimalToUnits(converted.toFixed(12), getCurrencyFractionDigits(code), "half-up") === 0n;
}

export function formatUsdAsCurrency(
  usdAmount: AmountInput,
  currency: string,
  locale: string | undefined,
  rates: FxRates | null | undefined,
): string | null {
  const converted = convertUsdAmount(usdAmount, currency, rates);
  return converted === null ? null : formatCurrency(converted, currency, locale);
}

/** A stored USD amount in the currency; dollars while no rate is known. */
export function formatStoredUsdAmount(
  usdAmount: AmountInput,
  currency: string | null | undefined,
  locale: string | undefined,
  rates: FxRates | null | undefined,
  options?: FormatStoredUsdOptions,
): string {
  const code = upperCode(currency);
  const value = readAmountOrZero(usdAmount);
  if (code === "USD") return formatCurrency(value, "USD", locale);
  const converted = formatUsdAsCurrency(value, code, locale, rates);
  if (converted !== null) return converted;
  if (options?.fallbackToUsd === false) return formatCurrency(value, code, locale);
  return formatCurrency(value, "USD", locale);
}

export function formatInSelectedCurrency(
  usdAmount: AmountInput,
  currency: string | null | undefined,
  locale: string | undefined,
  rates: FxRates | null | undefined,
): string {
  return formatStoredUsdAmount(usdAmount, currency, locale, rates);
}

type SnapshotRule =
  | { kind: "amount"; currency: string; amount: number }
  | { kind: "rate"; currency: string; rate: number }
  | { kind: "none" };

function readSnapshot(snapshot: FxSnapshot | null | undefined): SnapshotRule {
  const raw = snapshot?.fxCurrency;
  const currency = typeof raw === "string" ? raw.trim().toUpperCase() : "";
  if (currency === "") return { kind: "none" };
  const fxAmount = snapshot?.fxAmount;
  const amountText =
    typeof fxAmount === "number" || typeof fxAmount === "string" ? String(fxAmount).trim() : "";
  if (amountText !== "") {
    const amount = readAmount(fxAmount);
    if (Number.isFinite(amount)) return { kind: "amount", currency, amount };
  }
  const rate = snapshot?.fxRate;
  if (typeof rate === "number" && Number.isFinite(rate) && rate > 0) {
    return { kind: "rate", currency, rate };
  }
  return { kind: "none" };
}

/** A transaction as it was paid when a snapshot says so, else at today's rate. */
export function formatTransactionAmountWithSnapshot(
  usdAmount: AmountInput,
  locale: string | undefined,
  displayCurrency: string | null | undefined,
  rates: FxRates | null | undefined,
  snapshot?: FxSnapshot | null,
): string {
  const rule = readSnapshot(snapshot);
  if (rule.kind === "amount") return formatCurrency(rule.amount, rule.currency, locale);
  if (rule.kind === "rate") {
    return formatStoredUsdAmount(usdAmount, rule.currency, locale, {
      USD: 1,
      [rule.currency]: rule.rate,
    });
  }
  return formatStoredUsdAmount(usdAmount, displayCurrency, locale, rates);
}

function resolvePrimaryCurrency(
  displayCurrency: string | null | undefined,
  rates: FxRates | null | undefined,
  snapshot: FxSnapshot | null | undefined,
): string {
  const rule = readSnapshot(snapshot);
  if (rule.kind !== "none") return rule.currency;
  const code = upperCode(displayCurrency);
  return code === "USD" || getFxRate(code, rates) !== null ? code : "USD";
}

export function formatDualTransactionAmount(
  usdAmount: AmountInput,
  locale: string | undefined,
  displayCurrency: string | null | undefined,
  rates: FxRates | null | undefined,
  snapshot?: FxSnapshot | null,
): DualAmount {
  const primary = formatTransactionAmountWithSnapshot(
    usdAmount,
    locale,
    displayCurrency,
    rates,
    snapshot,
  );
  const primaryCurrency = resolvePrimaryCurrency(displayCurrency, rates, snapshot);
  const value = readAmountOrZero(usdAmount);
  if (primaryCurrency !== "USD") {
    return { primary, secondary: `~ ${formatCurrency(value, "USD", locale)}` };
  }
  const display = upperCode(displayCurrency);
  if (display === "USD") return { primary };
  const converted = formatUsdAsCurrency(value, display, locale, rates);
  return converted === null ? { primary } : { primary, secondary: `~ ${converted}` };
}

/** The dollar text shown under an amount written in another currency. */
export function formatPreviewUsdHint(
  amountText: string | null | undefined,
  currency: string | null | undefined,
  locale?: string,
): string | null {
  if (typeof amountText !== "string" || amountText === "") return null;
  if (upperCode(currency) === "USD") return null;
  const value = readAmount(amountText);
  return Number.isFinite(value) && value > 0 ? formatCurrency(value, "USD", locale) : null;
}

function getEstimateFractionDigits(currency: string): number {
  try {
    return (
      new Intl.NumberFormat("en-US", {
        style: "currency",
        currency: currency.toUpperCase(),
      }).resolvedOptions().maximumFractionDigits ?? 2
    );
  } catch {
    return 2;
  }
}

export function estimateInCurrency(
  usdAmount: AmountInput,
  currency: string,
  rates: FxRates | null | undefined,
): string | null {
  const converted = convertUsdAmount(usdAmount, currency, rates);
  return converted === null ? null : converted.toFixed(getEstimateFractionDigits(currency));
}

export function formatTransactionUsdAmount(
  usdAmountText: string | null | undefined,
  currency: string | null | undefined,
  locale: string | undefined,
  rates: FxRates | null | undefined,
  useSelected: boolean,
): string {
  const value = readAmountOrZero(usdAmountText);
  const code = upperCode(currency);
  if (useSelected && code !== "USD") return formatInSelectedCurrency(value, code, locale, rates);
  return formatCurrency(value, "USD", locale);
}
