// What the PIN payment provider hands to every money-moving screen: one
// operation that yields a fresh pin grant, or rejects with "user_cancelled".
import { createContext, useContext } from "react";

import type { PinGrant } from "@/domain/records/account";

export type PaymentGrantOptions = { subtitle?: string | null };

export type PinPayment = {
  requestPaymentGrant: (options?: PaymentGrantOptions) => Promise<PinGrant>;
};

export const PinPaymentContext = createContext<PinPayment | null>(null);

export function usePinPayment(): PinPayment {
  const value = useContext(PinPaymentContext);
  if (value === null) throw new Error("usePinPayment must be used within PinPaymentProvider");
  return value;
}
