import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";

import { useSignInKit } from "@/platform/sign-in-kit";

import { invalidateNotifications } from "./notifications";
import { usdcBalanceKeys } from "./use-usdc-balance";
import { meKeys } from "./use-profile";
import { useApiClient, warnFailureMessage } from "./use-api-client";
import { recentPayeesQueryOptions } from "./use-recent-payees";
import { useWalletAddress } from "./use-wallet-address";

type SyncedPair = { userId: string; walletAddress: string | null };

/** Tells the service which kit user and wallet are signed in, once per new pair. */
export function useAuthSync(): void {
  const { user } = useSignInKit();
  const userId = user?.id ?? null;
  const walletAddress = useWalletAddress();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const synced = useRef<SyncedPair | null>(null);

  useEffect(() => {
    if (userId === null) {
      synced.current = null;
      return;
    }
    const last = synced.current;
    if (last !== null && last.userId === userId && last.walletAddress === walletAddress) return;
    let cancelled = false;
    void (async () => {
      try {
        await client.syncProfile(walletAddress ? { walletAddress } : {});
        if (cancelled) return;
        synced.current = { userId, walletAddress };
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: meKeys.all }),
          queryClient.invalidateQueries({ queryKey: usdcBalanceKeys.all }),
          invalidateNotifications(queryClient),
          queryClient.prefetchQuery(recentPayeesQueryOptions(client)),
        ]);
      } catch (error) {
        warnFailureMessage("Auth sync failed:", error);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [userId, walletAddress, client, queryClient]);
}

/** Renders nothing; keeps the account sync running for the signed-in frame's life. */
export function AuthSyncRunner(): null {
  useAuthSync();
  return null;
}
