// Cache keys of the payment-request screens. Every list key starts with
// "payment-requests", so invalidating `all` refreshes both directions (and
// the Money tab, which reads the same keys).

export type PaymentRequestDirection = "sent" | "received";

export const paymentRequestsKeys = {
  all: ["payment-requests"] as const,
  list: (direction: PaymentRequestDirection) => ["payment-requests", direction] as const,
};

export const paymentRequestKeys = {
  all: ["payment-request"] as const,
  byId: (id: string) => ["payment-request", id] as const,
};

/** The public profile family; the profile screen reads the same keys. */
export const userProfileKeys = {
  all: ["user-profile"] as const,
  byKey: (key: string) => ["user-profile", key] as const,
};

export const REQUEST_RECIPIENT_SEARCH_KEY_HEAD = "request-recipient-search";

export const interactionHistoryKeys = {
  all: ["interaction-history"] as const,
};
