import { useQuery, type UseQueryResult } from "@tanstack/react-query";

import type { RecentPayeesAnswer } from "@/domain/records/transactions";
import type { ZolvaApiClient } from "@/api/zolva-api-client";

import { useApiClient } from "./use-api-client";

export const recentPayeesKeys = {
  all: ["recent-payees"] as const,
};

export const RECENT_PAYEES_STALE_MS = 60000;

export function recentPayeesQueryOptions(client: ZolvaApiClient) {
  return {
    queryKey: recentPayeesKeys.all,
    queryFn: () => client.recentPayees(),
    staleTime: RECENT_PAYEES_STALE_MS,
  };
}

/**
 * The recent payees; `keepMs` keeps them cached that long after the last reader
 * goes, and they are read only while `enabled`.
 */
export function useRecentPayees(
  keepMs?: number,
  enabled = true,
): UseQueryResult<RecentPayeesAnswer> {
  const client = useApiClient();
  const options = { ...recentPayeesQueryOptions(client), enabled };
  return useQuery(keepMs === undefined ? options : { ...options, gcTime: keepMs });
}
