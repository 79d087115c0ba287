import { useCallback, useMemo } from "react";

import type { EscrowRelayAction } from "@/api/schemas/escrow";
import type { ScheduledPayRelayAction } from "@/api/schemas/scheduled-payments";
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

function grantOptions(pinGrant: PinGrant | null | undefined): { pinGrant?: PinGrant } {
  return typeof pinGrant === "string" && pinGrant !== "" ? { pinGrant } : {};
}

/** Relays an escrow action: the service prepares it, the wallet signs, the service relays it. */
export function useEscrowTx(): EscrowTx {
  const client = useApiClient();
  const { signAuthorization } = useSignInKit();

  const relay = useCallback<EscrowTx["relay"]>(
    async (escrowId, action, extra = {}, pinGrant) => {
      const options = grantOptions(pinGrant);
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
      const options = grantOptions(pinGrant);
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
