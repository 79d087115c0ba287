// Fee rules: a fee quote in exact 6-decimal USDC units, the escrow dispute fee,
// and the receipt-address check before a dispute fee is paid. The fee texts
// shown to users are in domain/escrow-copy.ts.

import { formatUnits } from "viem";

import { USDC_DECIMALS } from "@/domain/chain";
import type { EscrowDisputeFeeQuote } from "@/domain/records/escrow";

import { BPS_WHOLE } from "./basis-points";

export type FeeSource = "checkout" | "invoice" | "escrow" | "p2p";

export const DEFAULT_FEE_BPS: Readonly<Record<FeeSource, number>> = Object.freeze({
  checkout: 0,
  invoice: 0,
  escrow: 0,
  p2p: 0,
});

/** The rates the product aims at; applied only where a caller passes them. */
export const TARGET_FEE_BPS: Readonly<Record<FeeSource, number>> = Object.freeze({
  checkout: 100,
  invoice: 75,
  escrow: 50,
  p2p: 0,
});

export interface FeeQuote {
  source: string;
  grossAmount: string;
  feeAmount: string;
  netAmount: string;
  bps: number;
  flatAmount: string;
  currency: "USDC";
}

export interface FeeQuoteInput {
  source: string;
  /** USDC decimal text. */
  grossAmount: string;
  bps?: number;
  /** The least fee, USDC decimal text. */
  flatAmount?: string;
}

export const INVALID_USDC_AMOUNT_MESSAGE = "Invalid USDC amount";
export const BPS_OUT_OF_RANGE_MESSAGE = "bps out of range";

const USDC_TEXT_RE = /^(\d+)(?:\.(\d+))?$/;
const UNITS_PER_USDC = 10n ** BigInt(USDC_DECIMALS);

/** Digits past the sixth decimal are dropped, never rounded into the amount. */
export function parseUsdcToUnits(text: string): bigint {
  const match = USDC_TEXT_RE.exec(typeof text === "string" ? text.trim() : "");
  if (match === null) throw new Error(INVALID_USDC_AMOUNT_MESSAGE);
  const fraction = (match[2] ?? "").padEnd(USDC_DECIMALS, "0").slice(0, USDC_DECIMALS);
  return BigInt(match[1]) * UNITS_PER_USDC + BigInt(fraction);
}

/** Whether two USDC texts name the same amount; an unreadable one matches nothing. */
export function sameUsdc(a: string, b: string): boolean {
  try {
    return parseUsdcToUnits(a) === parseUsdcToUnits(b);
  } catch {
    return false;
  }
}

export function unitsToUsdc(units: bigint): string {
  return formatUnits(units, USDC_DECIMALS);
}

function isFeeSource(source: string): source is FeeSource {
  return Object.hasOwn(DEFAULT_FEE_BPS, source);
}

export function quoteFee({ source, grossAmount, bps, flatAmount }: FeeQuoteInput): FeeQuote {
  const rate = bps ?? (isFeeSource(source) ? DEFAULT_FEE_BPS[source] : undefined);
  if (rate === undefined || !Number.isInteger(rate) || rate < 0 || rate > BPS_WHOLE) {
    throw new Error(BPS_OUT_OF_RANGE_MESSAGE);
  }
  const gross = parseUsdcToUnits(grossAmount);
  const flat = parseUsdcToUnits(flatAmount ?? "0");
  const percentage = (gross * BigInt(rate)) / BigInt(BPS_WHOLE);
  const larger = percentage > flat ? percentage : flat;
  const fee = larger < gross ? larger : gross;
  return {
    source,
    grossAmount: unitsToUsdc(gross),
    feeAmount: unitsToUsdc(fee),
    netAmount: unitsToUsdc(gross - fee),
    bps: rate,
    flatAmount: unitsToUsdc(flat),
    currency: "USDC",
  };
}

/** Disputes of escrows up to this many dollars cost nothing. */
export const ESCROW_FREE_DISPUTE_MAX_USD = 100;
/** The least dispute fee, in dollars. */
export const ESCROW_DISPUTE_FEE_FLAT_USD = 10;
export const ESCROW_DISPUTE_FEE_BPS = 150;

interface ExactDecimal {
  /** The value is digits / 10^scale. */
  digits: bigint;
  scale: number;
}

const PLAIN_DECIMAL_RE = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function exactDecimal(text: string): ExactDecimal | null {
  const match = PLAIN_DECIMAL_RE.exec(text);
  if (match === null || (match[2] === "" && (match[3] ?? "") === "")) return null;
  const [, sign, integer, fraction = "", exponentText = "0"] = match;
  const exponent = Number(exponentText);
  let digits = BigInt(`${integer}${fraction}` || "0");
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === "-" ? -digits : digits, scale };
}

/**
 * The amount as an exact decimal: a text is taken digit by digit when it is a
 * plain decimal, so 2233 * 1.5 % is 33.495 and not the binary 33.49499…
 */
function readDisputeAmount(amount: number | string): ExactDecimal | null {
  const value = typeof amount === "number" ? amount : Number(amount);
  if (!Number.isFinite(value)) return null;
  const text = typeof amount === "string" ? amount.trim() : "";
  return exactDecimal(text) ?? exactDecimal(String(value));
}

function centsText(cents: bigint): string {
  if (cents % 100n === 0n) return String(cents / 100n);
  const whole = cents / 100n;
  const rest = String(cents % 100n).padStart(2, "0");
  return `${whole}.${rest}`;
}

export function quoteEscrowDisputeFee(amount: number | string): EscrowDisputeFeeQuote {
  const exact = readDisputeAmount(amount);
  const waived: EscrowDisputeFeeQuote = { feeAmount: "0", waived: true };
  if (exact === null) return waived;
  // amount <= free max, compared exactly: digits <= max * 10^scale.
  const scaleFactor = 10n ** BigInt(exact.scale);
  if (exact.digits <= BigInt(ESCROW_FREE_DISPUTE_MAX_USD) * scaleFactor) return waived;
  // Percentage in cents = digits * bps * 100 / (10000 * 10^scale), halves up.
  const numerator = exact.digits * BigInt(ESCROW_DISPUTE_FEE_BPS) * 100n;
  const denominator = BigInt(BPS_WHOLE) * scaleFactor;
  const percentageCents = (2n * numerator + denominator) / (2n * denominator);
  const flatCents = BigInt(ESCROW_DISPUTE_FEE_FLAT_USD) * 100n;
  const cents = percentageCents > flatCents ? percentageCents : flatCents;
  return { feeAmount: centsText(cents), waived: false };
}

export interface ReceiptAddressFields {
  addressLine1?: string | null;
  postalCode?: string | null;
  addressCountryCode?: string | null;
}

function filled(value: string | null | undefined): boolean {
  return typeof value === "string" && value.trim() !== "";
}

export function profileHasReceiptAddress(
  profile: ReceiptAddressFields | null | undefined,
): boolean {
  if (!profile) return false;
  return (
    filled(profile.addressLine1) && filled(profile.postalCode) && filled(profile.addressCountryCode)
  );
}
