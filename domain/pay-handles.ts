import { PAY_DOMAIN } from "./settings";
import { isValidUsername, normalizeUsername } from "./usernames";

export type PayHandleType = "username" | "phone" | "email";

export interface PayHandle {
  /** Local part, "@" and the pay domain. */
  handle: string;
  type: PayHandleType;
  local: string;
}

export interface ParsedPayHandle {
  local: string;
  /** Absent when the text already ended with "@" and the pay domain. */
  type?: "username" | "phone";
}

export interface PayHandleProfile {
  username?: string | null;
  phone?: string | null;
  /** Any text, even "", means the account e-mail is not used. */
  paymentEmailLocal?: string | null;
}

export interface RecentPayeeRecord {
  walletAddress?: string | null;
  counterparty?: string | null;
  userId?: string | null;
  username?: string | null;
}

export interface PayCardNameInput {
  displayName?: string | null;
  username?: string | null;
  handle: string;
}

const PAY_CARD_BRAND = "Zolva Money";
const PAY_CARD_NAME_MAX_CHARS = 80;
const EMAIL_LOCAL_MAX_CHARS = 64;
const MIN_PHONE_DIGITS = 7;
// E.164 numbers hold at most 15 digits, country code included.
const MAX_PHONE_DIGITS = 15;
const PHONE_LOCAL_PATTERN = new RegExp(`^[0-9]{${MIN_PHONE_DIGITS},${MAX_PHONE_DIGITS}}$`);
// Dot-separated atoms of the characters an e-mail local part may keep here; a
// leading, trailing or doubled "." is no e-mail address.
const EMAIL_LOCAL_PATTERN = /^[a-z0-9_+-]+(?:\.[a-z0-9_+-]+)*$/i;
const ALL_DIGITS_PATTERN = /^[0-9]+$/;

