// What the signed-in frame wraps its screens in for payments: the PIN payment
// provider, and the send of the payment reports a past session left unsent.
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
  const userId = useMe().data?.user.id ?? null;
  useEffect(() => {
    switchOutboxUser(userId);
    if (userId === null) return;
    void loadOutbox(userId)
      .then(() => flushConfirmations(client, userId))
      .then(() => flushFollowUps(outboxDeps(client, userId)))
      .catch(() => undefined);
  }, [client, userId]);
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
