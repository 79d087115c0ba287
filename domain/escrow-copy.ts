import { APP_URL } from "@/domain/settings";

/** The escrow section of the public terms page. */
export const ESCROW_TERMS_URL = `${APP_URL}/terms#escrow`;

/** The offerings section of the public terms page. */
export const OFFERINGS_TERMS_URL = `${APP_URL}/terms#offerings`;

/** The scheduled-payments section of the public terms page. */
export const SCHEDULED_PAY_TERMS_URL = `${APP_URL}/terms#scheduled-payments`;

export const ESCROW_FEES_SUMMARY =
  "Escrow is free. Zolva charges no fees to create, fund, release, or cancel an escrow - you pay $0.";

export const ESCROW_DISPUTE_FEES_SUMMARY =
  "A fee applies only if a dispute is opened and Zolva reviews it: $10 or 1.5% of the transaction amount, whichever is higher. Dispute resolution is free for transactions up to $100.";

/** Body of the "Fees" explainer sections and of the escrow-fees help answer. */
export function escrowFeesEducationBody(): string {
  return `${ESCROW_FEES_SUMMARY} ${ESCROW_DISPUTE_FEES_SUMMARY}`;
}
