// Money as every screen shows it: the profile's currency and locale, today's
// rates, and the device's display mode and hidden-balance choice.
import { useCallback, useMemo } from "react";

import {
  convertUsdAmount,
  formatDualTransactionAmount,
  formatInSelectedCurrency,
  formatTransactionAmountWithSnapshot,
  formatUsdAsCurrency,
  getFxRate,
  type DualAmount,
  type FxRates,
  type FxSnapshot,
} from "@/domain/fx";
import { formatCurrency, getCurrencySymbol, type AmountInput } from "@/domain/money-format";

import { useDisplayPreferences, type DisplayMode } from "./display-preferences";
import { useFxRates } from "./use-fx-rates";
import { useMe } from "./use-profile";

/** Six bullets (U+2022) in place of a hidden amount. */
export const BALANCE_MASK = "••••••";

const USD = "USD";
const DEFAULT_LOCALE = "en-US";
const NO_RATES: FxRates = Object.freeze({});

function rateMap(currency: string, rate: number | null | undefined): FxRates {
  return typeof rate === "number" ? { [currency]: rate, USD: 1 } : { USD: 1 };
}

/** A list row's amount: the mask when hidden, else the snapshot or profile-currency text. */
export function formatTransactionAmount(
  amount: AmountInput,
  _displayMode: DisplayMode,
  hidden: boolean,
  currency: string = USD,
  locale: string = DEFAULT_LOCALE,
  rate?: number | null,
  rates?: FxRates | null,
  snapshot?: FxSnapshot | null,
): string {
  if (hidden) return BALANCE_MASK;
  return formatTransactionAmountWithSnapshot(
    amount,
    locale,
    currency,
    rates ?? rateMap(currency, rate),
    snapshot,
  );
}

function nonBlank(value: string | null | undefined, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value : fallback;
}

/** The rates a formatter in `currency` uses: none are fetched for USD. */
function useRatesFor(currency: string): FxRates {
  const fetchRates = currency !== USD;
  const held = useFxRates(fetchRates).data?.rates;
  return fetchRates && held ? held : NO_RATES;
}

function useProfileMoney(): { currency: string; locale: string; rates: FxRates } {
  const profile = useMe().data?.profile;
  const currency = nonBlank(profile?.currency, USD);
  const locale = nonBlank(profile?.locale, DEFAULT_LOCALE);
  const rates = useRatesFor(currency);
  return { currency, locale, rates };
}

export type MoneyAmountFormatter = (amount: AmountInput, snapshot?: FxSnapshot | null) => string;

/** Single amounts in the profile currency; ignores the display mode and the hidden flag. */
export function useFormatMoneyAmount(): MoneyAmountFormatter {
  const { currency, locale, rates } = useProfileMoney();
  return useCallback(
    (amount, snapshot) =>
      formatTransactionAmountWithSnapshot(amount, locale, currency, rates, snapshot),
    [currency, locale, rates],
  );
}

export function useFormatMoneyPair(): (
  amount: AmountInput,
  snapshot?: FxSnapshot | null,
) => DualAmount {
  const { currency, locale, rates } = useProfileMoney();
  return useCallback(
    (amount, snapshot) => formatDualTransactionAmount(amount, locale, currency, rates, snapshot),
    [currency, locale, rates],
  );
}

export function useSelectedCurrencyFormat(): (amount: AmountInput) => string {
  const { currency, locale, rates } = useProfileMoney();
  return useCallback(
    (amount) => formatInSelectedCurrency(amount, currency, locale, rates),
    [currency, locale, rates],
  );
}

export function useFormattedUsdAmount(
  amount: AmountInput,
  currency: string = USD,
  locale: string = DEFAULT_LOCALE,
  convert: boolean = false,
): string {
  const rates = useRatesFor(currency);
  return useMemo(() => {
    if (convert && currency !== USD && getFxRate(currency, rates) !== null) {
      const converted = formatUsdAsCurrency(amount, currency, locale, rates);
      if (converted !== null) return converted;
    }
    return formatCurrency(amount, USD, locale);
  }, [amount, currency, locale, convert, rates]);
}

export type FormattedBalance = {
  primary: string;
  secondary: string | null;
  displayMode: DisplayMode;
  balanceHidden: boolean;
  currency: string;
  currencySymbol: string;
  rateUnavailable: boolean;
  /** False while no balance is known (no wallet yet, no answer): not the same as an empty wallet. */
  balanceKnown: boolean;
};

function readBalance(balance: string | number | null | undefined): number | null {
  if (typeof balance === "number") return Number.isFinite(balance) ? balance : null;
  if (typeof balance !== "string" || balance.trim() === "") return null;
  const value = Number.parseFloat(balance);
  return Number.isFinite(value) ? value : null;
}

/** Works out the balance block's texts; exported for callers outside React. */
export function formatBalance(
  balance: string | number | null | undefined,
  currency: string,
  locale: string,
  displayMode: DisplayMode,
  balanceHidden: boolean,
  rates: FxRates,
): FormattedBalance {
  const known = readBalance(balance);
  const amount = known ?? 0;
  // The dollar balance is rounded down: it never shows more than is held. A
  // converted one is an estimate, rounded to the nearest unit, so £79.00 less
  // a £5.00 payment shows £74.00, not £73.99.
  const exact = typeof balance === "string" && known !== null ? balance : amount;
  const usdText = formatCurrency(exact, USD, locale, "down");
  const converted = convertUsdAmount(amount, currency, rates);
  const localText = converted === null ? null : formatCurrency(converted, currency, locale);
  const localFirst = displayMode === "native" && currency !== USD && localText !== null;
  let primary = localFirst ? (localText as string) : usdText;
  let secondary: string | null = localFirst
    ? `~ ${usdText}`
    : currency === USD || localText === null
      ? null
      : `~ ${localText}`;
  if (balanceHidden) {
    primary = BALANCE_MASK;
    secondary = null;
  }
  return {
    primary,
    secondary,
    displayMode,
    balanceHidden,
    currency,
    currencySymbol: getCurrencySymbol(currency, locale),
    rateUnavailable: currency !== USD && getFxRate(currency, rates) === null,
    balanceKnown: known !== null,
  };
}

export function useFormattedBalance(
  balance: string | number | null | undefined,
  currency: string = USD,
  locale: string = DEFAULT_LOCALE,
): FormattedBalance {
  const displayMode = useDisplayPreferences((state) => state.displayMode);
  const balanceHidden = useDisplayPreferences((state) => state.balanceHidden);
  const rates = useRatesFor(currency);
  return useMemo(
    () => formatBalance(balance, currency, locale, displayMode, balanceHidden, rates),
    [balance, currency, locale, displayMode, balanceHidden, rates],
  );
}
