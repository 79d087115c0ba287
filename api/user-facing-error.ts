import { SUPPORT_EMAIL } from "@/domain/chain";
import { readAmountText } from "@/domain/amount-reader";

import { isSchemaMessage } from "./schema-messages";

export type ErrorContext = "general" | "login" | "setup" | "send" | "profile";

export const ERROR_CONTEXT_FALLBACKS: Readonly<Record<ErrorContext, string>> = {
  login: "Sign in failed. Please try again.",
  setup: "Setup failed. Please try again.",
  send: "Payment failed. Please try again.",
  profile: "Could not save your profile. Please try again.",
  general: "Something went wrong. Please try again.",
};

/** Closed sheets, cancelled flows and flows already open: the user needs no error message. */
export const SILENT_ERROR_TOKENS: readonly string[] = [
  "exited_auth_flow",
  "ui_flow_closed",
  "login_flow_closed",
  "wallet_sign_flow_closed",
  "funding_flow_cancelled",
  "existing_login_flow_in_progress",
  "existing_ui_flow_in_progress",
  "existing_wallet_sign_flow_in_progress",
  "user_cancelled",
  "user_canceled",
  "aborted",
  "abort_error",
  "passkey_not_allowed",
  "not_allowed_error",
  "notallowederror",
];

export const ERROR_TEXT_BY_CODE: Readonly<Record<string, string>> = {
  authentication_failed: "Sign in failed. Please try again.",
  auth_flow_timeout: "Sign in timed out. Please try again.",
  ui_flow_timeout: "Sign in timed out. Please try again.",
  login_flow_timeout: "Sign in timed out. Please try again.",
  no_login_methods_available: "No sign-in methods are available right now.",
  privy_elements_not_ready: "Sign in is still loading. Please try again in a moment.",
  privy_not_ready: "Sign in is still loading. Please try again in a moment.",
  unsupported_login_method: "That sign-in method is not supported.",
  user_already_logged_in: "You are already signed in.",
  underlying_error: "Something went wrong. Please try again.",
  provider_transaction_failed: "Payment sign-in failed. Please try again.",
  passkey_not_supported: "Passkeys are not supported on this device or browser.",
  webauthn_not_supported: "Passkeys are not supported on this device or browser.",
  invalid_passkey: "That passkey could not be used. Try another sign-in method.",
  username_taken: "That username is already taken.",
  username_conflict: "That username is already taken.",
  username_invalid: "That username is not valid.",
  username_reserved: `This username is unavailable. If you believe this is a mistake, contact ${SUPPORT_EMAIL}.`,
  username_held:
    "That username was recently released and is on hold. Try another name, or wait 30 days.",
  phone_taken: "That phone number is already linked to another account.",
  phone_invalid: "Enter a valid phone number.",
  phone_otp_unavailable: "We couldn’t send an SMS right now. Try again shortly.",
  phone_proof_required: "Verify your phone number with the SMS code first.",
  phone_proof_invalid: "Phone verification expired. Request a new code.",
  setup_failed: "Setup failed. Please try again.",
  send_failed: "Payment failed. Please try again.",
  insufficient_funds: "Insufficient balance for this payment.",
  network_error: "Network error. Check your connection and try again.",
  pin_invalid: "Enter a 4-digit PIN.",
  pin_mismatch: "PINs didn’t match. Try again.",
  pin_weak: "Choose a less obvious PIN.",
  pin_incorrect: "Incorrect PIN. Try again.",
  pin_locked: "Too many attempts. Try again later.",
  pin_required: "Enter your Zolva PIN to continue.",
  pin_not_set: "Create your Zolva PIN to continue.",
  pin_already_set: "Your Zolva PIN is already set.",
  pin_grant_invalid: "Confirm your PIN again to continue.",
  pin_grant_expired: "Confirm your PIN again to continue.",
  pin_device_revoked: "Pay with biometrics was turned off. Enter your PIN.",
  otp_invalid: "Enter the 6-digit code.",
  otp_incorrect: "That code isn’t valid. Try again.",
  otp_expired: "That code expired. Request a new one.",
  no_email: "Add an email to your account to reset your PIN.",
  email_unavailable: "We couldn’t send email right now. Try again shortly.",
};

export const SEND_CANCEL_CODES: readonly string[] = [
  "user_cancelled",
  "user_canceled",
  "aborted",
  "abort_error",
];

export const INSUFFICIENT_BALANCE_MESSAGE = "Not enough balance to complete this payment.";

const GENERIC_FAILURE = ERROR_CONTEXT_FALLBACKS.general;
const PAYMENT_CANCELLED = "Payment was cancelled.";

/** Trimmed, lower-cased, each run of white space and hyphens turned into one "_". */
export function normalizeErrorToken(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, "_");
}

/** A text made only of a to z, digits and "_". */
export function isSnakeCaseToken(text: string): boolean {
  return /^[a-z0-9_]+$/.test(text);
}

function nonBlankText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

function field(value: object, key: string): unknown {
  return (value as Record<string, unknown>)[key];
}

type ErrorToken = { token: string; readable: boolean };

