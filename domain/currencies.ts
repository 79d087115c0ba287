import { CURRENCIES_GENERATED } from "./currencies-table";
import { getCurrencyName, getCurrencySymbol } from "./money-format";

export interface CurrencyRecord {
  /** ISO 4217, upper case. */
  code: string;
  name: string;
}

export const CURRENCIES: readonly CurrencyRecord[] = CURRENCIES_GENERATED;

const BY_CODE: ReadonlyMap<string, CurrencyRecord> = new Map(
  CURRENCIES.map((row) => [row.code, row]),
);

export function getCurrencyByCode(code: string | null | undefined): CurrencyRecord | null {
  if (typeof code !== "string") return null;
  return BY_CODE.get(code.toUpperCase()) ?? null;
}

/** The table's name, else the platform's name in the locale (XCG has no row). */
export function getCurrencyDisplayName(code: string, locale = "en-US"): string {
  return getCurrencyByCode(code)?.name ?? getCurrencyName(code, locale);
}

/** Matches name, code or the narrow symbol in the locale, so "$" finds the dollars. */
export function searchCurrencies(
  query: string | null | undefined,
  locale = "en-US",
): CurrencyRecord[] {
  const q = typeof query === "string" ? query.trim().toLowerCase() : "";
  if (q === "") return CURRENCIES.slice();
  return CURRENCIES.filter(
    (row) =>
      row.name.toLowerCase().includes(q) ||
      row.code.toLowerCase().includes(q) ||
      getCurrencySymbol(row.code, locale).toLowerCase().includes(q),
  );
}
