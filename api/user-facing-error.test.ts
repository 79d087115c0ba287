/*
 * Checks how a failure of unknown shape becomes the text, silence or HTTP status that the user or
 * caller gets, mostly through tables of input and expected result. The cases follow the data: an
 * error is first read into a token, the token is matched against the silent list and the text
 * table, and what is left ends in a fallback for its context. Payment failures take a longer route
 * that also searches raw wallet and chain wording for known phrases. Expected texts are mostly
 * written out in full, so rewording a message in the module breaks the matching rows here. The
 * cases share only constants and two small error builders, so they can run in any order.
 */
import { SUPPORT_EMAIL } from "@/domain/chain";

import {
  actionFailureMessage,
  ERROR_CONTEXT_FALLBACKS,
  errorMessageOf,
  ERROR_TEXT_BY_CODE,
  extractErrorToken,
  extractSendFailureRaw,
  formatSendFailure,
  getLoginErrorMessage,
  getUserFacingError,
  httpStatusForMappedSendError,
  INSUFFICIENT_BALANCE_MESSAGE,
  insufficientBalanceMessage,
  isInvalidJwtError,
  isSnakeCaseToken,
  isStaleWalletAuthError,
  isUserCancelledSend,
  mapSendError,
  normalizeErrorToken,
  pickErrorString,
  SILENT_ERROR_TOKENS,
} from "./user-facing-error";
import { ZolvaApiError } from "./zolva-api-error";

/**
 * Code and status are handed over even when left out, so a row without them also depends on what
 * the ZolvaApiError constructor does with undefined.
 */
const api = (message: string, code?: string, status?: number) =>
  new ZolvaApiError(message, { code, status });
/**
 * Object.assign returns the same Error with a code added, so instanceof Error still holds and the
 * reader weighs the message before the code. A plain object with the same fields would have its
 * code read first.
 */
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe("normalizeErrorToken", () => {
  // A mixed run of blanks and hyphens is one match and gives one underscore: "PIN - Mismatch"
  // becomes "pin - mismatch", then "pin_mismatch". Trimming has to come first, or the outer blanks
  // of "  Network Error " would turn into underscores and the table lookup would miss.
  it.each([
    ["  Network Error ", "network_error"],
    ["network-error", "network_error"],
    ["PIN - Mismatch", "pin_mismatch"],
    ["a\t\n-b", "a_b"],
    ["already_snake", "already_snake"],
    ["", ""],
  ])("%p -> %p", (input, expected) => {
    expect(normalizeErrorToken(input)).toBe(expected);
  });

  // The check does not normalise its input, so one capital, hyphen or blank is enough to fail it,
  // and empty text fails because at least one character is required. formatSendFailure relies on
  // this to tell a code from wording that needs phrase matching.
  it.each([
    ["pin_locked", true],
    ["api_error_500", true],
    ["Pin_locked", false],
    ["pin-locked", false],
    ["pin locked", false],
    ["", false],
  ])("isSnakeCaseToken(%p) is %p", (input, expected) => {
    expect(isSnakeCaseToken(input)).toBe(expected);
  });
});

describe("tables", () => {
  // The counts are deliberate tripwires: adding or removing a code, silent token or context fails
  // here until the number is updated too.
  it("holds 44 codes, 15 silent tokens and five fallbacks", () => {
    expect(Object.keys(ERROR_TEXT_BY_CODE)).toHaveLength(44);
    expect(SILENT_ERROR_TOKENS).toHaveLength(15);
    // Sorting makes the comparison independent of the order in which the contexts are declared.
    expect(Object.keys(ERROR_CONTEXT_FALLBACKS).sort()).toEqual([
      "general",
      "login",
      "profile",
      "send",
      "setup",
    ]);
  });

  it("uses typographic apostrophes only", () => {
    const texts = Object.values(ERROR_TEXT_BY_CODE);
    // The four are the texts with "couldn’t" (twice), "didn’t" and "isn’t". A new text with a
    // contraction changes this count, and one typed with a straight apostrophe fails the next
    // check.
    expect(texts.filter((text) => text.includes("’"))).toHaveLength(4);
    expect(texts.some((text) => text.includes("'"))).toBe(false);
  });

  it("names the support address for a reserved username", () => {
    // Both sides build the sentence from the same constant, so a changed address does not break
    // this test, while changed wording does.
    expect(getUserFacingError("username_reserved")).toBe(
      `This username is unavailable. If you believe this is a mistake, contact ${SUPPORT_EMAIL}.`,
    );
  });
});

