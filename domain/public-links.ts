// Addresses on the public web site that screens copy, share or encode, and
// the version check of the Android release. One copy of each builder: the
// screens, the notification rules and the stand-in all import them from here.
import {
  escrowSharePath,
  offeringSharePath,
  publicSharePath,
  shareSeller,
  type EscrowShareTarget,
  type OfferingShareTarget,
  type ShareMarker,
} from "./route-paths";
import { APP_URL } from "./settings";

type MaybeText = string | null | undefined;

/** Every trailing "/" goes, so no link reads "https://x.test//pay/id". */
function originOf(origin: string): string {
  return origin.replace(/\/+$/, "");
}

function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A web address the service gave for the record; any other scheme is not shared. */
function givenWebUrl(publicUrl: MaybeText): string | null {
  if (typeof publicUrl !== "string") return null;
  const given = publicUrl.trim();
  return /^https?:\/\/[^/]/i.test(given) ? given : null;
}

function publicUrlOf(
  username: MaybeText,
  marker: ShareMarker,
  code: MaybeText,
  origin: string,
): string | null {
  const path = publicSharePath(username, marker, code);
  return path === null ? null : `${originOf(origin)}${path}`;
}

/** The public form even when a part is missing, for callers that hold both. */
function publicFormUrl(username: MaybeText, marker: ShareMarker, code: MaybeText, origin: string) {
  const name = encodeURIComponent(shareSeller(username) ?? "");
  const tail = encodeURIComponent(typeof code === "string" ? code.trim() : "");
  return `${originOf(origin)}/${name}/${marker}/${tail}`;
}

function legacyUrl(prefix: string, id: string | number, origin: string): string {
  return `${originOf(origin)}/${prefix}/${segment(id)}`;
}

export function paymentLinkUrl(id: string, origin: string = APP_URL): string {
  return legacyUrl("pay", id, origin);
}

/** "{origin}/{owner}/p/{code}". */
export function paymentLinkPublicUrl(
  owner: MaybeText,
  code: MaybeText,
  origin: string = APP_URL,
): string {
  return publicFormUrl(owner, "p", code, origin);
}

export type PaymentLinkShareTarget = {
  id: string;
  code?: MaybeText;
  ownerUsername?: MaybeText;
  publicUrl?: MaybeText;
};

/** The address a payment link is shared by. */
export function sharePaymentLinkUrl(link: PaymentLinkShareTarget): string {
  return (
    givenWebUrl(link.publicUrl) ??
    publicUrlOf(link.ownerUsername, "p", link.code, APP_URL) ??
    paymentLinkUrl(link.id)
  );
}

export function paymentRequestUrl(id: string, origin: string = APP_URL): string {
  return legacyUrl("requests", id, origin);
}

export function paymentRequestPublicUrl(
  requester: MaybeText,
  code: MaybeText,
  origin: string = APP_URL,
): string {
  return publicFormUrl(requester, "r", code, origin);
}

export type PaymentRequestShareTarget = {
  id: string;
  code?: MaybeText;
  requesterUsername?: MaybeText;
  publicUrl?: MaybeText;
};

export function sharePaymentRequestUrl(request: PaymentRequestShareTarget): string {
  return (
    givenWebUrl(request.publicUrl) ??
    publicUrlOf(request.requesterUsername, "r", request.code, APP_URL) ??
    paymentRequestUrl(request.id)
  );
}

export function transactionLegacyUrl(id: string, origin: string = APP_URL): string {
  return legacyUrl("transactions", id, origin);
}

export const transactionUrl = transactionLegacyUrl;

export function transactionPublicUrl(
  owner: MaybeText,
  code: MaybeText,
  origin: string = APP_URL,
): string {
  return publicFormUrl(owner, "t", code, origin);
}

export type TransactionShareTarget = {
  id: string;
  code?: MaybeText;
  ownerUsername?: MaybeText;
  publicUrl?: MaybeText;
};

/** The only share builder that takes an origin, and it passes it on. */
export function shareTransactionUrl(
  transaction: TransactionShareTarget,
  origin: string = APP_URL,
): string {
  return (
    givenWebUrl(transaction.publicUrl) ??
    publicUrlOf(transaction.ownerUsername, "t", transaction.code, origin) ??
    transactionLegacyUrl(transaction.id, origin)
  );
}

export function offeringLegacyUrl(id: string, origin: string = APP_URL): string {
  return legacyUrl("offering", id, origin);
}

export function offeringPublicUrl(
  seller: MaybeText,
  code: MaybeText,
  origin: string = APP_URL,
): string {
  return publicFormUrl(seller, "o", code, origin);
}

/** The seller's username, else `username`; the legacy address without a seller and code. */
export function shareOfferingUrl(
  offering: OfferingShareTarget & { publicUrl?: MaybeText },
  origin: string = APP_URL,
): string {
  return givenWebUrl(offering.publicUrl) ?? `${originOf(origin)}${offeringSharePath(offering)}`;
}

export function escrowLegacyUrl(id: string, origin: string = APP_URL): string {
  return legacyUrl("escrow", id, origin);
}

export function escrowPublicUrl(
  seller: MaybeText,
  code: MaybeText,
  origin: string = APP_URL,
): string {
  return publicFormUrl(seller, "e", code, origin);
}

export function shareEscrowUrl(
  escrow: EscrowShareTarget & { publicUrl?: MaybeText },
  origin: string = APP_URL,
): string {
  return givenWebUrl(escrow.publicUrl) ?? `${originOf(origin)}${escrowSharePath(escrow)}`;
}

export function invoiceLinkUrl(id: string, origin: string = APP_URL): string {
  return legacyUrl("invoice", id, origin);
}

export function checkoutLinkUrl(id: string, origin: string = APP_URL): string {
  return legacyUrl("checkout", id, origin);
}

/** The decimal integer at the start of a part ("3-beta" is 3); 0 when there is none. */
function versionPart(part: string | undefined): number {
  const match = /^\s*([+-]?\d+)/.exec(part ?? "");
  return match ? Number.parseInt(match[1], 10) : 0;
}

/** 1 when `a` is the higher version, -1 when lower, 0 when equal; a missing part is 0. */
export function compareSemver(a: string, b: string): 1 | -1 | 0 {
  const left = String(a ?? "").split(".");
  const right = String(b ?? "").split(".");
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = versionPart(left[index]) - versionPart(right[index]);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}

export type AndroidRelease = { version: string; versionCode: number };

/**
 * Whether the published release is newer than the installed one. Android
 * refuses a lower version code, so such a release is never offered whatever
 * its version text; with an equal code the version text decides.
 */
export function isAndroidUpdateAvailable(
  release: AndroidRelease,
  installedVersion: string,
  installedVersionCode: number,
): boolean {
  if (release.versionCode > installedVersionCode) return true;
  if (release.versionCode < installedVersionCode) return false;
  return compareSemver(release.version, installedVersion) === 1;
}
