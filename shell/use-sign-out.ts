import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";

import { useSignInKit } from "@/platform/sign-in-kit";

/** Drops every cached record, so the next user of the device starts empty. */
export function clearServerState(queryClient: QueryClient): void {
  void queryClient.cancelQueries();
  queryClient.clear();
}

/** Signs out through the kit, then clears the server-state cache. */
export function useSignOut(): () => Promise<void> {
  const { logout } = useSignInKit();
  const queryClient = useQueryClient();
  return useCallback(async () => {
    await logout();
    clearServerState(queryClient);
  }, [logout, queryClient]);
}

/**
 * Clears the server-state cache whenever the kit's signed-in user goes away
 * or changes, however that happened (a sign-out elsewhere, an expired
 * session). Mount it once, below the cache's provider and the kit's.
 */
export function useClearServerStateOnSignOut(): void {
  const { ready, user } = useSignInKit();
  const userId = user?.id ?? null;
  const queryClient = useQueryClient();
  const previous = useRef<string | null>(null);
  useEffect(() => {
    if (!ready) return;
    const last = previous.current;
    previous.current = userId;
    if (last !== null && last !== userId) clearServerState(queryClient);
  }, [ready, userId, queryClient]);
}
