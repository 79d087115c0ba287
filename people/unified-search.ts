// The unified search over people and offerings: its key holds every filter, so
// an answer for an older text or filter never stands for a newer one.
import { useQuery } from "@tanstack/react-query";

import type { UnifiedSearchFilters } from "@/api/zolva-api-client-inputs";
import { useApiClient } from "@/shell/use-api-client";

export const UNIFIED_SEARCH_LIMIT = 16;

export type UnifiedSearchRequest = {
  q: string;
  type: string;
  status: string;
  sort: string;
  category: string | null;
  tag: string;
  country: string | null;
  location: string;
  lat: number | null;
  lng: number | null;
  radiusKm: number;
};

export const unifiedSearchKeys = {
  all: ["unified-search"] as const,
  of: (r: UnifiedSearchRequest) =>
    [
      "unified-search",
      r.q,
      r.type,
      r.status,
      r.sort,
      r.category,
      r.tag,
      r.country,
      r.location,
      r.lat,
      r.lng,
      r.radiusKm,
    ] as const,
};

/** The query: empty texts left out; the position and its radius only together. */
export function unifiedSearchFilters(r: UnifiedSearchRequest): UnifiedSearchFilters {
  const near = r.lat !== null && r.lng !== null;
  return {
    q: r.q || undefined,
    type: r.type,
    status: r.status,
    sort: r.sort,
    category: r.category ?? undefined,
    tag: r.tag || undefined,
    country: r.country ?? undefined,
    location: r.location || undefined,
    ...(near ? { lat: r.lat, lng: r.lng, radiusKm: r.radiusKm } : {}),
    limit: UNIFIED_SEARCH_LIMIT,
  };
}

export function useUnifiedSearch(request: UnifiedSearchRequest, enabled: boolean) {
  const client = useApiClient();
  return useQuery({
    queryKey: unifiedSearchKeys.of(request),
    queryFn: () => client.search(unifiedSearchFilters(request)),
    enabled,
  });
}
