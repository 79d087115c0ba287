// Query keys of the conversation lists, which the header's badge and the payment
// refresh read here below the conversation screens (`messaging/conversations.ts`).
// Every key of a list begins with the list's name, so invalidating `all`
// reaches each one.

export const interactionThreadsKeys = {
  all: ["interaction-threads"] as const,
};

export const interactionHistoryKeys = {
  all: ["interaction-history"] as const,
};
