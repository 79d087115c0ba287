import { useCallback, useMemo } from "react";

import type { EscrowRelayAction } from "@/api/schemas/escrow";
import type { EscrowRelayExtra } from "@/api/zolva-api-client-inputs";
import type { PinGrant } from "@/domain/records/account";
import { useSignInKit } from "@/platform/sign-in-kit";
import { useApiClient } from "@/shell/use-api-client";

import { signWithKit, withPrivyAuthorizationSignature } from "./authorization-signature";

export type EscrowTx = {
  relay: (
    escrowId: string,
    action: EscrowRelayAction,
    extra?: EscrowRelayExtra,
    pinGrant?: PinGrant | null,
  ) => Promise<string>;
  sendLock: (escrowId: string, pinGrant?: PinGrant | null) => Promise<string>;
};

/** Relays an escrow action: the service prepares it, the wallet signs, the service relays it. */
export function useEscrowTx(): EscrowTx {
  const client = useApiClient();
  const { signAuthorization } = useSignInKit();

  const relay = useCallback<EscrowTx["relay"]>(
    async (escrowId, action, extra = {}, pinGrant) => {
      const options = typeof pinGrant === "string" && pinGrant !== "" ? { pinGrant } : {};
      const answer = await withPrivyAuthorizationSignature({
        prepare: () => client.prepareEscrowRelay(escrowId, action, extra, options),
        signPayload: (payload, bytes) => signWithKit(signAuthorization, payload, bytes),
        submit: (fields) =>
          client.relayEscrowTx(escrowId, action, { ...extra, ...fields }, options),
      });
      return answer.txHash;
    },
    [client, signAuthorization],
  );

  const sendLock = useCallback<EscrowTx["sendLock"]>(
    (escrowId, pinGrant) => relay(escrowId, "lock", undefined, pinGrant),
    [relay],
  );

  return useMemo(() => ({ relay, sendLock }), [relay, sendLock]);
}