function readObjectToken(value: object): ErrorToken | null {
  for (const key of ["code", "error", "message"]) {
    const text = nonBlankText(field(value, key));
    if (text !== null) return { token: normalizeErrorToken(text), readable: false };
  }
  return null;
}

function readErrorToken(error: unknown): ErrorToken | null {
  if (typeof error === "string") return { token: normalizeErrorToken(error), readable: false };
  if (error instanceof Error) {
    const message = typeof error.message === "string" ? error.message.trim() : "";
    // A message with a letter and anything beyond [A-Za-z0-9_] was written for people.
    if (message !== "" && /\p{L}/u.test(message) && /[^A-Za-z0-9_]/.test(message)) {
      return { token: message, readable: true };
    }
    const code = nonBlankText(field(error, "code"));
    if (code !== null) return { token: normalizeErrorToken(code), readable: false };
    if (message !== "") return { token: normalizeErrorToken(message), readable: false };
    return readObjectToken(error);
  }
  if (error !== null && typeof error === "object") return readObjectToken(error);
  return null;
}

/** The text an error is matched by: a readable message as written, or a normalised token. */
export function extractErrorToken(error: unknown): string | null {
  return readErrorToken(error)?.token ?? null;
}

function fallbackFor(context: unknown): string {
  return typeof context === "string" && Object.hasOwn(ERROR_CONTEXT_FALLBACKS, context)
    ? ERROR_CONTEXT_FALLBACKS[context as ErrorContext]
    : GENERIC_FAILURE;
}

/**
 * The error message a screen shows for a failure, or null when the user closed or
 * cancelled the flow.
 */
export function getUserFacingError(
  error: unknown,
  context: ErrorContext | string = "general",
): string | null {
  const fallback = fallbackFor(context);
  const read = readErrorToken(error);
  if (read === null) return fallback;
  const normalized = normalizeErrorToken(read.token);
  if (SILENT_ERROR_TOKENS.includes(normalized)) return null;
  if (Object.hasOwn(ERROR_TEXT_BY_CODE, normalized)) return ERROR_TEXT_BY_CODE[normalized];
  // Only a message as written reaches the user; a normalised text or code is not
  // readable, and neither is a schema's wording.
  if (read.readable && /[\sA-Z.!?]/.test(read.token) && !isSchemaMessage(read.token)) {
    return read.token;
  }
  return fallback;
}

/**
 * The error message a screen shows for a failure it reports: the mapped one, else
 * `fallback`, which also stands for a cancelled flow. With `specific`, the
 * bare "Something went wrong" gives way to `fallback` as well.
 */
export function errorMessageOf(
  error: unknown,
  fallback: string,
  { context = "general", specific = false }: { context?: ErrorContext; specific?: boolean } = {},
): string {
  const message = getUserFacingError(error, context);
  if (message === null) return fallback;
  return specific && message === ERROR_CONTEXT_FALLBACKS.general ? fallback : message;
}

/**
 * The service's own error message for a failed action, else the action's fallback;
 * null for a cancelled one. Never the bare "Something went wrong".
 */
export function actionFailureMessage(error: unknown, fallback: string): string | null {
  if (getUserFacingError(error, "general") === null) return null;
  return errorMessageOf(error, fallback, { specific: true });
}

export function getLoginErrorMessage(error: unknown): string | null {
  return getUserFacingError(error, "login");
}

function isCancelCode(code: unknown): boolean {
  return typeof code === "string" && SEND_CANCEL_CODES.includes(normalizeErrorToken(code));
}

/** Whether a failed payment was cancelled by the user (no error message is shown). */
export function isUserCancelledSend(error: unknown): boolean {
  return error !== null && typeof error === "object" && isCancelCode(field(error, "code"));
}

export function isInvalidJwtError(text: string): boolean {
  const lower = typeof text === "string" ? text.toLowerCase() : "";
  if (lower.includes("authorization key") || lower.includes("apierror.generate")) return true;
  return (
    lower.includes("jwt") &&
    ["invalid", "malformed", "expired", "exchange"].some((word) => lower.includes(word))
  );
}

export function isStaleWalletAuthError(text: string): boolean {
  const lower = typeof text === "string" ? text.toLowerCase() : "";
  return [
    "not an owner",
    "not a signer",
    "authorization",
    "user_jwt",
    "user jwt",
    "not authorized",
  ].some((phrase) => lower.includes(phrase));
}

function holdsAny(text: string, phrases: readonly string[]): boolean {
  return phrases.some((phrase) => text.includes(phrase));
}