// Only what a person writes as a phone number: digits with an optional
// leading "+", spaces, "-", ".", "(" and ")". Anything else that merely holds
// digits (an e-mail, an address, another payment code) must never become the
// phone handle of its digits, or money could go to a stranger's number.
const PHONE_LIKE_PATTERN = /^\+?[0-9\s\-.()]+$/;
const WALLET_RECIPIENT_PATTERN = /^0x[0-9a-fA-F]{8,}$/;
const FILE_NAME_FORBIDDEN_PATTERN = /[\\/:*?"<>|\u0000-\u001f]/g;

function payDomainSuffix(): string {
  return `@${PAY_DOMAIN.toLowerCase()}`;
}

function isEmailLocal(local: string): boolean {
  // A run of digits is a username or a phone number, never an e-mail local
  // part, so its length limits cannot be dodged that way.
  return (
    local.length <= EMAIL_LOCAL_MAX_CHARS &&
    EMAIL_LOCAL_PATTERN.test(local) &&
    !ALL_DIGITS_PATTERN.test(local)
  );
}

/**
 * Whether the text, as written, is the local part of a pay handle: a username,
 * a phone number of 7 to 15 digits or an e-mail local part, in ASCII (letters
 * of either case). Look-alike letters of other scripts never pass.
 */
export function isPayHandleLocal(local: string): boolean {
  return isValidUsername(local) || PHONE_LOCAL_PATTERN.test(local) || isEmailLocal(local);
}

/**
 * The rule of a handle's local part, for what the app writes and what it
 * reads: the lower-cased local part when it passes, else null.
 */
function readLocal(raw: string): string | null {
  const local = raw.trim();
  return isPayHandleLocal(local) ? local.toLowerCase() : null;
}

/** Like `normalizeUsername`, but keeps the letters as written so they can be checked. */
function strippedLocal(text: string): string {
  let value = text.trim();
  const suffix = payDomainSuffix();
  if (endsWithPayDomain(value)) value = value.slice(0, -suffix.length);
  if (value.startsWith("@")) value = value.slice(1);
  return value.trim();
}

function endsWithPayDomain(text: string): boolean {
  const suffix = payDomainSuffix();
  return text.length >= suffix.length && text.slice(-suffix.length).toLowerCase() === suffix;
}

function isWalletAddressText(text: string): boolean {
  return text.startsWith("0x") && text.length === 42;
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

function textOrEmpty(value: string | null | undefined): string {
  return typeof value === "string" ? value : "";
}

function withoutLeadingAt(value: string | null | undefined): string {
  const trimmed = textOrEmpty(value).trim();
  return (trimmed.startsWith("@") ? trimmed.slice(1) : trimmed).trim();
}

/** The local part, "@" and the pay domain; the local part is taken as passed. */
export function buildPayHandle(local: string): string {
  return `${local}@${PAY_DOMAIN}`;
}

/**
 * Reads a typed or scanned text as a pay handle on the pay domain. The local
 * part must pass the username, phone or e-mail rule, so nothing else ever
 * reaches the service as a handle.
 */
export function parsePayHandle(text: string | null | undefined): ParsedPayHandle | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  if (trimmed === "") return null;

  // "@alice", or any text ending with "@" and the pay domain.
  const atForm = trimmed.startsWith("@") && !trimmed.includes("@", 1);
  if (atForm || endsWithPayDomain(trimmed)) {
    const raw = atForm ? strippedLocal(trimmed) : trimmed.slice(0, -payDomainSuffix().length);
    const local = readLocal(raw);
    if (local !== null) return { local };
    // A handle has one "@"; "@alice@<domain>" is read below as the username.
  }

  if (isWalletAddressText(trimmed)) return null;
  const username = strippedLocal(trimmed);
  if (isValidUsername(username)) return { local: username.toLowerCase(), type: "username" };
  if (PHONE_LIKE_PATTERN.test(trimmed)) {
    const digits = digitsOf(trimmed);
    if (digits.length >= MIN_PHONE_DIGITS && digits.length <= MAX_PHONE_DIGITS) {
      return { local: digits, type: "phone" };
    }
  }
  return null;
}

/** A recipient typed on the send screen as a full pay handle, or null. */
export function normalizePayHandleInput(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  if (trimmed === "" || isWalletAddressText(trimmed)) return null;
  // Whatever the handle reader refuses stays refused: "@alice@gmail.com" is
  // someone's e-mail, and turning it into a handle on our domain would pay
  // whoever owns that odd local part.
  const parsed = parsePayHandle(trimmed);
  return parsed ? buildPayHandle(parsed.local) : null;
}

/** The local part of an e-mail address, cleaned for use as a pay handle. */
export function normalizeEmailLocal(email: string | null | undefined): string | null {
  if (typeof email !== "string" || email === "") return null;
  const value = email.trim().toLowerCase();
  const at = value.indexOf("@");
  if (at <= 0) return null;
  return readLocal(value.slice(0, at).replace(/[^a-z0-9._+-]/g, ""));
}

/** The phone text with one leading "+" removed. */
export function phoneLocalForQr(phone: string): string {
  return phone.startsWith("+") ? phone.slice(1) : phone;
}

/** All decimal digits of the text, in order. */
export function phoneSearchDigits(text: string | null | undefined): string {
  return typeof text === "string" ? digitsOf(text) : "";
}

/** The handle of a local part, written only when the reader reads it back. */
function pushPayHandle(handles: PayHandle[], type: PayHandleType, raw: string): void {
  const local = readLocal(raw);
  if (local !== null) handles.push({ handle: buildPayHandle(local), type, local });
}

/** Every handle of a profile: username, phone, e-mail, each at most once. */
export function listPayHandles(
  profile: PayHandleProfile | null | undefined,
  accountEmail?: string | null,
): PayHandle[] {
  if (!profile) return [];
  const handles: PayHandle[] = [];

  const username = textOrEmpty(profile.username);
  if (username !== "") pushPayHandle(handles, "username", normalizeUsername(username));

  const phone = textOrEmpty(profile.phone);
  if (phone !== "") pushPayHandle(handles, "phone", phoneLocalForQr(phone));

  // A stored local part, even "", is the user's choice; only a profile
  // without one falls back to the account e-mail.
  const emailLocal =
    typeof profile.paymentEmailLocal === "string"
      ? profile.paymentEmailLocal
      : (normalizeEmailLocal(accountEmail) ?? "");
  if (emailLocal !== "") pushPayHandle(handles, "email", emailLocal);

  return handles;
}

/** The first handle of the profile (username, else phone, else e-mail). */
export function getPrimaryPayHandle(
  profile: PayHandleProfile | null | undefined,
  accountEmail?: string | null,
): PayHandle | null {
  return listPayHandles(profile, accountEmail)[0] ?? null;
}

/** What the send screen should resolve when a recent payee is picked. */
export function recentPayeeSendTarget(payee: RecentPayeeRecord | null | undefined): string | null {
  if (!payee) return null;
  const wallet = textOrEmpty(payee.walletAddress).trim();
  if (WALLET_RECIPIENT_PATTERN.test(wallet)) return wallet;
  const counterparty = textOrEmpty(payee.counterparty).trim();
  if (WALLET_RECIPIENT_PATTERN.test(counterparty)) return counterparty;
  const userId = textOrEmpty(payee.userId).trim();
  if (userId !== "") return userId;
  const username = withoutLeadingAt(payee.username);
  return username !== "" ? `@${username}` : null;
}

/** The name printed on a pay card. */
export function zolvaPayCardPdfName(input: PayCardNameInput): string {
  const displayName = textOrEmpty(input.displayName).trim();
  if (displayName !== "") return displayName;
  const username = withoutLeadingAt(input.username);
  if (username !== "") return `@${username}`;
  return textOrEmpty(input.handle).trim();
}

/** A file name for the pay-card PDF that every file system accepts. */
export function zolvaPayCardPdfFileName(name: string | null | undefined): string {
  const cleaned = textOrEmpty(name)
    .replace(FILE_NAME_FORBIDDEN_PATTERN, " ")
    .replace(/\s+/g, " ")
    .trim();
  // Cut by code point so a surrogate pair is never split.
  const cut = Array.from(cleaned).slice(0, PAY_CARD_NAME_MAX_CHARS).join("").trim();
  return cut === "" ? `${PAY_CARD_BRAND}.pdf` : `${cut} - ${PAY_CARD_BRAND}.pdf`;
}
