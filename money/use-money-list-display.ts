// How the money screens draw a list of transfers: the profile's currency and
// locale, today's rate for it, and the device's display mode and hidden flag.
// Home, the Money tab and the transactions screen read them here alike.
import { getFxRate } from "@/domain/fx";
import { useDisplayPreferences, type DisplayMode } from "@/shell/display-preferences";
import { useFxRates } from "@/shell/use-fx-rates";
import { useMe } from "@/shell/use-profile";

export type MoneyListDisplay = {
  currency: string;
  locale: string;
  /** Units of `currency` per dollar; null while no rate is known. */
  fxRate: number | null;
  displayMode: DisplayMode;
  balanceHidden: boolean;
};

function nonBlank(value: string | null | undefined, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The props a `TransactionList` takes for showing its amounts. */
export function useMoneyListDisplay(): MoneyListDisplay {
  const profile = useMe().data?.profile;
  const currency = nonBlank(profile?.currency, "USD").toUpperCase();
  const locale = nonBlank(profile?.locale, "en-US");
  const rates = useFxRates(currency !== "USD").data?.rates;
  const displayMode = useDisplayPreferences((state) => state.displayMode);
  const balanceHidden = useDisplayPreferences((state) => state.balanceHidden);
  return { currency, locale, fxRate: getFxRate(currency, rates), displayMode, balanceHidden };
}
