// What the verification screen says about a status and which flow its
// button runs.
import type { VerificationStatusRecord } from "@/domain/records/account-services";
import { PAYMENT_IN_DOUBT_MESSAGE } from "@/payments/payment-operation";

import type { VerificationFlow } from "./verification";

export const VERIFICATION_SCREEN_COPY = Object.freeze({
  verified: "Verified",
  notVerified: "Not verified",
  activeUntil: (date: string) => `Active until ${date}. Renew before then to keep the mark.`,
  inProgress: "Verification in progress. Finish the Didit session if it’s still open.",
  declined: "Verification was declined. You can pay again and retry.",
  payThen: (price: string) => `Pay ${price}, then complete identity verification.`,
  renew: (price: string) => `Renew for ${price}`,
  renewing: "Processing…",
  resume: "Continue verification",
  resuming: "Opening…",
  pay: (price: string) => `Pay ${price} & verify`,
  paying: "Paying & starting…",
  sessionLink: "Open Didit verification",
  payFailed: "Verification failed",
  resumeFailed: "Could not resume verification",
  noHash: "Payment did not return a transaction hash",
  noSubscription: "No paid subscription found",
  priceChanged: "The verification price has changed. Check the new price and try again.",
  inDoubt: PAYMENT_IN_DOUBT_MESSAGE,
  paidFor: "Zolva verification",
});

const PAID_STATUSES: ReadonlySet<string> = new Set(["paid", "active"]);

/** The until-date in the device's default date form, or "-" when there is none. */
export function verifiedUntilDate(verifiedUntil: string | null, locale?: string): string {
  const at = verifiedUntil === null ? Number.NaN : Date.parse(verifiedUntil);
  return Number.isFinite(at) ? new Date(at).toLocaleDateString(locale) : "-";
}

/** The status card's line, first match winning; a status not read yet reads as unverified. */
export function verificationStatusLine(
  status: VerificationStatusRecord | undefined,
  price: string,
  locale?: string,
): string {
  const copy = VERIFICATION_SCREEN_COPY;
  if (status?.isVerified) return copy.activeUntil(verifiedUntilDate(status.verifiedUntil, locale));
  if (status?.kycStatus === "pending" || status?.kybStatus === "pending") return copy.inProgress;
  if (status?.kycStatus === "rejected" || status?.kybStatus === "rejected") return copy.declined;
  return copy.payThen(price);
}

export type VerificationAction = { flow: VerificationFlow; label: string; runningLabel: string };

/** The primary button for a status. */
export function verificationAction(
  status: VerificationStatusRecord | undefined,
  price: string,
): VerificationAction {
  const copy = VERIFICATION_SCREEN_COPY;
  if (status?.isVerified)
    return { flow: "pay", label: copy.renew(price), runningLabel: copy.renewing };
  if (PAID_STATUSES.has(status?.subscription?.status ?? "")) {
    return { flow: "resume", label: copy.resume, runningLabel: copy.resuming };
  }
  return { flow: "pay", label: copy.pay(price), runningLabel: copy.paying };
}
