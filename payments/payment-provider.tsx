// What the signed-in frame wraps its screens in for payments: the PIN payment
// provider, and the send of the payment reports a past session left unsent.
import { useEffect, type ReactNode } from "react";

import { useApiClient } from "@/shell/use-api-client";
import { useMe } from "@/shell/use-profile";

import { flushFollowUps } from "./follow-up-outbox";
import { outboxDeps } from "./payment-operation";
import { PinPaymentProvider } from "./pin/pin-payment-provider";

/** Sends the user's kept payment reports once, when the signed-in user is known. */
export function FollowUpReportsHydrator() {
  const client = useApiClient();
  const userId = useMe().data?.user.id ?? null;
  useEffect(() => {
    if (userId === null) return;
    void flushFollowUps(outboxDeps(client, userId)).catch(() => undefined);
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
