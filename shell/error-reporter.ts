// The one way failures leave the phone: expected ones (cancellations, the
// service's client errors, server errors it already logged under a request id)
// are dropped, secrets and personal data are scrubbed from every kept text,
// and events go out in small batches without ever failing the caller.
import { SILENT_ERROR_TOKENS, normalizeErrorToken } from "@/api/user-facing-error";
import { isZolvaApiError } from "@/api/zolva-api-error";

export const ERROR_MESSAGE_MAX = 1024;
export const ERROR_STACK_MAX = 8192;
export const ERROR_EXTRAS_MAX = 4096;
export const ERROR_EVENTS_PER_POST = 10;
const DEFAULT_MAX_QUEUE = 20;
const DEFAULT_FLUSH_MS = 1000;
const EXTRAS_LIST_MAX = 20;
const REDACTED = "[REDACTED]";

export type ErrorLevel = "error" | "fatal";

export interface ErrorCaptureInput {
  error?: unknown;
  level?: ErrorLevel;
  source?: string;
  release?: string;
  handled?: boolean;
  componentStack?: string;
  path?: string;
  method?: string;
  requestId?: string;
  sessionId?: string;
  extras?: Record<string, unknown>;
}

export type RedactedExtras = Record<string, unknown> | { truncated: true; preview: string };

export interface ClientErrorEvent {
  fingerprint: string;
  level: ErrorLevel;
  source?: string;
  message: string;
  errorName?: string;
  errorCode?: string;
  stack?: string;
  componentStack?: string;
  path?: string;
  method?: string;
  status?: number;
  requestId?: string;
  sessionId?: string;
  release?: string;
  handled: boolean;
  extras?: RedactedExtras;
}

export interface ErrorReporter {
  capture(input: ErrorCaptureInput): void;
  captureFatal(input: ErrorCaptureInput): void;
  flush(): Promise<void>;
}

export interface ErrorReporterOptions {
  send: (events: ClientErrorEvent[]) => Promise<unknown>;
  maxQueue?: number;
  flushMs?: number;
}

// The reporter drops exactly the failures that screens stay silent about.
const CANCELLATION_TOKENS: ReadonlySet<string> = new Set(SILENT_ERROR_TOKENS);

function isCancellation(value: unknown): boolean {
  return (
    typeof value === "string" && value !== "" && CANCELLATION_TOKENS.has(normalizeErrorToken(value))
  );
}

// Keys whose values are never sent: the whole key, or (for the words that
// only ever name secrets) any key that holds the word.
const SENSITIVE_WHOLE_KEY =
  /^(pin|otp|token|authorization|grant|mnemonic|iban|email|phone|password|secret|bearer|cookie|session|private.?key|account.?number)$/i;
const SENSITIVE_KEY_PART =
  /pin|otp|code|token|secret|password|grant|authorization|cookie|signature|mnemonic|private[\s_.-]?key|seed|api[\s_.-]?key/i;

function isSensitiveKey(key: string): boolean {
  return SENSITIVE_WHOLE_KEY.test(key) || SENSITIVE_KEY_PART.test(key);
}

