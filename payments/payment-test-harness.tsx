// What the payment-operation tests share: the session of the accessor tests
// with a PIN payment provider that grants at once, counting each request.
import { renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import type { PinGrant } from "@/domain/records/account";
import type { MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { createTestQueryClient, sessionWrapper } from "@/shell/query-client-test-harness";

import { PinPaymentContext, type PaymentGrantOptions } from "@/payments/pin/pin-payment-context";

export type GrantSource = (options?: PaymentGrantOptions) => Promise<PinGrant>;

/** Renders `hook` for the signed-in kit, with `grant` answering every grant request. */
export function renderPaymentHook<Result>(
  hook: () => Result,
  kit: MemorySignInKit,
  grant: GrantSource = async () => "grant-1",
) {
  const requestPaymentGrant = jest.fn(grant);
  const value = { requestPaymentGrant };
  const Session = sessionWrapper(kit, createTestQueryClient());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Session>
      <PinPaymentContext.Provider value={value}>{children}</PinPaymentContext.Provider>
    </Session>
  );
  return { kit, requestPaymentGrant, ...renderHook(hook, { wrapper }) };
}