describe("getUserFacingError", () => {
  // The order under test is silent token, table text, message as written, then context fallback.
  // new Error("Network Error") counts as readable, yet normalises to "network_error" and gets the
  // table's text. "x:y" also counts as readable, but has no blank, capital or sentence mark, so
  // the setup fallback wins. Strings and plain objects never count as readable, which is why
  // "Something odd happened." in an object is not shown. The two inherited names prove that
  // lookups use own keys only; a plain index would find Object.prototype members.
  it.each<[string, unknown, string | undefined, string | null]>([
    // bare texts are normalised before the table
    ["text token", "pin_mismatch", undefined, "PINs didn’t match. Try again."],
    ["mixed-case hyphen text", "PIN-Mismatch", undefined, "PINs didn’t match. Try again."],
    ["code with blanks", "  otp expired ", undefined, "That code expired. Request a new one."],
    ["unknown token", "weird_failure", "send", "Payment failed. Please try again."],
    ["normalised text with a full stop", "Broke.", "login", "Sign in failed. Please try again."],
    // errors: a message written for people comes before the code
    [
      "readable message over code",
      api("Too many attempts. Try again later.", "pin_locked"),
      undefined,
      "Too many attempts. Try again later.",
    ],
    ["service error message", api("That wallet is frozen"), "send", "That wallet is frozen"],
    ["bare token message", api("pin_locked"), undefined, "Too many attempts. Try again later."],
    [
      "network error message",
      new Error("Network Error"),
      undefined,
      "Network error. Check your connection and try again.",
    ],
    [
      "own network error message",
      api("Network error. Check your connection and try again."),
      undefined,
      "Network error. Check your connection and try again.",
    ],
    [
      "bare status form",
      api("api_error_500", undefined, 500),
      "send",
      "Payment failed. Please try again.",
    ],
    ["symbolic message, unreadable", new Error("x:y"), "setup", "Setup failed. Please try again."],
    [
      "empty message, code",
      withCode("", "phone_taken"),
      undefined,
      "That phone number is already linked to another account.",
    ],
    [
      "empty message, no code",
      new Error(""),
      "profile",
      "Could not save your profile. Please try again.",
    ],
    [
      "empty message, error field",
      Object.assign(new Error(""), { error: "otp_invalid" }),
      undefined,
      "Enter the 6-digit code.",
    ],
    // plain objects
    [
      "object with blank code",
      { code: "  ", error: "otp_expired" },
      undefined,
      "That code expired. Request a new one.",
    ],
    ["object message", { message: "Pin-Weak" }, undefined, "Choose a less obvious PIN."],
    [
      "object with a readable message",
      { message: "Something odd happened." },
      "setup",
      "Setup failed. Please try again.",
    ],
    ["object of numbers", { code: 42 }, "login", "Sign in failed. Please try again."],
    // nothing to read
    ["null", null, "setup", "Setup failed. Please try again."],
    ["undefined", undefined, undefined, "Something went wrong. Please try again."],
    ["number", 500, "send", "Payment failed. Please try again."],
    ["unknown context", null, "checkout", "Something went wrong. Please try again."],
    ["inherited context name", null, "toString", "Something went wrong. Please try again."],
    ["inherited token", "constructor", undefined, "Something went wrong. Please try again."],
  ])("%s", (_name, error, context, expected) => {
    expect(getUserFacingError(error, context)).toBe(expected);
  });

  // Rows come from the list itself, so a new token is covered without an edit here. Each entry
  // must already be in normalised form, since the lookup compares it with normalised text;
  // "NotAllowedError" has no separator to replace, hence "notallowederror" beside
  // "not_allowed_error".
  it.each<[string]>(SILENT_ERROR_TOKENS.map((token) => [token]))(
    "%s is silent as text, code and object",
    (token) => {
      expect(getUserFacingError(token)).toBeNull();
      expect(getUserFacingError(api(token))).toBeNull();
      // Naming a context makes no difference: a silent token gives null before the fallback can be
      // returned.
      expect(getUserFacingError({ code: token }, "send")).toBeNull();
    },
  );

  // Silence is decided on the normalised form even for a readable message, so "User cancelled"
  // becomes "user_cancelled" and gives null instead of being shown as written. With an empty
  // message, the code is read in its place.
  it.each<[string, unknown]>([
    ["sentence-cased message", new Error("User cancelled")],
    ["platform error name", { message: "NotAllowedError" }],
    ["hyphenated code", { code: "Not-Allowed Error" }],
    ["api error whose code is silent", api("", "user_cancelled")],
    ["message with code", api("user_cancelled", "user_cancelled")],
  ])("is silent for a %s", (_name, error) => {
    expect(getUserFacingError(error)).toBeNull();
  });

  it("has a login form", () => {
    // Null holds nothing to read, so it counts as a real failure with the login fallback; only a
    // recognised silent token gives null.
    expect(getLoginErrorMessage(null)).toBe("Sign in failed. Please try again.");
    expect(getLoginErrorMessage("exited_auth_flow")).toBeNull();
  });

  it("reads the token it matches", () => {
    // A readable message wins over the code and keeps its capitals and blanks, whereas a code
    // comes back normalised, as the next check shows.
    expect(extractErrorToken(api("Already claimed here", "referral_claimed"))).toBe(
      "Already claimed here",
    );
    expect(extractErrorToken(withCode("", "PIN_LOCKED"))).toBe("pin_locked");
    expect(extractErrorToken(7)).toBeNull();
  });
});

