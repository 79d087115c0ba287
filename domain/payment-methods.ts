// The closed list of ways a payment comes about, and how to tell which one a
// record is from the ids it carries.

export const PAYMENT_METHODS = Object.freeze({
  direct_payment: "direct_payment",
  escrow_payment: "escrow_payment",
  payment_request: "payment_request",
  payment_link: "payment_link",
  scheduled: "scheduled",
  batch: "batch",
  verification: "verification",
  checkout_link: "checkout_link",
  org_approval: "org_approval",
  invoice: "invoice",
} as const);

export type PaymentMethod = (typeof PAYMENT_METHODS)[keyof typeof PAYMENT_METHODS];

const PAYMENT_METHOD_IDS: ReadonlySet<string> = new Set(Object.values(PAYMENT_METHODS));

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return typeof value === "string" && PAYMENT_METHOD_IDS.has(value);
}

export const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = Object.freeze({
  direct_payment: "Direct Payment",
  escrow_payment: "Escrow Payment",
  payment_request: "Payment Request",
  payment_link: "Payment Link",
  scheduled: "Scheduled Payment",
  batch: "Batch Payment",
  verification: "Verification Payment",
  checkout_link: "Checkout Link",
  org_approval: "Organization Approval",
  invoice: "Invoice Payment",
});

/** The method's label; "" for anything that is not one of the ids, case included. */
export function paymentMethodLabel(method: unknown): string {
  return isPaymentMethod(method) ? PAYMENT_METHOD_LABELS[method] : "";
}

/** "Payment method: {label}", or null when there is no method to name. */
export function paymentMethodLine(method: unknown): string | null {
  return isPaymentMethod(method) ? `Payment method: ${PAYMENT_METHOD_LABELS[method]}` : null;
}

export interface PaymentMethodHints {
  paymentMethod?: unknown;
  paymentLinkId?: unknown;
  paymentRequestId?: unknown;
  batchId?: unknown;
  scheduledId?: unknown;
  escrowId?: unknown;
  checkoutLinkId?: unknown;
  invoiceId?: unknown;
  approvedBy?: unknown;
}

// First field that is set wins; "verification" only ever comes explicitly.
const INFERRED_FROM: readonly (readonly [keyof PaymentMethodHints, PaymentMethod])[] = [
  ["paymentLinkId", PAYMENT_METHODS.payment_link],
  ["paymentRequestId", PAYMENT_METHODS.payment_request],
  ["batchId", PAYMENT_METHODS.batch],
  ["scheduledId", PAYMENT_METHODS.scheduled],
  ["escrowId", PAYMENT_METHODS.escrow_payment],
  ["checkoutLinkId", PAYMENT_METHODS.checkout_link],
  ["invoiceId", PAYMENT_METHODS.invoice],
  ["approvedBy", PAYMENT_METHODS.org_approval],
];

export function inferPaymentMethod(record: PaymentMethodHints | null | undefined): PaymentMethod {
  if (record === null || typeof record !== "object") return PAYMENT_METHODS.direct_payment;
  if (isPaymentMethod(record.paymentMethod)) return record.paymentMethod;
  // Present means anything but null, absent, false, zero or the empty text.
  const hit = INFERRED_FROM.find(([field]) => Boolean(record[field]));
  return hit?.[1] ?? PAYMENT_METHODS.direct_payment;
}

const HISTORY_VERB_SUFFIXES: ReadonlyMap<unknown, string> = new Map([
  [PAYMENT_METHODS.escrow_payment, " via Escrow"],
  [PAYMENT_METHODS.scheduled, " via Scheduled"],
]);

/** "Sent" or "Received", naming escrow and scheduled payments; any type but "send" was received. */
export function transactionHistoryVerb(type: unknown, paymentMethod?: unknown): string {
  const verb = type === "send" ? "Sent" : "Received";
  return `${verb}${HISTORY_VERB_SUFFIXES.get(paymentMethod) ?? ""}`;
}
