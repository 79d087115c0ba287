// The currency money is typed and shown in across the app: dollars in the
// "usd" display mode, else the profile's currency; with its locale and rates.
import { formatStoredUsdAmount, getFxRate, type FxRates } from "@/domain/fx";
import { formatCurrency, formatUsdExact } from "@/domain/money-format";

import { useDisplayPreferences } from "./display-preferences";
import { useFxRates } from "./use-fx-rates";
import { useMe } from "./use-profile";

const USD = "USD";
const DEFAULT_LOCALE = "en-US";
const NO_RATES: FxRates = Object.freeze({});

export type DisplayCurrency = {
  /** Upper-case ISO code of the display currency. */
  currency: string;
  /** The profile's own currency, whatever the display mode; the balance and lists pair it with USD. */
  profileCurrency: string;
  locale: string;
  /** Today's rates; empty for a USD profile, which never fetches them. */
  rates: FxRates;
};

function nonBlank(value: string | null | undefined): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** The profile's own currency, upper-cased, "USD" when it has none. */
export function profileCurrencyCode(currency: string | null | undefined): string {
  return nonBlank(currency)?.toUpperCase() ?? USD;
}

export function useDisplayCurrency(): DisplayCurrency {
  const profile = useMe().data?.profile;
  const displayMode = useDisplayPreferences((state) => state.displayMode);
  const profileCurrency = profileCurrencyCode(profile?.currency);
  const needsRates = profileCurrency !== USD;
  const held = useFxRates(needsRates).data?.rates;
  return {
    currency: displayMode === "usd" ? USD : profileCurrency,
    profileCurrency,
    locale: nonBlank(profile?.locale) ?? DEFAULT_LOCALE,
    rates: needsRates && held ? held : NO_RATES,
  };
}

/**
 * A USD amount as the payment screens show it in `money`; the text itself
 * when unreadable. Dollars show every decimal that moves.
 */
export function formatPaymentAmount(amount: string, money: DisplayCurrency): string {
  if (money.currency === USD) return formatUsdExact(amount, money.locale) || amount;
  return formatStoredUsdAmount(amount, money.currency, money.locale, money.rates) || amount;
}

/**
 * A USD amount as the PIN sheet names it: in another currency with the exact
 * dollars that move beside it ("£5.00 (US$6.33)"), so what is confirmed is
 * what is paid.
 */
export function formatPaymentAmountWithUsd(amount: string, money: DisplayCurrency): string {
  const shown = formatPaymentAmount(amount, money);
  if (money.currency === USD || getFxRate(money.currency, money.rates) === null) return shown;
  return `${shown} (${formatCurrency(amount, USD, money.locale)})`;
}
