// Signing out and deleting the account leave nothing of the account on the
// device: the PIN device (removed at the service too), the biometrics flag,
// the remembered referral code, the transaction copy and the server-state cache.
// Deleting also drops the user's payment store: a kept report or a payment in
// doubt stays for a later sign-in, but a deleted account has none.
import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { getSecureStore } from "@/platform/secure-store";
import { useSignInKit } from "@/platform/sign-in-kit";
import { removeTxCacheFile } from "@/platform/tx-cache-files";
import { forgetOutbox } from "@/payments/payment-outbox";
import {
  clearPinDeviceCredential,
  removePinDeviceCredential,
} from "@/payments/pin/pin-device-credential";
import { REFERRAL_CODE_KEY } from "@/people/referrals";
import { tokenHeldClient, useApiClient } from "@/shell/use-api-client";
import { useMe } from "@/shell/use-profile";
import { clearServerState, useSignOut } from "@/shell/use-sign-out";

/**
 * Clears this account's items from the device. With `serviceGone` the
 * service has already dropped the account with its devices, so it is not asked.
 */
export async function clearAccountFromDevice(
  client: Pick<ZolvaApiClient, "deletePinDevice">,
  userId: string | null,
  { serviceGone = false }: { serviceGone?: boolean } = {},
): Promise<void> {
  await (
    serviceGone ? clearPinDeviceCredential() : removePinDeviceCredential(client, { forget: true })
  ).catch(() => undefined);
  await getSecureStore()
    .deleteItem(REFERRAL_CODE_KEY)
    .catch(() => undefined);
  if (userId === null) return;
  await removeTxCacheFile(userId);
  if (serviceGone) await forgetOutbox(userId).catch(() => undefined);
}

/**
 * Signs out of the kit, then clears the device; `serviceGone` after the
 * account was deleted. A refused sign-out rejects and leaves the device as it
 * was, so the user stays signed in with biometrics still on.
 */
export function useAccountSignOut(): (options?: { serviceGone?: boolean }) => Promise<void> {
  const client = useApiClient();
  const { getAccessToken } = useSignInKit();
  const queryClient = useQueryClient();
  const userId = useMe().data?.user.id ?? null;
  const signOut = useSignOut();
  return useCallback(
    async (options = {}) => {
      if (!options.serviceGone) {
        // Read before the kit forgets it: the service removes this device's PIN
        // registration once the sign-out has gone through.
        const token = await getAccessToken().catch(() => null);
        await signOut();
        await clearAccountFromDevice(tokenHeldClient(token), userId);
        return;
      }
      await clearAccountFromDevice(client, userId, options);
      // The account is gone: a refused kit sign-out must not leave its records behind.
      try {
        await signOut();
      } finally {
        clearServerState(queryClient);
      }
    },
    [client, getAccessToken, userId, signOut, queryClient],
  );
}
