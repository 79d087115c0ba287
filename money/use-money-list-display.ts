// How the money screens draw a list of transfers: the profile's currency and
// locale with today's rate for it (the shared display-currency reader), and the
// device's display mode and hidden flag. Home, the Money tab and the
// transactions screen read them here alike.
import { getFxRate } from "@/domain/fx";
import { useDisplayPreferences, type DisplayMode } from "@/shell/display-preferences";
import { useDisplayCurrency } from "@/shell/use-display-currency";

export type MoneyListDisplay = {
  currency: string;
  locale: string;
  /** Units of `currency` per dollar; null while no rate is known. */
  fxRate: number | null;
  displayMode: DisplayMode;
  balanceHidden: boolean;
};

/** The props a `TransactionList` takes for showing its amounts. */
export function useMoneyListDisplay(): MoneyListDisplay {
  const { profileCurrency, locale, rates } = useDisplayCurrency();
  const displayMode = useDisplayPreferences((state) => state.displayMode);
  const balanceHidden = useDisplayPreferences((state) => state.balanceHidden);
  return {
    currency: profileCurrency,
    locale,
    fxRate: getFxRate(profileCurrency, rates),
    displayMode,
    balanceHidden,
  };
}
