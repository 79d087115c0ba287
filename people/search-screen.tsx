// One field that finds people and offerings at once; without a text it lists
// the recent payees and favourites.
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, SectionList, View } from "react-native";

import { offeringMobileSharePath, profileMobilePath } from "@/domain/route-paths";
import type { SearchOfferingRecord } from "@/domain/records/account";
import { normalizeUsername } from "@/domain/usernames";
import { BuyPill, OfferingCard } from "@/escrow/offerings/offering-card";
import { MoneySegmentBar } from "@/money/money-tab-parts";
import { getSystemAlert } from "@/platform/system-alert";
import { favouriteName, useContacts } from "@/payments/use-payee-lists";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { KeyboardAvoider } from "@/shell/ui-kit/keyboard-screen";
import { NameWithVerified } from "@/shell/ui-kit/name-with-verified";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";
import { useDebouncedValue } from "@/shell/use-debounced-value";
import { useMe } from "@/shell/use-profile";
import { useRecentPayees } from "@/shell/use-recent-payees";

import { getDeviceLocationLabel } from "./device-location-label";
import { Chip } from "./search-chip";
import { SearchFilterSheet } from "./search-filter-sheet";
import {
  activeFilterCount,
  DEFAULT_SEARCH_FILTERS,
  SEARCH_COPY,
  SEARCH_MIN_CHARS,
  SEARCH_SEGMENTS,
  searchEmptyText,
  searchRequest,
  searchSections,
  type SearchFilterState,
  type SearchListItem,
  type SearchSegment,
} from "./search-filters";
import { useUnifiedSearch } from "./unified-search";

export const SEARCH_DEBOUNCE_MS = 200;
export const SEARCH_TEXT_MAX_CHARS = 64;
const ROW_AVATAR_SIZE = 44;

function alertOnce(title: string, message: string) {
  void getSystemAlert().show({ title, message, buttons: [{ label: "OK" }] });
}

export function SearchOfferingRow({
  offering,
  viewerId,
}: {
  offering: SearchOfferingRecord;
  viewerId: string | null;
}) {
  const tokens = useTokens();
  const router = useRouter();
  return (
    <OfferingCard
      offering={offering}
      trailing={offering.userId === viewerId ? undefined : <BuyPill />}
      style={{
        paddingVertical: tokens.space3,
        borderBottomWidth: 1,
        borderBottomColor: tokens.borderSubtle,
      }}
      onPress={() =>
        router.push(
          offeringMobileSharePath({
            id: offering.id,
            code: offering.code,
            sellerUsername: offering.sellerUsername,
          }),
        )
      }
    />
  );
}

function PersonRow(props: {
  name: string;
  subtitle: string | null;
  avatarUrl: string | null | undefined;
  username: string | null | undefined;
  userId: string | null | undefined;
  isVerified: boolean;
  onPress: () => void;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.name}
      onPress={props.onPress}
      style={{
        flexDirection: "row",
        alignItems: "center",
        gap: tokens.space3,
        paddingVertical: tokens.space2,
      }}
    >
      <UserAvatar
        size={ROW_AVATAR_SIZE}
        displayName={props.name}
        avatarUrl={props.avatarUrl}
        username={props.username}
        userId={props.userId}
        profileLink={false}
      />
      <View style={{ flex: 1 }}>
        <NameWithVerified
          name={props.name}
          isVerified={props.isVerified}
          size={14}
          textStyle={{ fontSize: 16, fontWeight: "600" }}
        />
        {props.subtitle ? (
          <ThemedText numberOfLines={1} style={{ fontSize: 13, color: tokens.labelSecondary }}>
            {props.subtitle}
          </ThemedText>
        ) : null}
      </View>
    </Pressable>
  );
}

