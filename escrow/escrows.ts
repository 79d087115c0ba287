// Escrows: the list, one escrow with its history, its dispute-fee status, the
// public-code lookup and the seller's ratings key; and the services the
// detail screen's moves run over, with the reads each move refreshes.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useRef, useState } from "react";

import {
  makeConfirmation,
  usePaymentOperation,
  useRelayPaymentOperation,
  type PaymentOperation,
  type PaymentOutcome,
} from "@/payments/payment-operation";
import {
  forgetConfirmation,
  keepConfirmation,
  keptConfirmation,
  loadOutbox,
} from "@/payments/payment-outbox";
import { treasuryFeePlan } from "@/payments/treasury-fee-plan";
import { useEscrowTx } from "@/payments/use-escrow-tx";
import { getSystemAlert } from "@/platform/system-alert";
import { PAYMENT_CACHE_KEYS } from "@/payments/payment-rules";
import { useApiClient } from "@/shell/use-api-client";

import {
  createAndLockEscrow,
  createAndLockFailureMessage,
  type CreateAndLockOrder,
  type CreateAndLockServices,
} from "./create-and-lock";
import {
  escrowMoveKey,
  type EscrowActionServices,
  type MoneyMove,
  type MoneyMoveOutcome,
} from "./escrow-actions";
import { useEscrowMovePlan } from "./escrow-plans";

export const escrowListKeys = {
  all: ["escrows"] as const,
};

export const escrowDetailKeys = {
  byId: (id: string) => ["escrow", id] as const,
  disputeFee: (id: string) => ["escrow-dispute-fee", id] as const,
  byCode: (username: string, code: string) => ["escrow-public", username, code] as const,
  sellerRatings: (sellerId: string) => ["escrow-ratings", sellerId] as const,
};

/** The escrows the user takes part in; read only while `enabled`. */
export function useEscrows(enabled: boolean = true) {
  const client = useApiClient();
  return useQuery({ queryKey: escrowListKeys.all, queryFn: () => client.listEscrows(), enabled });
}

/** One escrow with its events and messages. */
export function useEscrow(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: escrowDetailKeys.byId(id),
    queryFn: () => client.getEscrow(id),
    enabled: id !== "",
  });
}

/** Whether the viewer may dispute now, and the fee; only a party of a live escrow asks. */
export function useEscrowDisputeFee(id: string, enabled: boolean) {
  const client = useApiClient();
  return useQuery({
    queryKey: escrowDetailKeys.disputeFee(id),
    queryFn: () => client.getEscrowDisputeFeeStatus(id),
    enabled: enabled && id !== "",
  });
}

/** A seller's ratings and reputation; asked only once the seller is known. */
export function useSellerRatings(sellerId: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: escrowDetailKeys.sellerRatings(sellerId),
    queryFn: () => client.getEscrowSellerRatings(sellerId),
    enabled: sellerId !== "",
  });
}

/** The escrow of a public code link; a refusal is final, so it is not asked again. */
export function useEscrowByCode(username: string, code: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: escrowDetailKeys.byCode(username, code),
    queryFn: () => client.getEscrowByCode(username, code),
    enabled: username !== "" && code !== "",
    retry: false,
  });
}

/** How the payment operation's outcome reads for a contract move. */
export function moveOutcome(outcome: PaymentOutcome): MoneyMoveOutcome {
  if (outcome.status === "sent") {
    const { confirmed } = outcome;
    return {
      status: "sent",
      txHash: outcome.result.txHash,
      ...(confirmed === undefined ? {} : { confirmed }),
    };
  }
  return outcome;
}

/** An escrow's lock or another move of its money, through the payment operation. */
function useEscrowMoneyMove(pay: PaymentOperation["pay"]) {
  const plan = useEscrowMovePlan();
  return useCallback(
    async (
      move: MoneyMove,
      refreshKeys: readonly (readonly unknown[])[],
      failureTextOf?: (error: unknown) => string | null,
    ) => moveOutcome(await pay(plan(move, refreshKeys, failureTextOf))),
    [pay, plan],
  );
}

