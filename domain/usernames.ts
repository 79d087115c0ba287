import { PAY_DOMAIN } from "./settings";

const USERNAME_PATTERN = /^[A-Za-z0-9_]{3,20}$/;
const CLAIMABLE_USERNAME_PATTERN = /^[A-Za-z0-9_]{4,20}$/;

// Route names of the web site and the app: a username equal to one of these
// would open a screen instead of a profile. The order feeds the universal-link
// association list, so new words go at the end.
const RESERVED_USERNAME_LIST: readonly string[] = Object.freeze([
  "about",
  "activity",
  "admin",
  "api",
  "app",
  "apple-icon",
  "ask",
  "assets",
  "batch-payments",
  "biz",
  "business",
  "checkout",
  "contact",
  "contacts",
  "conversation",
  "download",
  "escrow",
  "expense-groups",
  "favicon",
  "features",
  "favourites",
  "help",
  "home",
  "icon",
  "invoice",
  "invoices",
  "join",
  "join-org",
  "login",
  "messages",
  "money",
  "notifications",
  "offering",
  "offerings",
  "offramp",
  "pay",
  "pay-invoice",
  "payment-links",
  "preferences",
  "privacy",
  "profile",
  "quick-pay",
  "receive",
  "recipients",
  "referrals",
  "reminders",
  "requests",
  "scan",
  "scan-confirm",
  "scheduled",
  "scheduled-payments",
  "search",
  "send",
  "settings",
  "setup",
  "static",
  "support",
  "sw",
  "team",
  "terms",
  "thread",
  "transaction",
  "transactions",
  "treasury",
  "withdraw",
  "user",
  "vision",
  "www",
  "you",
  "edit-profile",
  "account-deletion",
  "business-platform",
  "compare",
  "developers",
  "faq",
  "use-cases",
  "statements",
  "verification",
  "request",
]);

export const RESERVED_USERNAMES: ReadonlySet<string> = new Set(RESERVED_USERNAME_LIST);

/** Whether the text is a well-formed username (3 to 20 letters, digits or "_"); not trimmed. */
export function isValidUsername(text: string | null | undefined): boolean {
  return typeof text === "string" && USERNAME_PATTERN.test(text);
}

/** Whether a user may claim the text as a username (4 to 20 letters, digits or "_"). */
export function isClaimableUsername(text: string | null | undefined): boolean {
  return typeof text === "string" && CLAIMABLE_USERNAME_PATTERN.test(text);
}

/** The username inside a typed text or pay handle; not checked against the rules. */
export function normalizeUsername(text: string | null | undefined): string {
  if (typeof text !== "string") return "";
  let value = text.trim().toLowerCase();
  const domainSuffix = `@${PAY_DOMAIN.toLowerCase()}`;
  if (value.endsWith(domainSuffix)) value = value.slice(0, -domainSuffix.length);
  if (value.startsWith("@")) value = value.slice(1);
  return value.trim();
}

export function usernameFromHandle(handle: string | null | undefined): string {
  return normalizeUsername(handle);
}

/** A username made from a display name, or "" when fewer than 4 characters remain. */
export function suggestUsernameFromDisplayName(name: string | null | undefined): string {
  if (typeof name !== "string") return "";
  const joined = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "");
  return joined.length >= 4 ? joined.slice(0, 20) : "";
}

export function isReservedUsername(text: string | null | undefined): boolean {
  return typeof text === "string" && RESERVED_USERNAMES.has(text.toLowerCase());
}
