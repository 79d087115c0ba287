import { z } from "zod";

import { textWithTypeMessage } from "./fields";

export const AMOUNT_MESSAGE = "Amount must be a positive number";
export const HTTP_URL_MESSAGE = "URL must be http(s)";

// Plain digits with an optional fraction; the lookahead asks for one non-zero
// digit, so "0" and "0.000" are refused along with signs and exponents.
const USDC_AMOUNT_RE = /^(?=[0-9.]*[1-9])[0-9]+(?:\.[0-9]{1,6})?$/;
const CENTS_AMOUNT_RE = /^(?=[0-9.]*[1-9])[0-9]+(?:\.[0-9]{1,2})?$/;

/** Whether the text is a positive decimal amount with at most `maxDecimals` (6 or 2) decimals. */
export function isPositiveAmount(text: string, maxDecimals: 2 | 6 = 6): boolean {
  return (maxDecimals === 2 ? CENTS_AMOUNT_RE : USDC_AMOUNT_RE).test(text);
}

/** A USDC amount text: positive, at most six decimals, no sign, exponent or separator. */
export function usdcAmount(message: string = AMOUNT_MESSAGE) {
  return textWithTypeMessage(message).regex(USDC_AMOUNT_RE, message);
}

/** A required amount text: the "non-empty" length rule, then the amount rule. */
export function nonEmptyAmount(message: string = AMOUNT_MESSAGE) {
  return textWithTypeMessage(message).min(1).regex(USDC_AMOUNT_RE, message);
}

/** A positive amount with at most two decimals (limits and thresholds in dollars). */
export function twoDecimalAmount(message: string = AMOUNT_MESSAGE) {
  return textWithTypeMessage(message).regex(CENTS_AMOUNT_RE, message);
}

// The URL parser drops tabs and line breaks and trims control characters, so
// "java\nscript:" would still open as script; such texts are never addresses.
const CONTROL_RE = /[\u0000-\u001f\u007f]/;
const SCHEME_RE = /^([a-z][a-z0-9+.-]*):/i;

/** Whether the text is an absolute http or https URL with a host. */
export function isHttpUrl(text: string): boolean {
  if (CONTROL_RE.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
}

/**
 * Whether a typed link is safe to store for others to open: empty, an http(s)
 * URL, or a text with no scheme and no space inside (a handle or bare domain,
 * which the service turns into an https link). Any other scheme is refused.
 */
export function isWebLinkText(text: string): boolean {
  if (text === "") return true;
  if (CONTROL_RE.test(text)) return false;
  // Neither a link nor a handle has a space inside: "not a url at all" is words.
  if (/\s/.test(text.trim())) return false;
  const scheme = SCHEME_RE.exec(text.trim());
  if (!scheme) return true;
  return isHttpUrl(text.trim());
}

function isAbsoluteUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * An absolute http(s) URL of at most `max` characters. A text that is no URL
 * at all keeps the validator's own words; another scheme gets `HTTP_URL_MESSAGE`.
 */
export function httpUrl(max?: number) {
  const base = max === undefined ? z.string() : z.string().max(max);
  return base
    .refine(isAbsoluteUrl, { error: "Invalid URL", abort: true })
    .refine(isHttpUrl, HTTP_URL_MESSAGE);
}

/** A typed web link (see `isWebLinkText`) of at most `max` characters. */
export function webLinkText(max: number) {
  return z.string().max(max).refine(isWebLinkText, HTTP_URL_MESSAGE);
}
