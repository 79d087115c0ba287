// Invoice lines, totals, due dates, serials and address lines. Totals are
// summed exactly on the decimal digits and rounded once per total (halves
// up), so the amount can differ by a cent from subtotal plus tax.
import { readLeadingAmount, type DecimalSeparator } from "./amount-reader";
import { decimalToUnits } from "./money-format";

export interface InvoiceLine {
  quantity: number;
  unitPrice: number | string;
  /** Percent; absent counts as 0. */
  taxRate?: number;
}

export interface InvoiceTotals {
  subtotal: string;
  taxTotal: string;
  amount: string;
}

export interface InvoiceAddress {
  line1?: string | null;
  line2?: string | null;
  city?: string | null;
  region?: string | null;
  postal?: string | null;
  country?: string | null;
}

export const INVOICE_SERIAL_PREFIX = "INV-";
const SERIAL_MIN_DIGITS = 3;
const CUSTOM_DUE_PRESET = "custom";
const DAY_MS = 86400000;

/**
 * The amount a typed money text starts with, read by the shared amount reader
 * with the decimal mark of the keyboard it was typed on ("12abc" is 12); 0
 * when there is none or it is an exponent or hexadecimal form.
 */
export function parseMoney(
  value: number | string | null | undefined,
  decimal: DecimalSeparator = ".",
): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const read = readLeadingAmount(value, decimal);
  const parsed = read === null ? Number.NaN : Number(read);
  return Number.isFinite(parsed) ? parsed : 0;
}

const CENT_DIGITS = 2;

function centsText(cents: bigint): string {
  const sign = cents < 0n ? "-" : "";
  const size = cents < 0n ? -cents : cents;
  return `${sign}${size / 100n}.${(size % 100n).toString().padStart(CENT_DIGITS, "0")}`;
}

/** Two decimals, halves rounded up on the decimal digits; a value that is not finite shows as 0.00. */
export function formatMoney(value: number): string {
  return centsText(decimalToUnits(value, CENT_DIGITS, "half-up") ?? 0n);
}

export function lineSubtotal(line: InvoiceLine): number {
  return line.quantity * parseMoney(line.unitPrice);
}

export function lineTax(line: InvoiceLine): number {
  return (lineSubtotal(line) * (line.taxRate ?? 0)) / 100;
}

export function lineTotal(line: InvoiceLine): number {
  return lineSubtotal(line) + lineTax(line);
}

// Exact sums: every number as its own decimal text, in units of 10^-EXACT_DIGITS.
// Quantity, price and a percent rate each carry at most a dozen decimals.
const FACTOR_DIGITS = 12;

function exactUnits(value: number): bigint {
  return decimalToUnits(Number.isFinite(value) ? value : 0, FACTOR_DIGITS, "half-up") ?? 0n;
}

function roundToCents(units: bigint, digits: number): bigint {
  const scale = 10n ** BigInt(digits - CENT_DIGITS);
  const size = units < 0n ? -units : units;
  const cents = size / scale + ((size % scale) * 2n >= scale ? 1n : 0n);
  return units < 0n ? -cents : cents;
}

export function computeInvoiceTotals(lines: readonly InvoiceLine[]): InvoiceTotals {
  let subtotal = 0n;
  let tax = 0n;
  for (const line of lines) {
    const amount = exactUnits(line.quantity) * exactUnits(parseMoney(line.unitPrice));
    subtotal += amount;
    // The rate is a percent: two more digits of scale.
    tax += amount * exactUnits(line.taxRate ?? 0);
  }
  const subtotalDigits = FACTOR_DIGITS * 2;
  const taxDigits = FACTOR_DIGITS * 3 + 2;
  const subtotalCents = roundToCents(subtotal, subtotalDigits);
  const taxCents = roundToCents(tax, taxDigits);
  const amountCents = roundToCents(
    subtotal * 10n ** BigInt(taxDigits - subtotalDigits) + tax,
    taxDigits,
  );
  return {
    subtotal: centsText(subtotalCents),
    taxTotal: centsText(taxCents),
    amount: centsText(amountCents),
  };
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, "0");
}

/**
 * The issue date plus the preset's days, as a calendar date. Pure calendar
 * arithmetic, so the user gets the date they picked in every time zone.
 */
export function dueDateFromPreset(issueDate: string, preset: string): string | null {
  if (typeof issueDate !== "string" || typeof preset !== "string") return null;
  const days = preset.trim();
  if (days === CUSTOM_DUE_PRESET || !/^[+-]?\d+$/.test(days)) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(issueDate);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(0);
  // setUTCFullYear keeps years below 100 as written.
  start.setUTCFullYear(year, month - 1, day);
  if (
    start.getUTCFullYear() !== year ||
    start.getUTCMonth() !== month - 1 ||
    start.getUTCDate() !== day
  )
    return null;
  const due = new Date(start.getTime() + Number(days) * DAY_MS);
  const dueYear = due.getUTCFullYear();
  if (Number.isNaN(dueYear) || dueYear < 0 || dueYear > 9999) return null;
  return `${pad(dueYear, 4)}-${pad(due.getUTCMonth() + 1, 2)}-${pad(due.getUTCDate(), 2)}`;
}

function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export function formatAddressLines(address: InvoiceAddress | null | undefined): string[] {
  if (address === null || address === undefined) return [];
  const locality = [address.city, address.region, address.postal]
    .map(trimmed)
    .filter((part) => part !== "");
  return [
    trimmed(address.line1),
    trimmed(address.line2),
    locality.join(", "),
    trimmed(address.country),
  ].filter((line) => line !== "");
}

function serialFromDigits(digits: bigint): string {
  return `${INVOICE_SERIAL_PREFIX}${digits.toString().padStart(SERIAL_MIN_DIGITS, "0")}`;
}

/** "INV-" and the number (rounded down) with at least three digits; below 1 counts as 1. */
export function formatInvoiceSerial(value: number): string {
  const whole =
    typeof value === "number" && Number.isFinite(value) && value >= 1 ? Math.floor(value) : 1;
  return serialFromDigits(BigInt(whole));
}

function trailingDigits(text: unknown): string | null {
  if (typeof text !== "string") return null;
  return /(\d+)\s*$/.exec(text.trim())?.[1] ?? null;
}

export function parseInvoiceSerial(text: string): number | null {
  const digits = trailingDigits(text);
  return digits === null ? null : Number(digits);
}

export function incrementInvoiceNumberFromLast(last: string): string {
  const digits = trailingDigits(last);
  // Counted on the digits themselves so long serials stay exact.
  return digits === null ? formatInvoiceSerial(1) : serialFromDigits(BigInt(digits) + 1n);
}

export function nextInvoiceNumber(value: number): string {
  return formatInvoiceSerial(value + 1);
}
