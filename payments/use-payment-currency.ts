import { formatStoredUsdAmount, type FxRates } from "@/domain/fx";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { useFxRates } from "@/shell/use-fx-rates";
import { useMe } from "@/shell/use-profile";

const USD = "USD";
const DEFAULT_LOCALE = "en-US";
const NO_RATES: FxRates = Object.freeze({});

export type PaymentCurrency = { currency: string; locale: string; rates: FxRates };

/** The currency a payment's amount is typed and shown in: dollars in USD mode, else the profile's. */
export function usePaymentCurrency(): PaymentCurrency {
  const profile = useMe().data?.profile;
  const displayMode = useDisplayPreferences((state) => state.displayMode);
  const profileCurrency = profile?.currency?.trim() ? profile.currency.toUpperCase() : USD;
  const locale = profile?.locale?.trim() ? profile.locale : DEFAULT_LOCALE;
  const needsRates = profileCurrency !== USD;
  const held = useFxRates(needsRates).data?.rates;
  return {
    currency: displayMode === "usd" ? USD : profileCurrency,
    locale,
    rates: needsRates && held ? held : NO_RATES,
  };
}

/** A USD amount as the payment screens show it in `money`; the text itself when unreadable. */
export function formatPaymentAmount(amount: string, money: PaymentCurrency): string {
  return formatStoredUsdAmount(amount, money.currency, money.locale, money.rates) || amount;
}
