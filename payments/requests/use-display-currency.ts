import { useDisplayPreferences } from "@/shell/display-preferences";
import { useMe } from "@/shell/use-profile";

const USD = "USD";
const DEFAULT_LOCALE = "en-US";

function nonBlank(value: string | null | undefined): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** The currency amounts are typed and shown in: USD in the "usd" mode, else the profile's. */
export function useDisplayCurrency(): { currency: string; locale: string } {
  const displayMode = useDisplayPreferences((state) => state.displayMode);
  const profile = useMe().data?.profile;
  const currency =
    displayMode === "usd" ? USD : (nonBlank(profile?.currency)?.toUpperCase() ?? USD);
  return { currency, locale: nonBlank(profile?.locale) ?? DEFAULT_LOCALE };
}
