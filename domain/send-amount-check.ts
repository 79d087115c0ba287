// The shared verdict on a typed amount that is about to be paid: the amount step,
// the preview and Pay all ask this, so none accepts what another refuses.
import { INVALID_AMOUNT_MESSAGE, normalizeUsdSendAmount } from "@/domain/send-amount";

export type SendAmountCheck = { amount: string; error: null } | { amount: null; error: string };

/** The canonical amount, or the error message that refuses the text. */
export function checkSendAmount(text: string): SendAmountCheck {
  try {
    return { amount: normalizeUsdSendAmount(text), error: null };
  } catch {
    return { amount: null, error: INVALID_AMOUNT_MESSAGE };
  }
}
