import { useQuery } from "@tanstack/react-query";

import { useApiClient } from "./use-api-client";

export const featureFlagsKeys = {
  all: ["feature-flags"] as const,
};

/** The service's feature flags, which decide some of what Home offers. */
export function useFeatureFlags() {
  const client = useApiClient();
  return useQuery({ queryKey: featureFlagsKeys.all, queryFn: () => client.getFeatureFlags() });
}