describe("errorMessageOf and actionFailureMessage", () => {
  // Differs from every context fallback, so a result shows whether the caller's text or the
  // module's own was used.
  const FALLBACK = "Could not save. Try again.";
  // The last two columns are the results of errorMessageOf and actionFailureMessage for the same
  // error. They part on a cancelled flow, where the first gives the fallback and the second null,
  // and on an unknown code, where the first keeps the general sentence unless specific is set.
  it.each([
    [
      "a mapped code",
      { code: "otp_expired" },
      {},
      ERROR_TEXT_BY_CODE.otp_expired,
      ERROR_TEXT_BY_CODE.otp_expired,
    ],
    [
      "the service's error message",
      new Error("That link has expired."),
      {},
      "That link has expired.",
      "That link has expired.",
    ],
    ["a cancelled flow", { code: "user_cancelled" }, {}, FALLBACK, null],
    ["an unknown code", { code: "zzz_unknown" }, {}, ERROR_CONTEXT_FALLBACKS.general, FALLBACK],
    ["an unknown code, specific", { code: "zzz_unknown" }, { specific: true }, FALLBACK, FALLBACK],
    [
      "an unknown code in the profile context",
      "zzz_unknown",
      { context: "profile" as const },
      ERROR_CONTEXT_FALLBACKS.profile,
      FALLBACK,
    ],
    ["nothing at all", undefined, {}, ERROR_CONTEXT_FALLBACKS.general, FALLBACK],
  ])("%s", (_case, error, options, message, action) => {
    expect(errorMessageOf(error, FALLBACK, options)).toBe(message);
    // The options are not passed on: this function uses the general context with specific set, so
    // the profile row ends in FALLBACK here.
    expect(actionFailureMessage(error, FALLBACK)).toBe(action);
  });
});

describe("isUserCancelledSend", () => {
  // Only the code of an object counts, after normalising, so "Aborted" matches while a bare string
  // or an Error with just a message does not. "exited_auth_flow" is silent elsewhere but is not
  // one of the four cancel codes.
  it.each<[unknown, boolean]>([
    [api("user_cancelled", "user_cancelled"), true],
    [{ code: "abort_error" }, true],
    [{ code: "Aborted" }, true],
    [withCode("Closed", "user_canceled"), true],
    [{ code: "exited_auth_flow" }, false],
    ["user_cancelled", false],
    [new Error("user_cancelled"), false],
    [null, false],
  ])("%p -> %p", (error, expected) => {
    expect(isUserCancelledSend(error)).toBe(expected);
  });
});

