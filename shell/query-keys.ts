// Keys of the conversation families, which the header's badge and the payment
// refresh read here below the conversation screens (`messaging/conversations.ts`).
// Every key of a family begins with the family's name, so invalidating `all`
// reaches each one.

export const interactionThreadsKeys = {
  all: ["interaction-threads"] as const,
};

export const interactionHistoryKeys = {
  all: ["interaction-history"] as const,
};
