import { useQuery, type UseQueryResult } from "@tanstack/react-query";

import type { RecentPayeesAnswer } from "@/domain/records/transactions";
import type { ZolvaApiClient } from "@/api/zolva-api-client";

import { recentPayeesKeys } from "./query-keys";
import { useApiClient } from "./use-api-client";

export const RECENT_PAYEES_STALE_MS = 60000;

export function recentPayeesQueryOptions(client: ZolvaApiClient) {
  return {
    queryKey: recentPayeesKeys.all,
    queryFn: () => client.recentPayees(),
    staleTime: RECENT_PAYEES_STALE_MS,
  };
}

export function useRecentPayees(): UseQueryResult<RecentPayeesAnswer> {
  const client = useApiClient();
  return useQuery(recentPayeesQueryOptions(client));
}
