// The search sheet's location chip: a country from the table, a city or area
// typed freely, or both. The values belong to the search screen.
import { useState } from "react";
import { FlatList, Pressable, View } from "react-native";

import { getCountryByCode, searchCountries } from "@/domain/countries";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { FullScreenSheet } from "@/shell/ui-kit/sheet";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { Chip } from "./search-chip";

export const LOCATION_COPY = {
  chip: "Location",
  title: "Location",
  done: "Done",
  cityPlaceholder: "City or area",
  countryPlaceholder: "Search countries",
  anyLocation: "Any location",
} as const;

export const LOCATION_TEXT_MAX_CHARS = 120;

export interface SearchLocationFilterProps {
  country: string | null;
  location: string;
  onChangeCountry: (code: string | null) => void;
  onChangeLocation: (text: string) => void;
}

/** The chip's label: the country's name, else the typed place, else "Location". */
export function locationChipLabel(country: string | null, location: string): string {
  if (country) return getCountryByCode(country)?.name ?? country;
  return location.trim() || LOCATION_COPY.chip;
}

export function SearchLocationFilter({
  country,
  location,
  onChangeCountry,
  onChangeLocation,
}: SearchLocationFilterProps) {
  const tokens = useTokens();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const close = () => setOpen(false);
  return (
    <>
      <Chip
        label={locationChipLabel(country, location)}
        selected={Boolean(country) || location.trim() !== ""}
        onPress={() => setOpen(true)}
      />
      <FullScreenSheet visible={open} onClose={close} label={LOCATION_COPY.title}>
        <View
          style={{
            flex: 1,
            backgroundColor: tokens.background,
            padding: tokens.spacingScreen,
            gap: tokens.space3,
          }}
        >
          <View
            style={{ flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}
          >
            <ThemedText accessibilityRole="header" style={{ fontSize: 20, fontWeight: "600" }}>
              {LOCATION_COPY.title}
            </ThemedText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={LOCATION_COPY.done}
              onPress={close}
              hitSlop={tokens.hitSlop}
            >
              <ThemedText style={{ fontWeight: "600" }}>{LOCATION_COPY.done}</ThemedText>
            </Pressable>
          </View>
          <NativeInput
            accessibilityLabel={LOCATION_COPY.cityPlaceholder}
            placeholder={LOCATION_COPY.cityPlaceholder}
            autoCapitalize="words"
            value={location}
            maxLength={LOCATION_TEXT_MAX_CHARS}
            onChangeText={onChangeLocation}
          />
          <NativeInput
            accessibilityLabel={LOCATION_COPY.countryPlaceholder}
            placeholder={LOCATION_COPY.countryPlaceholder}
            autoCapitalize="none"
            autoCorrect={false}
            value={search}
            onChangeText={setSearch}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={LOCATION_COPY.anyLocation}
            onPress={() => {
              onChangeCountry(null);
              onChangeLocation("");
              setSearch("");
              close();
            }}
            style={{ paddingVertical: tokens.space2 }}
          >
            <ThemedText style={{ fontWeight: country ? "400" : "600" }}>
              {LOCATION_COPY.anyLocation}
            </ThemedText>
          </Pressable>
          <FlatList
            data={searchCountries(search)}
            keyExtractor={(one) => one.code}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              const chosen = item.code === country;
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item.name}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => {
                    onChangeCountry(item.code);
                    setSearch("");
                    close();
                  }}
                  style={{
                    flexDirection: "row",
                    justifyContent: "space-between",
                    paddingVertical: tokens.space2,
                  }}
                >
                  <ThemedText style={{ fontWeight: chosen ? "600" : "400" }}>
                    {item.name}
                  </ThemedText>
                  <ThemedText
                    style={{
                      fontSize: 13,
                      color: tokens.labelSecondary,
                      fontWeight: chosen ? "600" : "400",
                    }}
                  >
                    {chosen ? `✓ ${item.code}` : item.code}
                  </ThemedText>
                </Pressable>
              );
            }}
          />
        </View>
      </FullScreenSheet>
    </>
  );
}