describe("formatSendFailure", () => {
  // A snake-case code goes through the token table, and other wording goes to mapSendError.
  // "passkey_not_allowed" is silent but no cancel code, so both lookups give null and it falls
  // through to the generic sentence, because this function must return text. "mystery_code" gets
  // the send fallback, while blank text, having nothing to read, gets the generic one.
  it.each<[string, unknown, string]>([
    ["cancel code", api("user_cancelled", "user_cancelled"), "Payment was cancelled."],
    [
      "table code",
      api("insufficient_funds", "insufficient_funds"),
      "Insufficient balance for this payment.",
    ],
    [
      "service error message with code",
      api("Recipient cannot receive payments", "recipient_blocked"),
      "Recipient cannot receive payments",
    ],
    [
      "unknown code",
      api("api_error_502", "api_error_502", 502),
      "Payment failed. Please try again.",
    ],
    [
      "readable text as message and code",
      api("Transfer amount exceeds balance"),
      "Not enough balance to complete this payment.",
    ],
    [
      "silent non-cancel code",
      api("passkey_not_allowed", "passkey_not_allowed"),
      "Something went wrong. Please try again.",
    ],
    [
      "error without code",
      new Error("Failed to fetch"),
      "Connection issue. Check your network and try again.",
    ],
    [
      "object with a non-text code",
      { code: 5, message: "Gas estimation failed" },
      "Payment could not be processed right now. Please try again in a moment.",
    ],
    ["object with error text", { error: "pin_incorrect" }, "Incorrect PIN. Try again."],
    ["wallet rejection text", "user rejected the request", "Payment was cancelled."],
    ["bare cancel text", "user_canceled", "Payment was cancelled."],
    ["bare table text", "otp_expired", "That code expired. Request a new one."],
    ["bare unknown text", "mystery_code", "Payment failed. Please try again."],
    ["blank text", "   ", "Something went wrong. Please try again."],
    ["absent", undefined, "Something went wrong. Please try again."],
    ["number", 404, "Something went wrong. Please try again."],
  ])("%s", (_name, error, expected) => {
    expect(formatSendFailure(error)).toBe(expected);
  });
});

describe("mapSendError", () => {
  // The first matching phrase group wins, so order matters: "Insufficient funds for gas and value"
  // must meet the gas group before the balance group. Phrases match inside words, so "Vegas"
  // counts as gas, but "transfer amount exceeds" exempts a text from the bare gas match. Unmatched
  // text is shown only with a capital, a blank and more than 12 characters: "Short Text" has 10.
  it.each([
    ["JWT is expired", "Your session expired. Sign out and sign in again, then try sending."],
    [
      "Invalid authorization key",
      "Your session expired. Sign out and sign in again, then try sending.",
    ],
    [
      "at APIError.generate (x.js:1)",
      "Your session expired. Sign out and sign in again, then try sending.",
    ],
    [
      "Insufficient funds for gas and value",
      "Payment could not be processed right now. Please try again in a moment.",
    ],
    [
      "paymaster rejected",
      "Payment could not be processed right now. Please try again in a moment.",
    ],
    ["Vegas", "Payment could not be processed right now. Please try again in a moment."],
    [
      "ERC20: transfer amount exceeds balance (gas 21000)",
      "Not enough balance to complete this payment.",
    ],
    ["insufficient balance", "Not enough balance to complete this payment."],
    ["Request timeout", "Connection issue. Check your network and try again."],
    ["Permission denied by user", "Payment was cancelled."],
    ["Transaction failed on chain", "Payment failed. Please try again."],
    [
      "embedded_wallet_not_found",
      "Your wallet is still setting up. Stay signed in for a moment, then try again.",
    ],
    ["  Recipient wallet is not ready  ", "Recipient wallet is not ready"],
    ["bad thing happened here", "Something went wrong. Please try again."],
    ["Short Text", "Something went wrong. Please try again."],
    ["", "Something went wrong. Please try again."],
  ])("%p -> %p", (text, expected) => {
    expect(mapSendError(text)).toBe(expected);
  });

  // The word "jwt" alone is not enough; it needs invalid, malformed, expired or exchange beside
  // it, and those words do not count without it.
  it.each([
    ["jwt malformed", true],
    ["JWT exchange failed", true],
    ["jwt ok", false],
    ["expired session", false],
  ])("isInvalidJwtError(%p) is %p", (text, expected) => {
    expect(isInvalidJwtError(text)).toBe(expected);
  });

  it.each([
    ["Signer is not an owner", true],
    ["USER_JWT missing", true],
    ["Not Authorized", true],
    ["forbidden", false],
  ])("isStaleWalletAuthError(%p) is %p", (text, expected) => {
    expect(isStaleWalletAuthError(text)).toBe(expected);
  });
});