const CODE_SEPARATOR = "[\\s.:=#'\"-]{0,3}";
const REDACTION_PATTERNS: readonly [RegExp, (match: string, ...groups: string[]) => string][] = [
  [/\bbearer\s+[A-Za-z0-9._-]+/gi, () => REDACTED],
  [/\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g, () => REDACTED],
  [/\b\+?[0-9][0-9\s\-().]{8,}[0-9]\b/g, () => REDACTED],
  [/\bzk_(?:live|test)_[A-Za-z0-9]+/gi, () => REDACTED],
  [/\b0x[0-9a-fA-F]{64}\b/g, () => REDACTED],
  [/\b[A-Za-z0-9_-]{20,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\b/g, () => REDACTED],
  [/\b[0-9]{4}\b(?=[^\n\r]*(?:pin|otp))/gi, () => REDACTED],
  // Codes named right before or after their digits ("Incorrect PIN 1234",
  // "otp=123456", "123456 is your code").
  [
    new RegExp(`(pin|otp|code)(${CODE_SEPARATOR})([0-9]{4,6})(?![0-9])`, "gi"),
    (_m, word: string, sep: string) => `${word}${sep}${REDACTED}`,
  ],
  [
    new RegExp(
      `(?<![0-9])([0-9]{4,6})(${CODE_SEPARATOR})(?=(?:[A-Za-z']+[^\\S\\n]+){0,3}[A-Za-z]*(?:pin|otp|code))`,
      "gi",
    ),
    (_m, _digits: string, sep: string) => `${REDACTED}${sep}`,
  ],
];

function truncate(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

export function redactErrorText(
  text: string | null | undefined,
  max: number = ERROR_STACK_MAX,
): string {
  if (typeof text !== "string" || text === "") return "";
  let out = text;
  for (const [pattern, replace] of REDACTION_PATTERNS) {
    out = out.replace(pattern, replace as (substring: string, ...args: unknown[]) => string);
  }
  return truncate(out, max);
}

export function redactMessage(text: string | null | undefined): string {
  return redactErrorText(text, ERROR_MESSAGE_MAX);
}

export function redactStack(text: string | null | undefined): string {
  return redactErrorText(text, ERROR_STACK_MAX);
}

function redactExtraValue(value: unknown): unknown {
  if (typeof value === "string") return redactMessage(value);
  if (value === null || typeof value === "number" || typeof value === "boolean") return value;
  if (Array.isArray(value)) {
    return value.slice(0, EXTRAS_LIST_MAX).map((item) => {
      if (typeof item === "string") return redactMessage(item);
      if (item === null || typeof item === "number" || typeof item === "boolean") return item;
      return "[object]";
    });
  }
  if (typeof value === "object") return "[object]";
  return undefined;
}

export function redactExtras(
  map: Record<string, unknown> | null | undefined,
): RedactedExtras | undefined {
  if (map === null || map === undefined || typeof map !== "object") return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (isSensitiveKey(key)) {
      out[key] = REDACTED;
      continue;
    }
    const redacted = redactExtraValue(value);
    if (redacted !== undefined) out[key] = redacted;
  }
  const json = JSON.stringify(out);
  if (json.length <= ERROR_EXTRAS_MAX) return out;
  return { truncated: true, preview: truncate(json, ERROR_EXTRAS_MAX) };
}

/** Keeps a reported path's shape but never its query values. */
function redactPath(path: string | undefined): string | undefined {
  if (typeof path !== "string") return undefined;
  const queryAt = path.indexOf("?");
  if (queryAt === -1) return path;
  const hashAt = path.indexOf("#", queryAt);
  const query = path.slice(queryAt + 1, hashAt === -1 ? undefined : hashAt);
  const pairs = query.split("&").map((pair) => {
    if (pair === "") return pair;
    const eq = pair.indexOf("=");
    return eq === -1 ? pair : `${pair.slice(0, eq)}=${REDACTED}`;
  });
  return `${path.slice(0, queryAt)}?${pairs.join("&")}`;
}

const UUID_WORD = /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/g;
const REQUEST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isRequestId(text: string | null | undefined): boolean {
  return typeof text === "string" && text.trim() !== "" && REQUEST_ID.test(text.trim());
}

function normalizeMessageForFingerprint(message: string): string {
  return message
    .toLowerCase()
    .replace(UUID_WORD, "<uuid>")
    .replace(/\b0x[0-9a-f]+\b/g, "<hex>")
    .replace(/\b[0-9]+\b/g, "<n>")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, 200);
}

function topStackFrame(stack: string | undefined): string {
  if (typeof stack !== "string") return "";
  const lines = stack
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const frame =
    lines.find((line) => line.startsWith("at ") || line.includes("@")) ??
    lines[1] ??
    lines[0] ??
    "";
  return frame
    .replace(/https?:\/\/[^)\s]*/g, "")
    .replace(/:[0-9]+:[0-9]+/g, "")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, 200);
}

/** 32-bit FNV-1a over UTF-16 code units, as 8 lower-case hex digits. */
function hashFingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}

export function fingerprintError(parts: {
  name?: string;
  message?: string;
  stack?: string;
  path?: string;
}): string {
  const name = parts.name ? parts.name : "Error";
  const message = normalizeMessageForFingerprint(parts.message ?? "");
  const frame = topStackFrame(parts.stack);
  const path = typeof parts.path === "string" ? parts.path.split("?")[0].slice(0, 120) : "";
  return hashFingerprint([name, message, frame, path].join("|"));
}

function isErrorObject(value: unknown): value is Error & Record<string, unknown> {
  return value instanceof Error || Object.prototype.toString.call(value) === "[object Error]";
}

