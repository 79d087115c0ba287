import { z } from "zod";

// Field rules shared by the request schemas of every endpoint group.

/** A text field whose wrong or missing value gets `message`; its other rules keep their own words. */
export function textWithTypeMessage(message: string) {
  return z.string({
    error: (issue) => (issue.code === "invalid_type" ? message : undefined),
  });
}

/**
 * A text of at most `max` UTF-16 code units, as the service counts lengths;
 * zod's own `max` counts code points, so an emoji would count once.
 */
export function maxUtf16Units<T extends z.ZodString>(text: T, max: number) {
  return text.superRefine((value, context) => {
    if (value.length > max) {
      context.addIssue({
        code: "too_big",
        origin: "string",
        maximum: max,
        inclusive: true,
        input: value,
      });
    }
  });
}

export const TX_HASH_RE = /^0x[0-9a-fA-F]{64}$/;
export const WALLET_ADDRESS_RE = /^0x[0-9a-fA-F]{40}$/;

/** A text that must match `pattern`; a wrong value of any kind gets `message`. */
export function patternText(pattern: RegExp, message: string) {
  return textWithTypeMessage(message).regex(pattern, message);
}

export const txHash = () => patternText(TX_HASH_RE, "Invalid transaction hash");

/** A body that carries one transaction hash. */
export const txHashBody = () => z.object({ txHash: txHash() });

export const walletAddress = (message?: string) =>
  message === undefined
    ? z.string().regex(WALLET_ADDRESS_RE)
    : patternText(WALLET_ADDRESS_RE, message);

export const e164Phone = () => patternText(/^\+[1-9][0-9]{6,14}$/, "Phone must be E.164 format");

export const username = () =>
  patternText(/^[A-Za-z0-9_]{4,20}$/, "Username: letters, numbers, underscore only");

export const countryCode = () =>
  patternText(/^[A-Z]{2}$/, "Country code must be ISO 3166-1 alpha-2");

export const currencyCode = () => patternText(/^[A-Z]{3}$/, "Currency must be ISO 4217");

/** Any 8-4-4-4-12 hexadecimal id, whatever its version or variant bits. */
export const uuid = () => z.guid({ error: "Invalid UUID" });

/** An instant in UTC with the "Z" suffix; `offset` also allows "+02:00". */
export const isoDateTime = (offset = false) => z.iso.datetime({ offset });

export function isSecureUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === "https:" && url.hostname !== "" && url.username === "" && url.password === ""
  );
}

const SECURE_URL_MESSAGE = "URL must be HTTPS without credentials";

export const secureUrl = () =>
  textWithTypeMessage(SECURE_URL_MESSAGE).max(500).refine(isSecureUrl, SECURE_URL_MESSAGE);

// Decimal texts only: "" stays text (and is refused), "1e3" and "0x10" too.
const NUMBER_TEXT_RE = /^-?(?:[0-9]+(?:\.[0-9]+)?|\.[0-9]+)$/;

function numberFromTextValue(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const text = value.trim();
  return NUMBER_TEXT_RE.test(text) ? Number(text) : value;
}

/** A finite number, or a decimal text holding one, read as `fromText` reads it; else undefined. */
export function finiteNumberFromText(value: unknown): number | undefined {
  const read = numberFromTextValue(value);
  return typeof read === "number" && Number.isFinite(read) ? read : undefined;
}

/** A number that may also arrive as a text holding it (query parameters). */
export function fromText<T extends z.ZodType<number>>(inner: T) {
  return z.preprocess(numberFromTextValue, inner);
}

/** Returns whether a refinement value is a present field (not undefined). */
export function present(value: unknown): boolean {
  return value !== undefined;
}

/** Field values of a body, for cross-field rules that run even after field issues. */
export function fieldsOf(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

/** Cross-field rules report even when a field rule already failed. */
export const ALWAYS = { when: () => true } as const;

export const AUTHORIZATION_PAIR_MESSAGE =
  "authorizationSignature and requestExpiry are required together";

/** The wallet's approval of a prepared payload: a signature and its expiry. */
export const authorizationPairFields = () => ({
  authorizationSignature: z.string().min(16).max(2048).optional(),
  requestExpiry: z.number().int().positive().optional(),
});

export function checkAuthorizationPair<T>(value: T, ctx: z.RefinementCtx<T>): void {
  const body = fieldsOf(value);
  if (present(body.authorizationSignature) !== present(body.requestExpiry)) {
    ctx.addIssue({ code: "custom", message: AUTHORIZATION_PAIR_MESSAGE });
  }
}