/** The error message for a raw failure text from the service, the chain or the wallet. */
export function mapSendError(text: string): string {
  const trimmed = typeof text === "string" ? text.trim() : "";
  const lower = trimmed.toLowerCase();
  if (isInvalidJwtError(lower)) {
    return "Your session expired. Sign out and sign in again, then try sending.";
  }
  if (
    holdsAny(lower, [
      "insufficient funds for gas",
      "insufficient funds for intrinsic",
      "sponsor",
      "paymaster",
    ]) ||
    (lower.includes("gas") && !lower.includes("transfer amount exceeds"))
  ) {
    return "Payment could not be processed right now. Please try again in a moment.";
  }
  if (holdsAny(lower, ["insufficient", "exceeds balance", "transfer amount exceeds"])) {
    return INSUFFICIENT_BALANCE_MESSAGE;
  }
  if (holdsAny(lower, ["timeout", "network", "fetch"])) {
    return "Connection issue. Check your network and try again.";
  }
  if (holdsAny(lower, ["user rejected", "denied"])) return PAYMENT_CANCELLED;
  if (
    holdsAny(lower, [
      "not found on chain",
      "on chain yet",
      "failed on chain",
      "no usdc transfer",
      "does not match expected usdc",
    ])
  ) {
    return "Payment failed. Please try again.";
  }
  if (
    holdsAny(lower, ["must have a privy wallet", "embedded_wallet_not_found", "wallet not linked"])
  ) {
    return "Your wallet is still setting up. Stay signed in for a moment, then try again.";
  }
  if (isSchemaMessage(trimmed)) return GENERIC_FAILURE;
  if (/[A-Z]/.test(trimmed) && /\s/.test(trimmed) && trimmed.length > 12) return trimmed;
  return GENERIC_FAILURE;
}

/** The error message for a failed payment that the user did not cancel; never empty. */
export function formatSendFailure(error: unknown): string {
  if (error !== null && typeof error === "object" && "code" in error) {
    const rawCode = field(error, "code");
    const rawMessage = field(error, "message");
    const code = typeof rawCode === "string" ? rawCode : "";
    const message = typeof rawMessage === "string" ? rawMessage.trim() : "";
    if (isCancelCode(code)) return PAYMENT_CANCELLED;
    if (code !== "" && isSnakeCaseToken(code)) {
      const mapped = getUserFacingError(error, "send");
      if (mapped !== null) return mapped;
    }
    if (message !== "" && !isSnakeCaseToken(message)) return mapSendError(message);
    if (code !== "" && !isSnakeCaseToken(code)) return mapSendError(code);
    const mapped = getUserFacingError(error, "send");
    if (mapped !== null) return mapped;
  }

  let raw: string | null = null;
  if (error instanceof Error && nonBlankText(error.message) !== null) raw = error.message.trim();
  else if (typeof error === "string") raw = nonBlankText(error)?.trim() ?? null;
  else if (error !== null && typeof error === "object") {
    raw =
      (nonBlankText(field(error, "error")) ?? nonBlankText(field(error, "message")))?.trim() ??
      null;
  }
  if (raw === null) return GENERIC_FAILURE;
  if (isSnakeCaseToken(raw)) {
    if (raw === "user_cancelled" || raw === "user_canceled") return PAYMENT_CANCELLED;
    const mapped = getUserFacingError(raw, "send");
    if (mapped !== null) return mapped;
  }
  return mapSendError(raw);
}

/** Whether a message looks like a stack trace rather than a message for people. */
export function looksLikeStack(text: string): boolean {
  return text.startsWith("at ") || text.includes("APIError.generate");
}

const PICK_KEYS = ["error", "message", "detail", "cause", "body", "code", "name"];
const MAX_PICK_DEPTH = 4;

/** The first non-blank text found in a failure and its nested fields. */
export function pickErrorString(value: unknown, depth = 0): string | null {
  if (depth > MAX_PICK_DEPTH || value === null || value === undefined) return null;
  if (typeof value === "string") return value.trim() === "" ? null : value.trim();
  if (typeof value !== "object") return null;
  for (const key of PICK_KEYS) {
    const picked = pickErrorString(field(value, key), depth + 1);
    if (picked !== null) return picked;
  }
  return null;
}

/** The raw failure text of a payment, for diagnostics; never empty. */
export function extractSendFailureRaw(error: unknown): string {
  const message =
    error instanceof Error && typeof error.message === "string" ? error.message.trim() : "";
  if (message === "") return pickErrorString(error) ?? GENERIC_FAILURE;
  const picked = pickErrorString(error);
  if (picked !== null && looksLikeStack(message)) return picked;
  if (picked !== null && picked !== message) return `${message} ${picked}`;
  return message;
}

/** The HTTP status that goes with a mapped send-failure message. */
export function httpStatusForMappedSendError(message: string): 400 | 409 | 502 {
  if (message.startsWith("Not enough balance")) return 400;
  if (message.includes("still setting up") || message.toLowerCase().includes("wallet not linked")) {
    return 409;
  }
  return 502;
}

// A plain amount text read by the shared amount reader; NaN for anything else.
function amountNumber(text: string): number {
  const read = readAmountText(text);
  return read === null ? Number.NaN : Number(read);
}

/**
 * The error message that stops a payment the balance cannot cover, or null. No
 * balance yet (null, absent or empty) never stops it.
 */
export function insufficientBalanceMessage(
  balance: string | null | undefined,
  amount: string,
): string | null {
  if (balance === null || balance === undefined || balance === "") return null;
  const b = amountNumber(String(balance));
  const a = amountNumber(String(amount ?? ""));
  if (!Number.isFinite(b) || !Number.isFinite(a) || a <= 0) return null;
  return b + 0.000000001 < a ? INSUFFICIENT_BALANCE_MESSAGE : null;
}