export function shouldReportError(error: unknown): boolean {
  if (isZolvaApiError(error)) {
    if (error.status >= 400 && error.status <= 499) return false;
    if (error.status >= 500 && typeof error.requestId === "string" && error.requestId !== "")
      return false;
    return !isCancellation(error.code ? error.code : error.message);
  }
  if (isErrorObject(error)) {
    if (isCancellation(error.code)) return false;
    if (isCancellation(error.message)) return false;
    const status = error.status;
    return !(typeof status === "number" && status >= 400 && status <= 499);
  }
  if (typeof error === "string") return !isCancellation(error);
  return true;
}

function jsonMessage(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    return typeof json === "string" ? json : "";
  } catch {
    return "Unserializable error";
  }
}

type RawFields = {
  message: string;
  errorName: string;
  errorCode?: string;
  status?: number;
  stack?: string;
  requestId?: string;
};

function rawFields(error: unknown, inputRequestId: string | undefined): RawFields {
  if (isZolvaApiError(error)) {
    return {
      message: error.message,
      errorName: error.name,
      errorCode: error.code,
      status: error.status,
      stack: error.stack,
      requestId: inputRequestId ?? error.requestId ?? undefined,
    };
  }
  if (isErrorObject(error)) {
    return {
      message: error.message ? error.message : error.name,
      errorName: error.name,
      errorCode: typeof error.code === "string" ? error.code : undefined,
      status: typeof error.status === "number" ? error.status : undefined,
      stack: error.stack,
      requestId: inputRequestId,
    };
  }
  if (typeof error === "string")
    return { message: error, errorName: "Error", requestId: inputRequestId };
  return { message: jsonMessage(error), errorName: "Error", requestId: inputRequestId };
}

export function buildClientErrorEvent(input: ErrorCaptureInput): ClientErrorEvent | null {
  if (!shouldReportError(input.error)) return null;
  const raw = rawFields(input.error, input.requestId);
  const message = redactMessage(raw.message);
  const stack =
    typeof raw.stack === "string" && raw.stack !== "" ? redactStack(raw.stack) : undefined;
  const componentStack =
    typeof input.componentStack === "string" ? redactStack(input.componentStack) : undefined;
  const event: ClientErrorEvent = {
    fingerprint: fingerprintError({ name: raw.errorName, message, stack, path: input.path }),
    level: input.level ?? "error",
    source: input.source,
    message,
    errorName: raw.errorName,
    errorCode: raw.errorCode,
    stack,
    componentStack,
    path: redactPath(input.path),
    method: input.method,
    status: raw.status,
    requestId: raw.requestId,
    sessionId: input.sessionId,
    release: input.release,
    handled: input.handled ?? true,
    extras: redactExtras(input.extras),
  };
  for (const key of Object.keys(event) as (keyof ClientErrorEvent)[]) {
    if (event[key] === undefined || event[key] === null) delete event[key];
  }
  return event;
}

export function createErrorReporter(options: ErrorReporterOptions): ErrorReporter {
  const maxQueue = options.maxQueue ?? DEFAULT_MAX_QUEUE;
  const flushMs = options.flushMs ?? DEFAULT_FLUSH_MS;
  const queue: ClientErrorEvent[] = [];
  let timerPending = false;
  let flushing = false;

  const flush = async (): Promise<void> => {
    if (flushing || queue.length === 0) return;
    flushing = true;
    try {
      while (queue.length > 0) {
        const batch = queue.splice(0, ERROR_EVENTS_PER_POST);
        try {
          await options.send(batch);
        } catch {
          // No retry: a failed batch is dropped and the next one still goes.
        }
      }
    } finally {
      flushing = false;
    }
  };

  const schedule = () => {
    if (timerPending) return;
    timerPending = true;
    setTimeout(() => {
      timerPending = false;
      void flush();
    }, flushMs);
  };

  const capture = (input: ErrorCaptureInput): void => {
    try {
      const event = buildClientErrorEvent(input);
      if (event === null) return;
      if (queue.length >= maxQueue) queue.shift();
      queue.push(event);
      schedule();
    } catch {
      // Reporting must never fail the caller.
    }
  };

  return {
    capture,
    captureFatal: (input) => capture({ ...input, level: "fatal" }),
    flush,
  };
}
