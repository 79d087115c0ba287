// The search screen's filter sheet: type, sort, status, category, tag, place
// and "Near me" with its radius.
import type { ReactNode } from "react";
import { Pressable, ScrollView, View } from "react-native";

import {
  OFFERING_CATEGORIES,
  offeringCategoryLabel,
  SEARCH_RADIUS_OPTIONS_KM,
  SEARCH_SORT_LABELS,
} from "@/escrow/offerings/offerings";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { Sheet } from "@/shell/ui-kit/sheet";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { Chip } from "./search-chip";
import { SEARCH_COPY, type SearchFilterState } from "./search-filters";
import { SearchLocationFilter } from "./search-location-filter";

export const TAG_MAX_CHARS = 24;
const SHEET_HEIGHT_SHARE = 0.8;
export const SEARCH_FILTER_BACKDROP = "rgba(0, 0, 0, 0.35)";

const TYPE_CHIPS = [
  ["all", "All types"],
  ["product", "Products"],
  ["service", "Services"],
  ["other", "Other"],
] as const;

const STATUS_CHIPS = [
  ["active", "Active"],
  ["archived", "Archived"],
  ["all", "Any status"],
] as const;

export interface SearchFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  filters: SearchFilterState;
  onChange: (change: Partial<SearchFilterState>) => void;
  onToggleNearMe: () => void;
  hasCoordinates: boolean;
  activeCount: number;
  onClear: () => void;
}

function Caption({ children }: { children: string }) {
  const tokens = useTokens();
  return (
    <ThemedText
      style={{
        fontSize: 12,
        fontWeight: "600",
        color: tokens.labelSecondary,
        textTransform: "uppercase",
        marginTop: tokens.space2,
      }}
    >
      {children}
    </ThemedText>
  );
}

function ChipRow({ children, scroll = false }: { children: ReactNode; scroll?: boolean }) {
  const tokens = useTokens();
  if (scroll) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ gap: tokens.space2 }}
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={{ flexDirection: "row", flexWrap: "wrap", gap: tokens.space2 }}>{children}</View>
  );
}

export function SearchFilterSheet({
  visible,
  onClose,
  filters,
  onChange,
  onToggleNearMe,
  hasCoordinates,
  activeCount,
  onClear,
}: SearchFilterSheetProps) {
  const tokens = useTokens();
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      maxHeightShare={SHEET_HEIGHT_SHARE}
      backdropColor={SEARCH_FILTER_BACKDROP}
      label={SEARCH_COPY.filters}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space2 }}
      >
        <ThemedText
          accessibilityRole="header"
          style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
        >
          {SEARCH_COPY.filters}
        </ThemedText>
        <Caption>{SEARCH_COPY.type}</Caption>
        <ChipRow scroll>
          {TYPE_CHIPS.map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              selected={filters.type === value}
              onPress={() => onChange({ type: value })}
            />
          ))}
        </ChipRow>
        <Caption>{SEARCH_COPY.sort}</Caption>
        {SEARCH_SORT_LABELS.map(({ value, label }) => {
          const chosen = filters.sort === value;
          const disabled = value === "nearest" && !hasCoordinates;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: chosen, disabled }}
              disabled={disabled}
              onPress={() => onChange({ sort: value })}
              style={{ paddingVertical: tokens.space2, opacity: disabled ? 0.4 : 1 }}
            >
              <ThemedText style={{ fontWeight: chosen ? "600" : "400" }}>
                {chosen ? `${label}  ✓` : label}
              </ThemedText>
            </Pressable>
          );
        })}
        <Caption>{SEARCH_COPY.status}</Caption>
        <ChipRow>
          {STATUS_CHIPS.map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              selected={filters.status === value}
              onPress={() => onChange({ status: value })}
            />
          ))}
        </ChipRow>
        <Caption>{SEARCH_COPY.category}</Caption>
        <ChipRow>
          <Chip
            label={SEARCH_COPY.allCategories}
            accessibilityLabel="All categories"
            selected={filters.category === null}
            onPress={() => onChange({ category: null })}
          />
          {OFFERING_CATEGORIES.map((category) => (
            <Chip
              key={category}
              label={offeringCategoryLabel(category)}
              selected={filters.category === category}
              onPress={() => onChange({ category })}
            />
          ))}
        </ChipRow>
        <NativeInput
          accessibilityLabel={SEARCH_COPY.tagPlaceholder}
          placeholder={SEARCH_COPY.tagPlaceholder}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={TAG_MAX_CHARS}
          value={filters.tag}
          onChangeText={(tag) => onChange({ tag })}
        />
        <ChipRow>
          <SearchLocationFilter
            country={filters.country}
            location={filters.location}
            onChangeCountry={(country) => onChange({ country })}
            onChangeLocation={(location) => onChange({ location })}
          />
          <Chip label={SEARCH_COPY.nearMe} selected={filters.nearMe} onPress={onToggleNearMe} />
        </ChipRow>
        {filters.nearMe ? (
          <ChipRow>
            {SEARCH_RADIUS_OPTIONS_KM.map((km) => (
              <Chip
                key={km}
                label={`${km} km`}
                selected={filters.radiusKm === km}
                onPress={() => onChange({ radiusKm: km })}
              />
            ))}
          </ChipRow>
        ) : null}
        {activeCount > 0 ? (
          <NativeButton
            label={SEARCH_COPY.clearFilters}
            variant="ghost"
            fullWidth
            onPress={onClear}
          />
        ) : null}
        <NativeButton label={SEARCH_COPY.done} fullWidth onPress={onClose} />
      </ScrollView>
    </Sheet>
  );
}
