// The conversation thread list (["interaction-threads"]), read by the header's
// unread badge and by the inbox. One freshness rule for every reader: a list
// younger than 30 s is fresh, and a screen that shows the list itself reads it
// again each time it opens.
import { useQuery } from "@tanstack/react-query";

import { useSignInKit } from "@/platform/sign-in-kit";

import { interactionThreadsKeys } from "./query-keys";
import { useApiClient } from "./use-api-client";

export const THREADS_STALE_MS = 30000;

/** The thread list, asked only while the kit has a signed-in user. */
export function useInteractionThreads({ readOnOpen = false }: { readOnOpen?: boolean } = {}) {
  const client = useApiClient();
  const signedIn = useSignInKit().user !== null;
  return useQuery({
    queryKey: interactionThreadsKeys.all,
    queryFn: () => client.listInteractionThreads(),
    enabled: signedIn,
    staleTime: THREADS_STALE_MS,
    refetchOnMount: readOnOpen ? "always" : true,
  });
}
