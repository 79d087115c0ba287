// The confirmation a scanned or opened pay code leads to: scanning and pay
// links both end there.
import type { Href } from "expo-router";

import type { DecodedPaymentQr } from "@/domain/payment-codes";

export type ScanConfirmParams = {
  handle: string;
  address: string;
  amount: string;
  memo: string;
  /** The code's currency: the confirmation converts its amount, never pays it as dollars. */
  currency: string;
};

export function scanConfirmParams(decoded: DecodedPaymentQr): ScanConfirmParams {
  const text = (value: string | number | undefined) =>
    value === undefined || value === null ? "" : String(value);
  return {
    handle: text(decoded.handle),
    address: text(decoded.address),
    amount: text(decoded.amount),
    memo: text(decoded.memo),
    currency: text(decoded.currency),
  };
}

export const SCAN_CONFIRM_PATH = "/scan-confirm" as const;

/** Replaces the current screen by the confirmation of the decoded code. */
export function navigateToConfirm(
  router: { replace: (href: Href) => void },
  decoded: DecodedPaymentQr,
): void {
  router.replace({ pathname: SCAN_CONFIRM_PATH, params: scanConfirmParams(decoded) });
}
