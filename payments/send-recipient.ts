// Turning what a payer typed or picked into the person being paid.
import { isAddress, isAddressEqual, zeroAddress } from "viem";

import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { normalizePayHandleInput } from "@/domain/pay-handles";
import type { PayHandleHit, PayHandleResolution } from "@/domain/records/account";
import { usernameFromHandle } from "@/domain/usernames";

import type { SendRecipient } from "./send-intent";

export const RECIPIENT_NOT_FOUND_MESSAGE = "Could not find that recipient";
export const UNPAYABLE_ADDRESS_MESSAGE = "This address can't receive payments.";
export const PERSON_NOT_RESOLVED_MESSAGE = "Could not resolve that person";
/**
 * The most hits asked for when looking up who a wallet address belongs to.
 */
const ADDRESS_SEARCH_LIMIT = 5;

/** What a list already knows of the person picked from it. */
export type KnownPerson = {
  /**
   * How much this name counts depends on the route: a user id lookup and quick pay prefer it to
   * the service's names, an address lookup puts it after the hit's name, and the send screen's
   * handle and username lookups don't read it.
   */
  displayName?: string | null;
  avatarUrl?: string | null;
  username?: string | null;
  userId?: string | null;
  isVerified?: boolean | null;
};

/**
 * Comes in three shapes: a recipient with a null error, a null recipient with a message, or both
 * null when the text was blank.
 */
export type RecipientLookup = { recipient: SendRecipient | null; error: string | null };

/**
 * Accepts hyphenated UUIDs in either letter case, with a version digit from 1 to 5 and a variant
 * digit of 8, 9, a or b. The anchors keep an id inside a longer text from matching.
 */
const USER_ID_PATTERN =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * One object shared by all failed lookups, so callers must not modify it.
 */
const NOT_FOUND: RecipientLookup = { recipient: null, error: RECIPIENT_NOT_FOUND_MESSAGE };

export function isUserIdText(text: string): boolean {
  return USER_ID_PATTERN.test(text);
}

/** An address in lower case or in its valid checksum case; a mistyped checksum is refused. */
export function isWalletAddressRecipient(text: string): boolean {
  // A text refused here is not an error yet: `resolveFromRaw` goes on to try it as a pay handle
  // and then as a username.
  return isAddress(text, { strict: true });
}

