import { useMutation, useQuery, useQueryClient, type UseQueryResult } from "@tanstack/react-query";

import type { UserSettingsAnswer } from "@/domain/records/settings";
import type { UserSettingsPatchBody } from "@/api/schemas/account";
import type { ZolvaApiClient } from "@/api/zolva-api-client";

import { useApiClient } from "./use-api-client";

export const settingsKeys = {
  all: ["settings"] as const,
};

export const SETTINGS_STALE_MS = 60000;

export function settingsQueryOptions(client: ZolvaApiClient) {
  return {
    queryKey: settingsKeys.all,
    queryFn: () => client.getSettings(),
    staleTime: SETTINGS_STALE_MS,
  };
}

/** The user's service settings ({settings}), fetched whether or not anyone is signed in. */
export function useUserSettings(): UseQueryResult<UserSettingsAnswer> {
  const client = useApiClient();
  return useQuery(settingsQueryOptions(client));
}

/**
 * One change of the settings. Its answer replaces the cached settings; after a
 * failure they are read again, so every control shows what the service holds.
 */
export function usePatchSettings() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (patch: UserSettingsPatchBody) => client.patchSettings(patch),
    onSuccess: (answer) => queryClient.setQueryData(settingsKeys.all, answer),
    onError: () => queryClient.invalidateQueries({ queryKey: settingsKeys.all }),
  });
}
