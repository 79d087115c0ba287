// The assistant's closed lists and limits, shared by its request schemas, its
// records and the command reader.

export const ASSISTANT_CARD_KINDS = Object.freeze([
  "send",
  "request",
  "split",
  "pay_request",
  "pay_invoice",
  "schedule",
  "escrow",
] as const);

export const ASSISTANT_CARD_STATUSES = Object.freeze([
  "idle",
  "processing",
  "done",
  "error",
  "expired",
] as const);

/** The topics of an answer intent, in this order. */
export const ASSISTANT_ANSWER_TOPICS = Object.freeze([
  "balance",
  "spending",
  "recent",
  "unpaid_invoices",
  "pending_requests",
  "help",
] as const);

/** Most turns in a multi-turn request. */
export const ASSISTANT_MAX_TURNS = 12;
/** Longest message the user can send; the composer's limit. */
export const ASSISTANT_MAX_MESSAGE_LENGTH = 1000;
/** Largest drafted amount, in USD. */
export const ASSISTANT_MAX_DRAFT_USD = 10000;
/** The large-amount mark for drafts, in USD. */
export const ASSISTANT_LARGE_AMOUNT_USD = 500;
/** Most people in a split. */
export const ASSISTANT_MAX_SPLIT_PEOPLE = 10;
/** Life of a card: 15 minutes. */
export const ASSISTANT_CARD_TTL_MS = 900000;