function filled(value: string | null | undefined): string | null {
  // Trimming is only for the test; the value comes back as it was. " Ann " keeps its spaces, while
  // "  " gives null.
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

function firstOf<T>(...values: (T | null | undefined)[]): T | null {
  // Skips null and undefined but not `false`, so a known `isVerified: false` is an answer and
  // stops the search. Choosing by truthiness would let a later `true` override it.
  for (const value of values) if (value !== null && value !== undefined) return value;
  return null;
}

function shortAddress(address: string): string {
  // Keeps "0x" with four digits, then the last four: 0x1111111111111111111111111111111111111111
  // becomes "0x1111…1111".
  return `${address.slice(0, 6)}\u2026${address.slice(-4)}`;
}

/** The username a pay handle of the username kind names: its local part. */
function usernameOf(resolution: { handle: string; type: string }): string | null {
  // The kind has to be checked because phone and e-mail handles have a local part too, and
  // "14155550123" is no username.
  return resolution.type === "username" ? filled(usernameFromHandle(resolution.handle)) : null;
}

/** A profile's pay handle, else "@" and its username; null when it has neither. */
async function payHandleOfUser(client: ZolvaApiClient, userId: string) {
  const { profile } = await client.getUserProfile(userId);
  const username = usernameFromHandle(profile.username);
  const handle = filled(profile.payHandle) ?? (username !== "" ? `@${username}` : null);
  return { profile, handle };
}

/**
 * Needs two calls in sequence: the profile gives the handle, and resolving that handle gives the
 * wallet address. Names are then taken from the list first, the profile second and the resolution
 * last.
 */
async function byUserId(
  client: ZolvaApiClient,
  id: string,
  known: KnownPerson,
): Promise<RecipientLookup> {
  const { profile, handle } = await payHandleOfUser(client, id);
  if (handle === null) return NOT_FOUND;
  const found = await client.resolvePayHandle(handle);
  return {
    error: null,
    recipient: {
      address: found.walletAddress,
      handle: found.handle,
      displayName:
        firstOf(
          filled(known.displayName),
          filled(profile.displayName),
          filled(found.displayName),
        ) ?? found.handle,
      subtitle: found.handle,
      avatarUrl: firstOf(known.avatarUrl, profile.avatarUrl, found.avatarUrl),
      username: firstOf(filled(known.username), filled(profile.username), usernameOf(found)),
      userId: firstOf(filled(known.userId), filled(profile.userId)),
      isVerified: firstOf(known.isVerified, profile.isVerified, found.isVerified) ?? undefined,
    },
  };
}

/**
 * The person a list named beside an address (a recent payee), found as the
 * other roads find them, so they are named by their handle and not by the
 * wallet; null unless that person's wallet is this very address, which is
 * what is paid.
 */
async function personAtAddress(
  client: ZolvaApiClient,
  address: string,
  known: KnownPerson,
): Promise<SendRecipient | null> {
  const userId = filled(known.userId);
  const username = filled(known.username);
  let found: RecipientLookup;
  try {
    if (userId !== null && isUserIdText(userId)) found = await byUserId(client, userId, known);
    else if (username !== null) found = await byUsername(client, username, known);
    else return null;
  } catch {
    return null;
  }
  const person = found.recipient;
  const wallet = person?.address ?? "";
  if (person === null || !isAddress(wallet)) return null;
  if (!isAddressEqual(wallet, address as `0x${string}`)) return null;
  return { ...person, address };
}

async function byAddress(
  client: ZolvaApiClient,
  address: string,
  known: KnownPerson,
): Promise<RecipientLookup> {
  const hits = await client
    .searchPayHandles(address, ADDRESS_SEARCH_LIMIT)
    .then((answer) => (Array.isArray(answer.results) ? answer.results : []))
    .catch((): PayHandleHit[] => []);
  const hit = hits.find((one) => filled(one.userId) !== null) ?? hits[0];
  if (hit === undefined) {
    const person = await personAtAddress(client, address, known);
    if (person !== null) return { error: null, recipient: person };
    return {
      error: null,
      recipient: {
        address,
        displayName: filled(known.displayName) ?? shortAddress(address),
        subtitle: address,
        avatarUrl: known.avatarUrl ?? null,
        username: filled(known.username),
        userId: filled(known.userId),
        isVerified: known.isVerified ?? undefined,
      },
    };
  }
  return {
    error: null,
    recipient: {
      address,
      displayName: filled(hit.displayName) ?? filled(known.displayName) ?? hit.handle,
      subtitle: hit.handle,
      avatarUrl: firstOf(hit.avatarUrl, known.avatarUrl),
      username: firstOf(filled(known.username), usernameOf(hit)),
      userId: firstOf(filled(known.userId), filled(hit.userId)),
      isVerified: firstOf(known.isVerified, hit.isVerified) ?? undefined,
    },
  };
}

/**
 * The service's name and picture are preferred here, but the list's username and verified mark win
 * over the service's. The user id can come only from the list.
 */
function fromPayHandle(found: PayHandleResolution, known: KnownPerson): SendRecipient {
  return {
    address: found.walletAddress,
    handle: found.handle,
    displayName: filled(found.displayName) ?? found.handle,
    subtitle: found.handle,
    avatarUrl: firstOf(found.avatarUrl, known.avatarUrl),
    username: firstOf(filled(known.username), usernameOf(found)),
    userId: filled(known.userId),
    isVerified: firstOf(known.isVerified, found.isVerified) ?? undefined,
  };
}

async function byUsername(
  client: ZolvaApiClient,
  text: string,
  known: KnownPerson,
): Promise<RecipientLookup> {
  const found = await client.resolveUsername(text.startsWith("@") ? text : `@${text}`);
  // Built from the service's answer, not the typed text, so the handle shown and stored has the
  // service's spelling.
  const atName = `@${found.username}`;
  return {
    error: null,
    recipient: {
      address: found.walletAddress,
      handle: atName,
      displayName: filled(found.displayName) ?? atName,
      subtitle: atName,
      avatarUrl: firstOf(found.avatarUrl, known.avatarUrl),
      username: firstOf(filled(known.username), filled(found.username)),
      userId: filled(known.userId),
      isVerified: firstOf(known.isVerified, found.isVerified) ?? undefined,
    },
  };
}

/**
 * The send screen's resolution of a user id, wallet address, pay handle or
 * username, tried in that order; a blank text gives none without an error.
 */
export async function resolveFromRaw(
  client: ZolvaApiClient,
  raw: string,
  known: KnownPerson = {},
): Promise<RecipientLookup> {
  const text = raw.trim();
  if (text === "") return { recipient: null, error: null };
  try {
    // The `await` on these returns matters: returning the bare promise would let its rejection
    // escape the `catch` below and reach the caller.
    if (isUserIdText(text)) return await byUserId(client, text, known);
    if (isWalletAddressRecipient(text)) {
      // USDC sent to the zero address is gone for good.
      if (isAddressEqual(text as `0x${string}`, zeroAddress)) {
        // Returned rather than thrown, because the `catch` would replace this message with the
        // general not-found one.
        return { recipient: null, error: UNPAYABLE_ADDRESS_MESSAGE };
      }
      return await byAddress(client, text, known);
    }
    // Null means the text doesn't have the form of a pay handle, and only then is it tried as a
    // username. A well-formed handle that the service rejects ends as not found, with no second
    // attempt.
    const handle = normalizePayHandleInput(text);
    if (handle !== null)
      return {
        error: null,
        recipient: fromPayHandle(await client.resolvePayHandle(handle), known),
      };
    return await byUsername(client, text, known);
  } catch {
    return NOT_FOUND;
  }
}

function quickPayFromResolution(found: PayHandleResolution, hint: KnownPerson): SendRecipient {
  // A blank hint trims to an empty string, which `||` skips below, so "  " falls through to the
  // service's name and then the handle.
  const hinted = typeof hint.displayName === "string" ? hint.displayName.trim() : "";
  const atName = found.handle.startsWith("@") ? filled(usernameFromHandle(found.handle)) : null;
  return {
    address: found.walletAddress,
    handle: found.handle,
    displayName: hinted || filled(found.displayName) || found.handle,
    subtitle: found.handle,
    avatarUrl: firstOf(found.avatarUrl, hint.avatarUrl),
    username: firstOf(filled(hint.username), usernameOf(found), atName),
    userId: filled(hint.userId),
    isVerified: firstOf(hint.isVerified, found.isVerified) ?? undefined,
  };
}

/**
 * Quick pay's resolution: an "0x" target is taken as it stands (named as the
 * person the list knows there, when their wallet is that address); a user id is
 * found through its profile's pay handle, as on the send screen; anything
 * else goes to the pay-handle resolution unchanged. Fails when not found.
 */
export async function resolveQuickPayTarget(
  client: ZolvaApiClient,
  target: string,
  hint: KnownPerson = {},
): Promise<SendRecipient> {
  if (target.startsWith("0x")) {
    if (isWalletAddressRecipient(target)) {
      const person = await personAtAddress(client, target, hint);
      if (person !== null) return person;
    }
    return {
      address: target,
      displayName: typeof hint.displayName === "string" ? hint.displayName : shortAddress(target),
      subtitle: target,
      avatarUrl: hint.avatarUrl ?? null,
      username: filled(hint.username),
      userId: filled(hint.userId),
      isVerified: hint.isVerified ?? undefined,
    };
  }
  let handle = target;
  if (isUserIdText(target)) {
    const own = await payHandleOfUser(client, target);
    if (own.handle === null) throw new Error(PERSON_NOT_RESOLVED_MESSAGE);
    handle = own.handle;
    hint = { ...hint, userId: filled(hint.userId) ?? target };
  }
  return quickPayFromResolution(await client.resolvePayHandle(handle), hint);
}
