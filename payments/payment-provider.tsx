// What the signed-in frame wraps its screens in for payments: the PIN payment
// provider, and the send of the payment reports a past session left unsent.
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, type ReactNode } from "react";

import { useApiClient } from "@/shell/use-api-client";
import { useMe } from "@/shell/use-profile";

import { flushFollowUps } from "./follow-up-outbox";
import { flushConfirmations, outboxDeps } from "./payment-operation";
import { loadOutbox, switchOutboxUser } from "./payment-outbox";
import { PinPaymentProvider } from "./pin/pin-payment-provider";

/**
 * Switches the payment store to the signed-in user, and sends the reports and
 * makes the confirmations a past run of that user left, once.
 */
export function FollowUpReportsHydrator() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const userId = useMe().data?.user.id ?? null;
  useEffect(() => {
    switchOutboxUser(userId);
    if (userId === null) return;
    void loadOutbox(userId)
      .then(async () => {
        const made = await flushConfirmations(client, userId);
        // A screen drawn before the confirmation went through reads what it changed.
        if (made > 0) await queryClient.invalidateQueries();
      })
      .then(() => flushFollowUps(outboxDeps(client, userId)))
      .catch(() => undefined);
  }, [client, queryClient, userId]);
  return null;
}

export function PaymentProvider({ children }: { children?: ReactNode }) {
  return (
    <PinPaymentProvider>
      <FollowUpReportsHydrator />
      {children}
    </PinPaymentProvider>
  );
}
