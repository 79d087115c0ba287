import { useQuery, type UseQueryResult } from "@tanstack/react-query";

import type { FxRatesRecord } from "@/domain/records/settings";

import { useApiClient } from "./use-api-client";

export const fxRatesKeys = {
  all: ["fx-rates"] as const,
};

export const FX_RATES_STALE_MS = 3600000;

/**
 * Today's rates ({rates}); callers pass whether the profile currency differs
 * from USD, so a USD user never fetches them. A disabled read still returns
 * a record the cache holds.
 */
export function useFxRates(enabled: boolean = true): UseQueryResult<FxRatesRecord> {
  const client = useApiClient();
  return useQuery({
    queryKey: fxRatesKeys.all,
    queryFn: () => client.getFxRates(),
    staleTime: FX_RATES_STALE_MS,
    enabled,
  });
}