/** The money moves, reads and alerts that every move on one escrow runs over. */
export function useEscrowActionServices(id: string): EscrowActionServices {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const { relay } = useEscrowTx();
  const { pay, signedInUser } = usePaymentOperation();
  const moveMoney = useEscrowMoneyMove(pay);
  return useMemo<EscrowActionServices>(
    () => ({
      client,
      // What a move leaves is kept in its user's store, also when this render has no user yet.
      kept: async (key) => keptConfirmation(await loadOutbox(await signedInUser()), key),
      keep: async (kept) => {
        await keepConfirmation(await signedInUser(), kept);
      },
      confirmKept: async (kept) => {
        const answer = await makeConfirmation(client, kept, null);
        await forgetConfirmation(await signedInUser(), kept);
        return answer;
      },
      moveMoney: (move) => moveMoney(move, [escrowDetailKeys.byId(move.escrowId)]),
      relay: (escrowId, action, extra) => relay(escrowId, action, extra, null),
      payFee: async (input) =>
        moveOutcome(
          await pay(treasuryFeePlan({ ...input, refreshKeys: [escrowDetailKeys.disputeFee(id)] })),
        ),
      refreshEscrow: () => queryClient.invalidateQueries({ queryKey: escrowDetailKeys.byId(id) }),
      readEscrow: () => queryClient.refetchQueries({ queryKey: escrowDetailKeys.byId(id) }),
      readFeeStatus: () =>
        queryClient.refetchQueries({ queryKey: escrowDetailKeys.disputeFee(id) }),
      invalidateSellerRatings: (sellerId) =>
        queryClient.invalidateQueries({ queryKey: escrowDetailKeys.sellerRatings(sellerId) }),
      // The plain writes, a request each; the action then reads again what one changed.
      requestRelease: (escrowId) => client.escrowAction(escrowId, "request-release", {}),
      report: (escrowId, flags) => client.escrowAction(escrowId, "report", { flags }),
      rate: (escrowId, rating) => client.escrowAction(escrowId, "ratings", rating),
      postMessage: (escrowId, body) => client.escrowAction(escrowId, "messages", { body }),
      alert: (title, message) =>
        void getSystemAlert().show({ title, message, buttons: [{ label: "OK" }] }),
    }),
    [client, queryClient, id, relay, pay, moveMoney, signedInUser],
  );
}

export type CreateAndLock = {
  /**
   * Creates and funds the order's escrow, then runs `onLocked` with its id. One
   * runs at a time; a press while one runs does nothing.
   */
  run(
    order: CreateAndLockOrder,
    onLocked: (escrowId: string) => void | Promise<void>,
    alsoRefresh?: readonly (readonly unknown[])[],
  ): Promise<void>;
  busy: boolean;
  /** The flow's error message, or none. */
  error: string | null;
  setError(text: string | null): void;
  /** The escrow whose lock is in doubt: the flow offers no second lock, only a way to it. */
  inDoubtEscrowId: string | null;
};

/** The create-and-lock flow of the create screens, with their busy flag and error message. */
export function useCreateAndLockEscrow(): CreateAndLock {
  const client = useApiClient();
  const queryClient = useQueryClient();
  // The flow relays the lock and sends nothing: the send with the PIN is not mounted.
  const { pay, signedInUser } = useRelayPaymentOperation();
  const moveMoney = useEscrowMoneyMove(pay);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [inDoubtEscrowId, setInDoubtEscrowId] = useState<string | null>(null);
  const running = useRef(false);

  const run = useCallback<CreateAndLock["run"]>(
    async (order, onLocked, alsoRefresh = []) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      // The escrow a press creates is kept in its user's store: none is created before that user is known.
      const userId = await signedInUser().catch((failure: unknown) => {
        setError(createAndLockFailureMessage(failure));
        return null;
      });
      if (userId === null) {
        running.current = false;
        setBusy(false);
        return;
      }
      const services: CreateAndLockServices = {
        userId,
        createEscrow: (body) => client.createEscrow(body),
        lock: (escrowId, grant, confirmation) =>
          moveMoney(
            // Keyed as the escrow's own deposit, so its screen holds a lock in doubt, or
            // finishes its kept confirmation, too.
            {
              escrowId,
              action: "lock",
              extra: {},
              grant,
              key: escrowMoveKey(escrowId, "lock"),
              confirmation,
            },
            // The balance moved with the lock; the escrow reads follow its confirmation.
            PAYMENT_CACHE_KEYS,
            createAndLockFailureMessage,
          ),
      };
      try {
        const outcome = await createAndLockEscrow(services, order);
        if (outcome.status === "in_doubt") {
          setError(outcome.message);
          setInDoubtEscrowId(outcome.escrowId);
          return;
        }
        if (outcome.status === "failed") {
          setError(outcome.message);
          return;
        }
        for (const key of [...PAYMENT_CACHE_KEYS, escrowListKeys.all, ...alsoRefresh]) {
          void queryClient.invalidateQueries({ queryKey: key });
        }
        try {
          await onLocked(outcome.escrowId);
        } catch (failure) {
          setError(createAndLockFailureMessage(failure));
        }
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [client, queryClient, moveMoney, signedInUser],
  );

  return { run, busy, error, setError, inDoubtEscrowId };
}
