import { useCallback, useMemo } from "react";

import type { ScheduledPayRelayAction } from "@/api/schemas/scheduled-payments";
import type { PinGrant } from "@/domain/records/account";
import { signWithKit, withPrivyAuthorizationSignature } from "@/payments/authorization-signature";
import { useSignInKit } from "@/platform/sign-in-kit";
import { useApiClient } from "@/shell/use-api-client";

export type ScheduledPayTx = {
  sendRelay: (
    paymentId: string,
    action: ScheduledPayRelayAction,
    pinGrant?: PinGrant | null,
  ) => Promise<string>;
  sendLock: (paymentId: string, pinGrant?: PinGrant | null) => Promise<string>;
};

/** Relays a scheduled-payment action: the service prepares it, the wallet signs, the service relays it. */
export function useScheduledPayTx(): ScheduledPayTx {
  const client = useApiClient();
  const { signAuthorization } = useSignInKit();

  const sendRelay = useCallback<ScheduledPayTx["sendRelay"]>(
    async (paymentId, action, pinGrant) => {
      const options = typeof pinGrant === "string" && pinGrant !== "" ? { pinGrant } : {};
      const answer = await withPrivyAuthorizationSignature({
        prepare: () => client.prepareScheduledRelay(paymentId, action, options),
        signPayload: (payload, bytes) => signWithKit(signAuthorization, payload, bytes),
        submit: (fields) => client.relayScheduledTx(paymentId, action, fields, options),
      });
      return answer.txHash;
    },
    [client, signAuthorization],
  );

  const sendLock = useCallback<ScheduledPayTx["sendLock"]>(
    (paymentId, pinGrant) => sendRelay(paymentId, "lock", pinGrant),
    [sendRelay],
  );

  return useMemo(() => ({ sendRelay, sendLock }), [sendRelay, sendLock]);
}
