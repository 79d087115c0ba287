// Labels for the people and wallets on either side of a payment.

const ETH_ADDRESS_SHAPE = /^0x[0-9a-fA-F]{8,}$/;
const ELLIPSIS = "\u2026";
const LIST_SEPARATOR = " \u00b7 ";

export interface PersonAtUsernameInput {
  displayName?: string | null;
  username?: string | null;
  fallback?: string | null;
}

export interface RequestPartyInput {
  displayName?: string | null;
  username?: string | null;
  address?: string | null;
  fallback?: string;
}

/** "0x" and at least 8 hex digits: wallet addresses and transaction hashes. */
export function isEthAddress(text?: string | null): boolean {
  return typeof text === "string" && ETH_ADDRESS_SHAPE.test(text.trim());
}

function wholeCount(value: number, fallback: number): number {
  return Number.isFinite(value) && value >= 0 ? Math.floor(value) : fallback;
}

/** "0x1234…abcd"; any text that is not a long enough address comes back unchanged. */
export function truncateEthAddress(text: string, head = 6, tail = 4): string {
  if (typeof text !== "string") return text;
  const trimmed = text.trim();
  const headCount = wholeCount(head, 6);
  const tailCount = wholeCount(tail, 4);
  if (!isEthAddress(trimmed) || trimmed.length <= headCount + tailCount + 1) return text;
  return `${trimmed.slice(0, headCount)}${ELLIPSIS}${trimmed.slice(trimmed.length - tailCount)}`;
}

/** The text, with an address shortened; "" for nothing so callers can chain a fallback. */
export function formatCounterpartyLabel(text?: string | null): string {
  if (typeof text !== "string" || text === "") return "";
  return isEthAddress(text) ? truncateEthAddress(text) : text;
}

function withoutLeadingAt(text: string): string {
  return text.startsWith("@") ? text.slice(1) : text;
}

function trimmedText(value: string | null | undefined): string {
  return typeof value === "string" ? value.trim() : "";
}

/** "Blue Fox (@bluefox)", or "@bluefox" when the name only repeats the username. */
export function formatPersonAtUsername({
  displayName,
  username,
  fallback,
}: PersonAtUsernameInput): string {
  const name = trimmedText(displayName);
  const user = withoutLeadingAt(trimmedText(username));
  if (name !== "" && user !== "") {
    const bare = withoutLeadingAt(name);
    const repeatsUsername = bare.toLowerCase() === user.toLowerCase();
    if (repeatsUsername && (name.startsWith("@") || !/\p{Lu}/u.test(bare))) return `@${user}`;
    return `${name} (@${user})`;
  }
  if (name !== "") return formatCounterpartyLabel(name);
  if (user !== "") return `@${user}`;
  return formatCounterpartyLabel(fallback);
}

export function requestPartyLabel({
  displayName,
  username,
  address,
  fallback,
}: RequestPartyInput): string | undefined {
  const name = trimmedText(displayName);
  if (name !== "") return formatCounterpartyLabel(name);
  const user = withoutLeadingAt(trimmedText(username));
  if (user !== "") return `@${user}`;
  const addressLabel = formatCounterpartyLabel(address);
  if (addressLabel !== "") return addressLabel;
  return fallback;
}

/** Non-empty parts joined with " · "; anything that is not a text is skipped. */
export function joinListSubtitle(...parts: unknown[]): string {
  const kept: string[] = [];
  for (const part of parts) {
    if (typeof part !== "string") continue;
    const trimmed = part.trim();
    if (trimmed !== "") kept.push(trimmed);
  }
  return kept.join(LIST_SEPARATOR);
}
