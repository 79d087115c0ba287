import { APP_URL } from "./settings";
import { isReservedUsername, isValidUsername, RESERVED_USERNAMES } from "./usernames";

const MOBILE_ROOT = "/(main)/";

/** A path in the signed-in app; the router's typed hrefs take it without a cast. */
export type MobilePath = `/(main)/${string}`;
/** A path on the public web site. */
export type SitePath = `/${string}`;
const WEB_PROFILE_FALLBACK = "/recipients" as const;
const MOBILE_PROFILE_FALLBACK = "/(main)/search" as const;

type MaybeText = string | null | undefined;

function hasText(value: MaybeText): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** "." and "..": encoded they stay as they are, and a path would climb with them. */
export function isDotSegment(text: string): boolean {
  return text === "." || text === "..";
}

function encodeSegment(value: MaybeText): string {
  return encodeURIComponent(typeof value === "string" ? value : "");
}

function profileSegment(username: MaybeText, userId: MaybeText): string | null {
  if (hasText(username) && isValidUsername(username) && !isReservedUsername(username)) {
    return username.toLowerCase();
  }
  // Ids reach here from push data and links; encoding keeps one from adding path segments.
  if (hasText(userId)) return `user/${encodeURIComponent(userId)}`;
  return null;
}

export function profilePath(username?: MaybeText, userId?: MaybeText): SitePath {
  const segment = profileSegment(username, userId);
  return segment === null ? WEB_PROFILE_FALLBACK : `/${segment}`;
}

export function profileMobilePath(username?: MaybeText, userId?: MaybeText): MobilePath {
  const segment = profileSegment(username, userId);
  return segment === null ? MOBILE_PROFILE_FALLBACK : `${MOBILE_ROOT}${segment}`;
}

export function profileThreadPath(username?: MaybeText, userId?: MaybeText): SitePath {
  return `${profilePath(username, userId)}/conversation`;
}

export function profileMobileThreadPath(username?: MaybeText, userId?: MaybeText): MobilePath {
  return `${profileMobilePath(username, userId)}/conversation`;
}

export function offeringPath(id: string): SitePath {
  return `/offering/${encodeSegment(id)}`;
}

export function offeringMobilePath(id: string): MobilePath {
  return `${MOBILE_ROOT}offering/${encodeSegment(id)}`;
}

export interface OfferingShareTarget {
  sellerUsername?: MaybeText;
  username?: MaybeText;
  code?: MaybeText;
  id: string;
}

export interface EscrowShareTarget {
  sellerUsername?: MaybeText;
  code?: MaybeText;
  id: string;
}

/** The username part of a share path: no leading "@", lower case; null when empty. */
export function shareSeller(value: MaybeText): string | null {
  if (typeof value !== "string") return null;
  let seller = value.trim();
  if (seller.startsWith("@")) seller = seller.slice(1);
  seller = seller.trim().toLowerCase();
  return seller === "" || isDotSegment(seller) ? null : seller;
}

/** The letter of a public share path: payment link, request, transaction, offering, escrow. */
export type ShareMarker = "p" | "r" | "t" | "o" | "e";

function shareTail(seller: string | null, marker: ShareMarker, code: MaybeText): string | null {
  if (seller === null || !hasText(code) || isDotSegment(code.trim())) return null;
  return `${encodeURIComponent(seller)}/${marker}/${encodeURIComponent(code.trim())}`;
}

/** "/{username}/{marker}/{code}" with the username normalised; null without both. */
export function publicSharePath(
  username: MaybeText,
  marker: ShareMarker,
  code: MaybeText,
): string | null {
  const tail = shareTail(shareSeller(username), marker, code);
  return tail === null ? null : `/${tail}`;
}

function offeringShareTail(target: OfferingShareTarget): string | null {
  const seller = hasText(target.sellerUsername) ? target.sellerUsername : target.username;
  return shareTail(shareSeller(seller), "o", target.code);
}

export function offeringSharePath(target: OfferingShareTarget): SitePath {
  const tail = offeringShareTail(target);
  return tail === null ? offeringPath(target.id) : `/${tail}`;
}

export function offeringMobileSharePath(target: OfferingShareTarget): MobilePath {
  const tail = offeringShareTail(target);
  return tail === null ? offeringMobilePath(target.id) : `${MOBILE_ROOT}${tail}`;
}

export function escrowPath(id: string): SitePath {
  return `/escrow/${encodeSegment(id)}`;
}

export function escrowMobilePath(id: string): MobilePath {
  return `${MOBILE_ROOT}escrow/${encodeSegment(id)}`;
}

export function escrowSharePath(target: EscrowShareTarget): SitePath {
  const tail = shareTail(shareSeller(target.sellerUsername), "e", target.code);
  return tail === null ? escrowPath(target.id) : `/${tail}`;
}

export function escrowMobileSharePath(target: EscrowShareTarget): MobilePath {
  const tail = shareTail(shareSeller(target.sellerUsername), "e", target.code);
  return tail === null ? escrowMobilePath(target.id) : `${MOBILE_ROOT}${tail}`;
}

export function scheduledPaymentPath(id: string): SitePath {
  return `/scheduled-payments/${encodeSegment(id)}`;
}

export function scheduledPaymentMobilePath(id: string): MobilePath {
  return `${MOBILE_ROOT}scheduled-payments/${encodeSegment(id)}`;
}

/** Public profile URL; the username goes in as passed (callers hold stored usernames). */
export function buildProfileUrl(username: string, base: string = APP_URL): string {
  return `${base.replace(/\/$/, "")}/${username}`;
}

const ASSOCIATION_ALLOWED_PREFIXES = [
  "/pay/*",
  "/invoice/*",
  "/checkout/*",
  "/join/*",
  "/join-org/*",
  "/transactions/*",
  "/activity/*",
];

const ASSOCIATION_PROFILE_PATTERNS = [
  "/*",
  "/*/conversation",
  "/*/thread",
  "/*/p/*",
  "/*/r/*",
  "/*/t/*",
  "/*/o/*",
  "/*/e/*",
  "/*/payment-link/*",
];

/**
 * Path patterns of the site's universal-link association file. Matchers take
 * the first pattern that fits, so the allowed prefixes must come before the
 * exclusions of reserved words.
 */
export function appleAppSiteAssociationPaths(): string[] {
  const paths = [...ASSOCIATION_ALLOWED_PREFIXES, "NOT /api/*", "NOT /.well-known/*"];
  for (const word of RESERVED_USERNAMES) paths.push(`NOT /${word}`, `NOT /${word}/*`);
  paths.push(...ASSOCIATION_PROFILE_PATTERNS);
  return paths;
}
