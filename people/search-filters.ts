// The search screen's choices and what follows from them: the request, the
// count of active filters, the sections and the empty text.
import type { PayHandleHit, SearchOfferingRecord } from "@/domain/records/account";
import type { ContactRecord } from "@/domain/records/people";
import type { RecentPayeeRecord } from "@/domain/records/transactions";
import type { SearchSort } from "@/escrow/offerings/offerings";

import type { UnifiedSearchRequest } from "./unified-search";

export type SearchSegment = "all" | "people" | "offerings";

export type SearchFilterState = {
  status: "active" | "archived" | "all";
  type: "all" | "product" | "service" | "other";
  sort: SearchSort;
  category: string | null;
  tag: string;
  country: string | null;
  location: string;
  nearMe: boolean;
  radiusKm: number;
};

export const DEFAULT_SEARCH_FILTERS: Readonly<SearchFilterState> = Object.freeze({
  status: "active",
  type: "all",
  sort: "newest",
  category: null,
  tag: "",
  country: null,
  location: "",
  nearMe: false,
  radiusKm: 25,
});

export const SEARCH_MIN_CHARS = 2;

export const SEARCH_COPY = {
  title: "Search",
  placeholder: "People, offerings, tags…",
  filters: "Filters",
  clearFilters: "Clear filters",
  done: "Done",
  people: "People",
  offerings: "Offerings",
  recents: "Recents",
  favourites: "Favourites",
  favouriteFallback: "Favourite",
  tagPlaceholder: "Filter by tag",
  nearMe: "Near me",
  type: "Type",
  sort: "Sort",
  status: "Status",
  category: "Category",
  allCategories: "All",
  locationUnavailable: "Location unavailable",
  locationFailed: "Could not get your current location.",
  profileUnavailable: "Profile unavailable",
  profileFailed: "Could not open this profile. Try again later.",
  payeeNotLinked: "This payee is not linked to a Zolva account yet.",
} as const;

export const SEARCH_SEGMENTS = [
  { id: "all", label: "All" },
  { id: "people", label: "People" },
  { id: "offerings", label: "Offerings" },
] as const;

/** The debounced texts the filters hold. */
export type SettledTexts = { q: string; tag: string; location: string };

/** Filters that narrow what is found; the radius alone never counts. */
export function activeFilterCount(filters: SearchFilterState, settled: SettledTexts): number {
  return [
    filters.status !== "active",
    filters.type !== "all",
    filters.sort !== "newest",
    filters.category !== null,
    settled.tag !== "",
    filters.country !== null,
    settled.location !== "",
    filters.nearMe,
  ].filter(Boolean).length;
}

/**
 * What goes to the service. The people segment shows no filters, so none of
 * them goes with its searches: a search is only shaped by what can be seen.
 */
export function searchRequest(
  segment: SearchSegment,
  filters: SearchFilterState,
  settled: SettledTexts,
  coordinates: { lat: number; lng: number } | null,
): UnifiedSearchRequest {
  if (segment === "people") {
    return {
      ...searchRequest("all", DEFAULT_SEARCH_FILTERS, { ...settled, tag: "", location: "" }, null),
      type: "people",
    };
  }
  return {
    q: settled.q,
    type: filters.type,
    status: filters.status,
    sort: filters.sort,
    category: filters.category,
    tag: settled.tag,
    country: filters.country,
    location: settled.location,
    lat: coordinates?.lat ?? null,
    lng: coordinates?.lng ?? null,
    radiusKm: filters.radiusKm,
  };
}

export type SearchListItem =
  | { kind: "person"; key: string; hit: PayHandleHit }
  | { kind: "offering"; key: string; offering: SearchOfferingRecord }
  | { kind: "recent"; key: string; payee: RecentPayeeRecord }
  | { kind: "favourite"; key: string; contact: ContactRecord };

export type SearchSection = { title: string; items: SearchListItem[] };

export function searchSections(input: {
  segment: SearchSegment;
  searching: boolean;
  viewerId: string | null;
  people: readonly PayHandleHit[];
  offerings: readonly SearchOfferingRecord[];
  recents: readonly RecentPayeeRecord[];
  favourites: readonly ContactRecord[];
}): SearchSection[] {
  const { segment, viewerId } = input;
  const includePeople = segment !== "offerings";
  const includeOfferings = segment !== "people";
  const notViewer = (id: string | null | undefined) => viewerId === null || id !== viewerId;
  const sections: SearchSection[] = [];
  const push = (title: string, items: SearchListItem[]) => {
    if (items.length > 0) sections.push({ title, items });
  };
  if (input.searching) {
    if (includePeople) {
      push(
        SEARCH_COPY.people,
        input.people
          .filter((hit) => notViewer(hit.userId))
          .map((hit) => ({ kind: "person", key: `person-${hit.userId}`, hit })),
      );
    }
    if (includeOfferings) {
      push(
        SEARCH_COPY.offerings,
        input.offerings
          .filter((offering) => notViewer(offering.userId))
          .map((offering) => ({ kind: "offering", key: `offering-${offering.id}`, offering })),
      );
    }
    return sections;
  }
  if (!includePeople) return sections;
  push(
    SEARCH_COPY.recents,
    input.recents
      .filter((payee) => notViewer(payee.userId))
      .map((payee) => ({
        kind: "recent",
        key: `recent-${payee.userId || payee.counterparty}`,
        payee,
      })),
  );
  push(
    SEARCH_COPY.favourites,
    input.favourites
      .filter((contact) => notViewer(contact.contactUserId))
      .map((contact) => ({ kind: "favourite", key: `fav-${contact.id}`, contact })),
  );
  return sections;
}

export function searchEmptyText(segment: SearchSegment, searching: boolean): string {
  if (searching) {
    if (segment === "people") return "No people match your search.";
    if (segment === "offerings") return "No offerings match your search.";
    return "No people or offerings match your search.";
  }
  return segment === "offerings"
    ? "Search for offerings by title, tag, or category."
    : "No recent payees or favourites yet.";
}