export function SearchScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const viewerId = useMe().data?.user.id ?? null;
  const [text, setText] = useState("");
  const [segment, setSegment] = useState<SearchSegment>("all");
  const [filters, setFilters] = useState<SearchFilterState>(DEFAULT_SEARCH_FILTERS);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [coordinates, setCoordinates] = useState<{ lat: number; lng: number } | null>(null);
  // Each "Near me" turn gets a number; an answer for an older one is dropped.
  const locationTurn = useRef(0);
  useEffect(() => () => void (locationTurn.current += 1), []);

  const settled = {
    q: useDebouncedValue(text.trim(), SEARCH_DEBOUNCE_MS),
    tag: useDebouncedValue(filters.tag.trim(), SEARCH_DEBOUNCE_MS),
    location: useDebouncedValue(filters.location.trim(), SEARCH_DEBOUNCE_MS),
  };
  const includePeople = segment !== "offerings";
  const includeOfferings = segment !== "people";
  const searching = settled.q.length >= SEARCH_MIN_CHARS;
  const activeCount = activeFilterCount(filters, settled);

  const search = useUnifiedSearch(searchRequest(segment, filters, settled, coordinates), searching);
  const listsShown = includePeople && !searching;
  const recents = useRecentPayees(undefined, listsShown);
  const favourites = useContacts(listsShown);

  const loading = searching
    ? search.isPending
    : listsShown && (recents.isPending || favourites.isPending);
  const sections = searchSections({
    segment,
    searching,
    viewerId,
    people: search.data?.people ?? [],
    offerings: search.data?.offerings ?? [],
    recents: recents.data?.payees ?? [],
    favourites: favourites.data?.contacts ?? [],
  });

  const change = (next: Partial<SearchFilterState>) => setFilters((held) => ({ ...held, ...next }));

  const stopNearMe = () => {
    locationTurn.current += 1;
    setCoordinates(null);
    // A "nearest" order without a position would be an order nobody can see.
    setFilters((held) => ({
      ...held,
      nearMe: false,
      sort: held.sort === "nearest" ? DEFAULT_SEARCH_FILTERS.sort : held.sort,
    }));
  };

  const toggleNearMe = async () => {
    if (filters.nearMe) {
      stopNearMe();
      return;
    }
    const turn = ++locationTurn.current;
    change({ nearMe: true });
    const found = await getDeviceLocationLabel();
    if (turn !== locationTurn.current) return;
    const lat = found?.latitude;
    const lng = found?.longitude;
    if (
      typeof lat !== "number" ||
      typeof lng !== "number" ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng)
    ) {
      stopNearMe();
      alertOnce(SEARCH_COPY.locationUnavailable, SEARCH_COPY.locationFailed);
      return;
    }
    setCoordinates({ lat, lng });
    setFilters((held) => ({ ...held, sort: held.sort === "newest" ? "nearest" : held.sort }));
  };

  const clearFilters = () => {
    locationTurn.current += 1;
    setCoordinates(null);
    setFilters(DEFAULT_SEARCH_FILTERS);
  };

  const openProfile = (username: string | null | undefined, userId: string | null | undefined) => {
    if (!username && !userId) {
      alertOnce(SEARCH_COPY.profileUnavailable, SEARCH_COPY.profileFailed);
      return;
    }
    router.push(profileMobilePath(username, userId));
  };

  const renderItem = (item: SearchListItem) => {
    switch (item.kind) {
      case "offering":
        return <SearchOfferingRow offering={item.offering} viewerId={viewerId} />;
      case "person": {
        const { hit } = item;
        const username = hit.type === "username" ? hit.handle.replace(/^@/, "") : null;
        return (
          <PersonRow
            name={hit.displayName || hit.handle}
            subtitle={hit.handle}
            avatarUrl={hit.avatarUrl}
            username={username}
            userId={hit.userId}
            isVerified={hit.isVerified === true}
            onPress={() =>
              openProfile(
                hit.type === "username" ? normalizeUsername(hit.handle) : null,
                hit.userId,
              )
            }
          />
        );
      }
      case "recent": {
        const { payee } = item;
        return (
          <PersonRow
            name={payee.displayName || payee.username || payee.counterparty.slice(0, 10)}
            subtitle={payee.username ? `@${payee.username}` : null}
            avatarUrl={payee.avatarUrl}
            username={payee.username}
            userId={payee.userId}
            isVerified={payee.isVerified === true}
            onPress={() => {
              if (payee.userId || payee.username) openProfile(payee.username, payee.userId);
              else alertOnce(SEARCH_COPY.profileUnavailable, SEARCH_COPY.payeeNotLinked);
            }}
          />
        );
      }
      case "favourite": {
        const { contact } = item;
        return (
          <PersonRow
            name={favouriteName(contact) || SEARCH_COPY.favouriteFallback}
            subtitle={contact.username ? `@${contact.username}` : null}
            avatarUrl={contact.avatarUrl}
            username={contact.username}
            userId={contact.contactUserId}
            isVerified={contact.isVerified === true}
            onPress={() => openProfile(contact.username, contact.contactUserId)}
          />
        );
      }
    }
  };

  const chipLabel =
    activeCount > 0 ? `${SEARCH_COPY.filters} · ${activeCount}` : SEARCH_COPY.filters;
  return (
    <KeyboardAvoider style={{ flex: 1, backgroundColor: tokens.background }}>
      <ScreenChrome title={SEARCH_COPY.title} fallbackHref="/(main)/(tabs)/home" />
      <View style={{ paddingHorizontal: tokens.spacingScreen, gap: tokens.space3 }}>
        <NativeInput
          accessibilityLabel={SEARCH_COPY.title}
          placeholder={SEARCH_COPY.placeholder}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={SEARCH_TEXT_MAX_CHARS}
          value={text}
          onChangeText={setText}
        />
        {/* Tops aligned: the segment bar keeps a margin below itself. */}
        <View style={{ flexDirection: "row", alignItems: "flex-start", gap: tokens.space2 }}>
          <View style={{ flex: 1 }}>
            <MoneySegmentBar
              segments={SEARCH_SEGMENTS}
              active={segment}
              onChange={setSegment}
              size="compact"
            />
          </View>
          {includeOfferings ? (
            <Chip
              label={chipLabel}
              selected={sheetOpen || activeCount > 0}
              onPress={() => setSheetOpen(true)}
            />
          ) : null}
        </View>
      </View>
      {loading ? (
        <ActivityIndicator style={{ marginTop: tokens.space6 }} color={tokens.foreground} />
      ) : (
        <SectionList
          sections={sections.map((section) => ({ title: section.title, data: section.items }))}
          keyExtractor={(item) => item.key}
          stickySectionHeadersEnabled={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingHorizontal: tokens.spacingScreen,
            paddingBottom: tokens.space8,
          }}
          renderSectionHeader={({ section }) => (
            <ThemedText
              accessibilityRole="header"
              style={{
                fontSize: 12,
                fontWeight: "600",
                color: tokens.labelSecondary,
                textTransform: "uppercase",
                marginTop: tokens.space4,
              }}
            >
              {section.title}
            </ThemedText>
          )}
          renderItem={({ item }) => renderItem(item)}
          ListEmptyComponent={
            <View style={{ alignItems: "center", gap: tokens.space3, marginTop: tokens.space6 }}>
              <ThemedText
                style={{ textAlign: "center", color: tokens.labelSecondary, fontSize: 15 }}
              >
                {searchEmptyText(segment, searching)}
              </ThemedText>
              {searching && activeCount > 0 ? (
                <NativeButton
                  label={SEARCH_COPY.clearFilters}
                  variant="ghost"
                  onPress={clearFilters}
                />
              ) : null}
            </View>
          }
        />
      )}
      <SearchFilterSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        filters={filters}
        onChange={change}
        onToggleNearMe={() => void toggleNearMe()}
        hasCoordinates={coordinates !== null}
        activeCount={activeCount}
        onClear={clearFilters}
      />
    </KeyboardAvoider>
  );
}
