// The display region: the country (which brings its currency and locale) and
// the display currency, each chosen from an inline searchable list.
import { useState } from "react";
import { ScrollView, View } from "react-native";

import { searchCountries, type CountryRecord } from "@/domain/countries";
import { getCurrencyDisplayName, searchCurrencies } from "@/domain/currencies";
import { getCurrencySymbol } from "@/domain/money-format";
import { countryButtonLabel } from "@/people/native-country-select";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

const LIST_MAX_HEIGHT = 220;

/** The countries a search finds; the setup wizard's list. */
export function filterCountriesForSetup(query: string): CountryRecord[] {
  return searchCountries(query);
}

/** The currencies a search finds in the locale. */
export function filterCurrenciesForSetup(query: string, locale: string) {
  return searchCurrencies(query, locale);
}

export interface LocalePreferencesPickerProps {
  countryCode: string;
  currency: string;
  locale: string;
  /** A save it starts is returned, so a second press of the same row is not a second save. */
  onCountryChange: (country: CountryRecord) => unknown;
  onCurrencyChange: (code: string) => unknown;
}

export function currencyLabel(code: string, locale: string): string {
  return `${getCurrencySymbol(code, locale)} ${getCurrencyDisplayName(code, locale)} (${code})`;
}

export function LocalePreferencesPicker({
  countryCode,
  currency,
  locale,
  onCountryChange,
  onCurrencyChange,
}: LocalePreferencesPickerProps) {
  const tokens = useTokens();
  const [countryQuery, setCountryQuery] = useState("");
  const [currencyQuery, setCurrencyQuery] = useState("");
  const [panel, setPanel] = useState<"country" | "currency" | null>(null);
  const toggle = (which: "country" | "currency") =>
    setPanel((open) => (open === which ? null : which));
  const label = { fontSize: 14, fontWeight: "500" as const };
  const list = { maxHeight: LIST_MAX_HEIGHT };
  return (
    <View style={{ gap: tokens.space2 }}>
      <ThemedText style={label}>Country</ThemedText>
      <NativeButton
        variant="ghost"
        fullWidth
        label={countryButtonLabel(countryCode) ?? "Select country"}
        onPress={() => toggle("country")}
      />
      {panel === "country" ? (
        <View style={{ gap: tokens.space2 }}>
          <NativeInput
            accessibilityLabel="Search countries"
            placeholder="Search countries"
            autoCorrect={false}
            value={countryQuery}
            onChangeText={setCountryQuery}
          />
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" style={list}>
            {filterCountriesForSetup(countryQuery).map((country) => (
              <NativeButton
                key={country.code}
                fullWidth
                variant={country.code === countryCode ? "primary" : "ghost"}
                label={country.name}
                onPress={() => {
                  const saving = onCountryChange(country);
                  setPanel(null);
                  setCountryQuery("");
                  return saving;
                }}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <ThemedText style={label}>Display currency</ThemedText>
      <NativeButton
        variant="ghost"
        fullWidth
        label={currencyLabel(currency, locale)}
        onPress={() => toggle("currency")}
      />
      {panel === "currency" ? (
        <View style={{ gap: tokens.space2 }}>
          <NativeInput
            accessibilityLabel="Search currencies"
            placeholder="Search currencies"
            autoCorrect={false}
            autoCapitalize="none"
            value={currencyQuery}
            onChangeText={setCurrencyQuery}
          />
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" style={list}>
            {filterCurrenciesForSetup(currencyQuery, locale).map((row) => (
              <NativeButton
                key={row.code}
                fullWidth
                variant={row.code === currency ? "primary" : "ghost"}
                label={`${getCurrencySymbol(row.code, locale)} ${row.name} (${row.code})`}
                onPress={() => {
                  const saving = onCurrencyChange(row.code);
                  setPanel(null);
                  setCurrencyQuery("");
                  return saving;
                }}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}