describe("extractSendFailureRaw and pickErrorString", () => {
  // An extra text found in the fields is appended to the message, unless the message looks like a
  // stack trace, when it replaces it. new Error("") gives "Error" because the search ends at the
  // name field, and a numeric code is not text, so { code: 3 } reaches the generic sentence.
  it.each<[unknown, string]>([
    [new Error("  Send failed  "), "Send failed"],
    [
      Object.assign(new Error("Send failed"), { error: "nonce too low" }),
      "Send failed nonce too low",
    ],
    [Object.assign(new Error("at foo (bar.js:1:1)"), { error: "rpc down" }), "rpc down"],
    [{ body: { detail: "Reverted" } }, "Reverted"],
    [null, "Something went wrong. Please try again."],
    [new Error(""), "Error"],
    [{ code: 3 }, "Something went wrong. Please try again."],
  ])("%p -> %p", (error, expected) => {
    expect(extractSendFailureRaw(error)).toBe(expected);
  });

  it("stops looking below four levels", () => {
    // The outer object is depth 0, so the string behind four causes sits at depth 4, the last one
    // read; a fifth cause puts it at 5 and gives null. The limit also ends the search when a cause
    // refers back to itself.
    expect(pickErrorString({ cause: { cause: { cause: { cause: "deep" } } } })).toBe("deep");
    expect(
      pickErrorString({ cause: { cause: { cause: { cause: { cause: "deeper" } } } } }),
    ).toBeNull();
    expect(pickErrorString(42)).toBeNull();
  });
});

describe("httpStatusForMappedSendError", () => {
  // The status is derived from the wording of the mapped message, so rewording "Not enough
  // balance" or "still setting up" in the module would turn 400 or 409 into 502.
  it.each([
    ["Not enough balance to complete this payment.", 400],
    ["Your wallet is still setting up. Stay signed in for a moment, then try again.", 409],
    ["Wallet Not Linked yet", 409],
    ["Payment failed. Please try again.", 502],
  ])("%p -> %p", (message, status) => {
    expect(httpStatusForMappedSendError(message)).toBe(status);
  });
});

describe("insufficientBalanceMessage", () => {
  // A shortfall within 0.000000001 is forgiven: 5.0000000005 plus that margin is 5.0000000015, not
  // below 5.000000001, so the payment passes. "1e1" and "0x10" would be 10 and 16 to Number, both
  // above 5, so their null shows that the amount reader must refuse them first. The comma rows
  // need "1,000" and "5,01" to read as more than 5.
  it.each<[string | null | undefined, string, string | null]>([
    ["5", "5.01", INSUFFICIENT_BALANCE_MESSAGE],
    ["5", "5", null],
    ["5.0000000005", "5.000000001", null],
    ["5", "1,000", INSUFFICIENT_BALANCE_MESSAGE],
    ["5", "4,99", null],
    ["5", "5,01", INSUFFICIENT_BALANCE_MESSAGE],
    ["5", " 6 ", INSUFFICIENT_BALANCE_MESSAGE],
    // Not an amount: the amount's own check refuses it, not the balance.
    ["5", "6 USDC", null],
    ["5", "1e1", null],
    ["5", "0x10", null],
    [null, "5", null],
    [undefined, "5", null],
    ["", "5", null],
    ["5", "0", null],
    ["5", "-3", null],
    ["5", "abc", null],
    ["abc", "5", null],
    ["Infinity", "5", null],
  ])("balance %p, amount %p -> %p", (balance, amount, expected) => {
    expect(insufficientBalanceMessage(balance, amount)).toBe(expected);
  });
});
