import { COUNTRIES_GENERATED } from "./countries-table";
import { ONRAMP_CURRENCIES_GENERATED, ONRAMP_PREFERRED_SOURCE_ASSETS } from "./currencies-table";

export interface CountryRecord {
  /** ISO 3166-1 alpha-2, upper case (XK for Kosovo). */
  code: string;
  name: string;
  /** ISO 4217 code. */
  defaultCurrency: string;
  /** BCP 47 tag. */
  defaultLocale: string;
}

export const COUNTRIES: readonly CountryRecord[] = COUNTRIES_GENERATED;

/** Lower-case codes the card and bank on-ramp accepts. */
export const PRIVY_FIAT_ONRAMP_CURRENCIES: readonly string[] = ONRAMP_CURRENCIES_GENERATED;

const ONRAMP_SET: ReadonlySet<string> = new Set(PRIVY_FIAT_ONRAMP_CURRENCIES);

// The on-ramp refuses smaller first purchases; UPI in India has a higher floor.
const ONRAMP_MIN_AMOUNTS: Readonly<Record<string, number>> = Object.freeze({
  inr: 100,
  usd: 1,
  eur: 1,
  gbp: 1,
});
const DEFAULT_ONRAMP_MIN_AMOUNT = 1;

export interface OnrampAmountCurrency {
  /** Upper-case code the amount is typed in. */
  displayCurrency: string;
  /** Lower-case on-ramp code of `displayCurrency`. */
  defaultAsset: string;
  minAmount: number;
  /** True when the chosen currency is not on-ramp money and USD stands in. */
  fellBackToUsd: boolean;
}

/** Exact match: a lower-case or padded code finds nothing. */
export function getCountryByCode(code: string | null | undefined): CountryRecord | null {
  if (typeof code !== "string") return null;
  return COUNTRIES.find((row) => row.code === code) ?? null;
}

export function searchCountries(query: string | null | undefined): CountryRecord[] {
  const q = typeof query === "string" ? query.trim().toLowerCase() : "";
  if (q === "") return COUNTRIES.slice();
  return COUNTRIES.filter(
    (row) =>
      row.name.toLowerCase().includes(q) ||
      row.code.toLowerCase().includes(q) ||
      row.defaultCurrency.toLowerCase().includes(q),
  );
}

/** The currency money shows in: USD in "usd" mode, else the profile's. */
export function resolveSelectedCurrency(
  displayMode: string | null | undefined,
  profileCurrency?: string | null,
): string {
  if (displayMode === "usd") return "USD";
  const code = typeof profileCurrency === "string" ? profileCurrency.toUpperCase() : "";
  return code === "" ? "USD" : code;
}

function onrampKey(code: string | null | undefined): string {
  return typeof code === "string" ? code.trim().toLowerCase() : "";
}

export function isPrivyFiatOnrampCurrency(code: string | null | undefined): boolean {
  return ONRAMP_SET.has(onrampKey(code));
}

export function toPrivyFiatAsset(code: string | null | undefined): string {
  const key = onrampKey(code);
  return ONRAMP_SET.has(key) ? key : "usd";
}

export function getOnrampMinAmount(asset: string | null | undefined): number {
  const key = typeof asset === "string" ? asset.toLowerCase() : "";
  return Object.prototype.hasOwnProperty.call(ONRAMP_MIN_AMOUNTS, key)
    ? ONRAMP_MIN_AMOUNTS[key]
    : DEFAULT_ONRAMP_MIN_AMOUNT;
}

/** `first` (as given), then the preferred assets, then every on-ramp code; no repeats. */
export function buildOnrampSourceAssets(first: readonly string[]): string[] {
  return Array.from(
    new Set([...first, ...ONRAMP_PREFERRED_SOURCE_ASSETS, ...PRIVY_FIAT_ONRAMP_CURRENCIES]),
  );
}

export function resolveOnrampAmountCurrency(input: {
  displayMode: string | null | undefined;
  profileCurrency?: string | null;
  overrideCurrency?: string | null;
}): OnrampAmountCurrency {
  const selected = resolveSelectedCurrency(input.displayMode, input.profileCurrency);
  const override =
    typeof input.overrideCurrency === "string" ? input.overrideCurrency.trim().toUpperCase() : "";
  const chosen = override.length === 3 ? override : selected;
  const onramp = isPrivyFiatOnrampCurrency(chosen);
  const defaultAsset = onramp ? chosen.toLowerCase() : "usd";
  return {
    displayCurrency: onramp ? chosen : "USD",
    defaultAsset,
    minAmount: getOnrampMinAmount(defaultAsset),
    fellBackToUsd: !onramp,
  };
}
