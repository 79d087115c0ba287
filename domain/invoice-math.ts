// Invoice lines, totals, due dates, serials and address lines. Totals are
// summed unrounded and rounded once per total, so the amount can differ by a
// cent from subtotal plus tax.
import { resolveDecimalComma } from "./decimal-comma";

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

/** Reads the leading number of a typed money text; 0 when none can be read. */
export function parseMoney(value: number | string | null | undefined): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined || value === "") return 0;
  const parsed = Number.parseFloat(resolveDecimalComma(String(value)));
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Two decimals, halves rounded up; a value that is not finite shows as 0.00. */
export function formatMoney(value: number): string {
  if (!Number.isFinite(value)) return "0.00";
  const cents = Math.round(value * 100) / 100;
  return (Object.is(cents, -0) ? 0 : cents).toFixed(2);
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

export function computeInvoiceTotals(lines: readonly InvoiceLine[]): InvoiceTotals {
  let subtotal = 0;
  let tax = 0;
  for (const line of lines) {
    subtotal += lineSubtotal(line);
    tax += lineTax(line);
  }
  return {
    subtotal: formatMoney(subtotal),
    taxTotal: formatMoney(tax),
    amount: formatMoney(subtotal + tax),
  };
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, "0");
}

/**
 * The issue date plus the preset's days, as a calendar date. Pure calendar
 * arithmetic, so the date is the one the user picked in every time zone.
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
