import { SCHEMA_REFUSAL_MESSAGE, fieldRefusalMessage, isSchemaMessage } from "./schema-messages";

/**
 * The JSON object the service sends with a failure. Every field is optional
 * and is read only when it has the type given here; others are ignored.
 */
export type ApiErrorBody = {
  /** snake_case, such as "pin_locked". */
  code?: string;
  /** A message for people; `message` is read only when this is absent or blank. */
  error?: string;
  message?: string;
  /** ISO date-time when a PIN lock ends. */
  lockedUntil?: string;
  /** PIN attempts left. */
  remainingAttempts?: number;
  maskedEmail?: string;
  suggestedNumber?: string;
  requestId?: string;
  /** The body field a refusal is about, such as "title". */
  field?: string;
  [field: string]: unknown;
};

export type ZolvaApiErrorOptions = {
  code?: string | null;
  status?: number | null;
  lockedUntil?: string | null;
  remainingAttempts?: number | null;
  maskedEmail?: string | null;
  requestId?: string | null;
  suggestedNumber?: string | null;
  field?: string | null;
};

/** The error of every failed service call. Status 0 means no response arrived. */
export class ZolvaApiError extends Error {
  override name = "ZolvaApiError";
  readonly code: string;
  readonly status: number;
  readonly lockedUntil: string | null;
  readonly remainingAttempts: number | null;
  readonly maskedEmail: string | null;
  readonly requestId: string | null;
  readonly suggestedNumber: string | null;
  /** The body field the service refused, when its answer names one. */
  readonly field: string | null;

  constructor(message: string, options: ZolvaApiErrorOptions = {}) {
    super(message);
    // Keeps `instanceof` true when the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
    // Only absent or null options take a default: status 0 and an empty code stay.
    this.code = options.code ?? message;
    this.status = options.status ?? 400;
    this.lockedUntil = options.lockedUntil ?? null;
    this.remainingAttempts = options.remainingAttempts ?? null;
    this.maskedEmail = options.maskedEmail ?? null;
    this.requestId = options.requestId ?? null;
    this.suggestedNumber = options.suggestedNumber ?? null;
    this.field = options.field ?? null;
  }
}

/** A type test, not a look at fields: a plain object with the same fields is not one. */
export function isZolvaApiError(value: unknown): value is ZolvaApiError {
  return value instanceof ZolvaApiError;
}

/** Whether the service said the thing asked for is not there (a 404), not that the read failed. */
export function isNotFoundError(value: unknown): boolean {
  return isZolvaApiError(value) && value.status === 404;
}

export const NETWORK_ERROR_MESSAGE = "Network error. Check your connection and try again.";
export const PENDING_MESSAGE = "Transaction is still confirming. Please try again.";

const BARE_TOKEN = /^[a-z0-9_]+$/;

function nonBlank(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** The fields of a JSON object body; anything else (not JSON, null, arrays, scalars) has none. */
export function parseJsonObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The error of a failed answer (any status outside 200-299, and 202) from its body text. */
export function errorFromFailure(
  status: number,
  bodyText: string,
  requestId: string | null,
): ZolvaApiError {
  const body = parseJsonObject(bodyText);
  const code = nonBlank(body.code);
  const text = nonBlank(body.error) ?? nonBlank(body.message);
  // A service error message beats a code, but a code beats a bare token such as "pin_invalid".
  const written = text !== null && !BARE_TOKEN.test(text) ? text : (code ?? text);
  const field = nonBlank(body.field);
  // The service checks bodies with schemas; their wording is not for people,
  // the field it names is.
  const message = isSchemaMessage(written)
    ? field !== null
      ? fieldRefusalMessage(field)
      : SCHEMA_REFUSAL_MESSAGE
    : written;
  if (message === null) {
    const fallback = status === 202 ? PENDING_MESSAGE : `api_error_${status}`;
    return new ZolvaApiError(fallback, {
      code: status === 202 ? "pending" : fallback,
      status,
      requestId,
    });
  }
  return new ZolvaApiError(message, {
    code: code ?? (status === 202 ? "pending" : message === written ? message : "invalid_request"),
    status,
    lockedUntil: typeof body.lockedUntil === "string" ? body.lockedUntil : null,
    remainingAttempts: typeof body.remainingAttempts === "number" ? body.remainingAttempts : null,
    maskedEmail: typeof body.maskedEmail === "string" ? body.maskedEmail : null,
    suggestedNumber: nonBlank(body.suggestedNumber),
    field,
    requestId,
  });
}
