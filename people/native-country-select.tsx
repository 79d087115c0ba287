// A country picker that opens an inline, searchable list.
import { useState } from "react";
import { ScrollView, View } from "react-native";

import { getCountryByCode, searchCountries, type CountryRecord } from "@/domain/countries";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ThemedTextInput } from "@/shell/ui-kit/themed-text-input";

/**
 * Caps the inline list's height; longer results scroll inside it.
 */
const LIST_MAX_HEIGHT = 220;

export interface NativeCountrySelectProps {
  label?: string;
  /** The chosen country's code; anything not in the table counts as none. */
  value: string;
  /**
   * Receives the whole record, not the code. The parent must store the code and pass it back as
   * value, since this component keeps no selection of its own.
   */
  onChange: (country: CountryRecord) => void;
}

/** "Name (CODE)" for a known code (matched exactly), else null. */
export function countryButtonLabel(code: string | null | undefined): string | null {
  const country = typeof code === "string" ? getCountryByCode(code) : null;
  // The second comparison rejects a record whose code differs from the input in any way. If the
  // lookup returned "US" for "us", the result would still be null and the button would read
  // "Select country".
  return country && country.code === code ? `${country.name} (${country.code})` : null;
}

export function NativeCountrySelect({
  label = "Country",
  value,
  onChange,
}: NativeCountrySelectProps) {
  const tokens = useTokens();
  // Open state and search text are separate: closing with the button keeps the text, so reopening
  // shows the same filtered list, while choosing a country clears it.
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  // The table is searched only while the list is open; when closed, a render skips that work.
  const shown = open ? searchCountries(search) : [];
  // The list keeps taps "handled", so a country can be pressed while the keyboard is up without a
  // first tap being spent on dismissing it. The highlighted row uses the same exact code match as
  // the button's label.
  return (
    <View style={{ gap: tokens.space2 }}>
      <ThemedText style={{ fontSize: 14, fontWeight: "500" }}>{label}</ThemedText>
      <NativeButton
        variant="ghost"
        fullWidth
        label={countryButtonLabel(value) ?? "Select country"}
        onPress={() => setOpen((was) => !was)}
      />
      {open ? (
        <View style={{ gap: tokens.space2 }}>
          <ThemedTextInput
            accessibilityLabel="Search countries"
            placeholder="Search countries"
            value={search}
            onChangeText={setSearch}
            autoCorrect={false}
            style={{
              borderWidth: 1,
              borderColor: tokens.borderInput,
              borderRadius: tokens.radiusInput,
              minHeight: tokens.controlMinHeight,
              paddingHorizontal: tokens.space3,
            }}
          />
          <ScrollView
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            style={{ maxHeight: LIST_MAX_HEIGHT }}
            contentContainerStyle={{ gap: tokens.space1 }}
          >
            {shown.map((country) => (
              <NativeButton
                key={country.code}
                fullWidth
                variant={country.code === value ? "primary" : "ghost"}
                label={country.name}
                onPress={() => {
                  // Choosing the current country again still calls onChange, so the parent should
                  // expect repeats.
                  onChange(country);
                  setOpen(false);
                  setSearch("");
                }}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}
