// The only way failures leave the phone: expected ones (cancellations, the
// service's client errors, server errors it already logged under a request id)
// are dropped, secrets and personal data are scrubbed from every kept text,
// and events go out in small batches without ever failing the caller.
import { SILENT_ERROR_TOKENS, normalizeErrorToken } from "@/api/user-facing-error";
import { wordlist as english } from "@scure/bip39/wordlists/english";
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

// Names under which a text carries a secret, judged word by word ("userPin",
// "X-Zolva-Pin-Grant", "access_token"), so "shipping" or "typing" stay readable.
const SECRET_NAME_WORDS: ReadonlySet<string> = new Set([
  "pin",
  "otp",
  "passcode",
  "password",
  "passwd",
  "pwd",
  "passphrase",
  "token",
  "secret",
  "grant",
  "authorization",
  "cookie",
  "signature",
  "sig",
  "mnemonic",
  "seed",
  "bearer",
  "jwt",
  "credential",
  "credentials",
  "iban",
]);
const SECRET_NAME_JOINED = /privatekey|apikey|accesskey|secretkey|accountnumber|recoveryphrase/;

function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== "");
}

function isSecretName(name: string): boolean {
  if (SENSITIVE_WHOLE_KEY.test(name)) return true;
  const words = nameWords(name);
  return (
    words.some((word) => SECRET_NAME_WORDS.has(word)) || SECRET_NAME_JOINED.test(words.join(""))
  );
}

// In "name=value" pairs a "code" is an authorisation code as well.
function isSecretParamName(name: string): boolean {
  return isSecretName(name) || nameWords(name).includes("code");
}

type Replacer = (match: string, ...groups: string[]) => string;
type Rule = readonly [RegExp, Replacer];

// A name, quoted or not (also inside an escaped JSON text: \"pin\"), and ":"
// or "=". The value after it is measured by hand, so a value is consumed only
// when it is redacted and pairs inside a harmless value are still seen. A name
// starts only where a run of name characters starts, which keeps the scan
// linear on long runs such as "a-a-a-…".
const NAMED_PAIR = /(?<![\w$.\\-])(\\*)(["']?)([A-Za-z_$][\w$.-]*)\1\2\s*([:=])[ \t]*/g;
// A value in a query or a form runs to the next separator, so a base64 "+",
// "/" or "=" never ends it.
const FORM_VALUE = /[^\s&#"'<>,;)\]}]+/y;
const BARE_VALUE = /[^\s,;)\]}"'\\]+/y;

function lineEndFrom(text: string, from: number): number {
  const end = text.slice(from).search(/[\n\r]/);
  return end === -1 ? text.length : from + end;
}

function isAtLineStart(text: string, at: number): boolean {
  const lineStart = Math.max(text.lastIndexOf("\n", at - 1), text.lastIndexOf("\r", at - 1)) + 1;
  return text.slice(lineStart, at).trim() === "";
}

/** Where a quoted value's text ends: its closing quote, else the line's end. */
function quotedValueEnd(text: string, from: number, closer: string, escapes: boolean): number {
  for (let i = from; i < text.length; i += 1) {
    if (text[i] === "\n" || text[i] === "\r") return i;
    if (text.startsWith(closer, i)) return i;
    if (escapes && text[i] === "\\") i += 1;
  }
  return text.length;
}

function runAt(pattern: RegExp, text: string, at: number): string {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0] ?? "";
}

/** The span [from, to) of the value after a pair's separator that must go, or null. */
function secretValueSpan(text: string, pair: RegExpExecArray): [number, number] | null {
  const [whole, esc, quote, name, sep] = pair;
  const isSecret = sep === "=" ? isSecretParamName(name) : isSecretName(name);
  if (!isSecret) return null;
  const at = pair.index + whole.length;
  if (text.startsWith(REDACTED, at)) return null;
  const opener = [`${esc}"`, `${esc}'`].find((q) => text.startsWith(q, at));
  if (opener !== undefined) {
    const from = at + opener.length;
    return [from, quotedValueEnd(text, from, opener, esc === "")];
  }
  // Header lines ("X-Zolva-Pin-Grant: …", "Authorization: Basic …"): the rest
  // of the line. A plain word is a header name only at the start of a line,
  // so "Invalid PIN: try again" keeps its words.
  const headerLike = name.includes("-") || /^(?:authorization|cookie)$/i.test(name);
  if (sep === ":" && quote === "" && (headerLike || isAtLineStart(text, pair.index))) {
    const end = lineEndFrom(text, at);
    return end > at ? [at, end] : null;
  }
  const run = runAt(sep === "=" ? FORM_VALUE : BARE_VALUE, text, at);
  if (run === "") return null;
  // A bare word after "token:" in a sentence is prose, not a value.
  const isValue = sep === "=" || quote !== "" || /[0-9]/.test(run) || isCredential(run);
  return isValue ? [at, at + run.length] : null;
}

/** "pin": "7390", ?token=…, otp=…, X-Zolva-Pin-Grant: … and the like. */
function redactNamedValues(text: string): string {
  let out = "";
  let copied = 0;
  NAMED_PAIR.lastIndex = 0;
  for (let pair = NAMED_PAIR.exec(text); pair !== null; pair = NAMED_PAIR.exec(text)) {
    const span = secretValueSpan(text, pair);
    if (span === null) continue;
    out += `${text.slice(copied, span[0])}${REDACTED}`;
    copied = span[1];
    NAMED_PAIR.lastIndex = span[1];
  }
  return out + text.slice(copied);
}

// A credential after an authorization scheme: a base64 or token run that is
// no plain word ("Token expired" stays).
function isCredential(run: string): boolean {
  return run.length >= 12 && !/^[A-Za-z][a-z]*$/.test(run);
}

const AUTH_SCHEME_RULES: readonly Rule[] = [
  [/\bbearer\s+[A-Za-z0-9._~+/-]+=*/gi, () => REDACTED],
  [
    /\b(basic|token|digest)(\s+)([A-Za-z0-9._~+/-]+=*)/gi,
    (match, scheme: string, space: string, run: string) =>
      isCredential(run) ? `${scheme}${space}${REDACTED}` : match,
  ],
];

const EMAIL_CHAR = "[\\p{L}\\p{N}._%+-]";
const TOKEN_RUN = "[A-Za-z0-9_~+=.%-]";

// Before the authorization schemes, whose credential run would stop at "@"
// and leave the rest of an address behind.
const EMAIL_RULES: readonly Rule[] = [
  // E-mail addresses, also percent-encoded ("%40"), in any script.
  [
    new RegExp(
      `(?<!${EMAIL_CHAR})${EMAIL_CHAR}+(?:@|%40|%2540)[\\p{L}\\p{N}.-]+\\.\\p{L}{2,}(?![\\p{L}\\p{N}])`,
      "gu",
    ),
    () => REDACTED,
  ],
];

const PATTERN_RULES: readonly Rule[] = [
  [/\b\+?[0-9][0-9\s\-().]{8,}[0-9]\b/g, () => REDACTED],
  [/\bzk_(?:live|test)_[A-Za-z0-9]+/gi, () => REDACTED],
  // Private keys and other 32-byte values, with or without "0x".
  [/(?<![0-9A-Za-z_])(?:0[xX])?[0-9a-fA-F]{64,}(?![0-9A-Za-z_])/g, () => REDACTED],
  [
    /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{20,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}(?![A-Za-z0-9_-])/g,
    () => REDACTED,
  ],
  // Tokens as a path segment, a fragment or a query part: a long run that
  // mixes letters and digits, or any very long run. File and route names
  // ("ReactNativeRenderer-dev.js") have no digits and stay.
  [
    new RegExp(`([/#?&=])(${TOKEN_RUN}{16,})`, "g"),
    (match, lead: string, run: string) => {
      const mixed = /[0-9]/.test(run) && /[A-Za-z]/.test(run);
      return mixed || run.length >= 32 ? `${lead}${REDACTED}` : match;
    },
  ],
];

let bip39Words: ReadonlySet<string> | undefined;

/** Built on the first redaction, so start-up neither loads nor indexes the word list. */
function isBip39Word(word: string): boolean {
  bip39Words ??= new Set(english);
  return bip39Words.has(word);
}
const MNEMONIC_MIN_WORDS = 12;
// Between the words of a written-out phrase: blanks, commas, list numbers, quotes.
const MNEMONIC_GAP = /^[\s,;:."'()[\]0-9-]{1,8}$/;

/** Removes every run of at least twelve BIP-39 words, whole. */
function redactMnemonics(text: string): string {
  const spans: [number, number][] = [];
  let runStart = -1;
  let runEnd = -1;
  let runLength = 0;
  const close = () => {
    if (runLength >= MNEMONIC_MIN_WORDS) spans.push([runStart, runEnd]);
    runLength = 0;
  };
  for (const word of text.matchAll(/[A-Za-z]+/g)) {
    const at = word.index;
    const isPhraseWord = isBip39Word(word[0].toLowerCase());
    if (isPhraseWord && runLength > 0 && MNEMONIC_GAP.test(text.slice(runEnd, at))) {
      runLength += 1;
    } else {
      close();
      if (isPhraseWord) {
        runStart = at;
        runLength = 1;
      }
    }
    if (isPhraseWord) runEnd = at + word[0].length;
  }
  close();
  let out = text;
  for (const [from, to] of spans.reverse()) {
    out = `${out.slice(0, from)}${REDACTED}${out.slice(to)}`;
  }
  return out;
}

/** Four-digit words on a line that names a PIN or OTP after them. */
function redactCodesBeforePinWord(text: string): string {
  return text
    .split(/(\r\n|\n|\r)/)
    .map((line) => {
      const lower = line.toLowerCase();
      const last = Math.max(lower.lastIndexOf("pin"), lower.lastIndexOf("otp"));
      if (last < 4) return line;
      return line.slice(0, last).replace(/\b[0-9]{4}\b/g, REDACTED) + line.slice(last);
    })
    .join("");
}

const CODE_GAP = "[\\s.:=#'\"(),-]";
const CODE_LINK_WORDS =
  "is|was|are|were|be|been|entered|typed|given|sent|set|to|of|used|reads?|equals?|number|no|value|you|your|the|a|an|new|old|this|that|as|now|still";

const CODE_RULES: readonly Rule[] = [
  // "Incorrect PIN 1234", "Your PIN is 4821", "otp=123456", "code: 654321"
  [
    new RegExp(
      `(pin|otp|passcode|code)((?:${CODE_GAP}+(?:${CODE_LINK_WORDS})(?![A-Za-z]))*${CODE_GAP}*)([0-9]{4,8})(?![0-9])`,
      "gi",
    ),
    (_m, word: string, gap: string) => `${word}${gap}${REDACTED}`,
  ],
  // "123456 is your code"
  [
    new RegExp(
      `(?<![0-9])([0-9]{4,6})(${CODE_GAP}{0,3})(?=(?:[A-Za-z']+[^\\S\\n]+){0,3}[A-Za-z]*(?:pin|otp|code))`,
      "gi",
    ),
    (_m, _digits: string, gap: string) => `${REDACTED}${gap}`,
  ],
];

function applyRules(text: string, rules: readonly Rule[]): string {
  let out = text;
  for (const [pattern, replace] of rules) {
    out = out.replace(pattern, replace as (substring: string, ...args: unknown[]) => string);
  }
  return out;
}

const JSON_DEPTH_MAX = 16;

function redactJsonValue(value: unknown, depth: number): unknown {
  if (typeof value === "string") return redactText(value, depth + 1);
  if (typeof value === "number") return redactNumber(value);
  if (value === null || typeof value !== "object") return value;
  if (depth >= JSON_DEPTH_MAX) return "[object]";
  if (Array.isArray(value)) return value.map((item) => redactJsonValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[redactText(key, depth + 1)] = isSecretName(key)
      ? REDACTED
      : redactJsonValue(item, depth + 1);
  }
  return out;
}

/** A text that is a JSON object or list is redacted value by value, at any depth. */
function redactJsonText(text: string, depth: number): string | null {
  const trimmed = text.trim();
  if (depth >= JSON_DEPTH_MAX || !/^[[{]/.test(trimmed)) return null;
  try {
    return JSON.stringify(redactJsonValue(JSON.parse(trimmed) as unknown, depth));
  } catch {
    return null;
  }
}

/** Every redaction, untruncated; matches are replaced whole, never cut. */
function redactText(text: string, depth = 0): string {
  let out = redactJsonText(text, depth) ?? text;
  out = redactNamedValues(out);
  out = applyRules(out, EMAIL_RULES);
  out = applyRules(out, AUTH_SCHEME_RULES);
  out = applyRules(out, PATTERN_RULES);
  out = redactMnemonics(out);
  out = redactCodesBeforePinWord(out);
  return applyRules(out, CODE_RULES);
}

/** A number that reads as a phone number or another secret once written out. */
function redactNumber(value: number): number | string {
  const text = String(value);
  return redactText(text) === text ? value : REDACTED;
}

function truncate(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

export function redactErrorText(
  text: string | null | undefined,
  max: number = ERROR_STACK_MAX,
): string {
  if (typeof text !== "string" || text === "") return "";
  return truncate(redactText(text), max);
}

export function redactMessage(text: string | null | undefined): string {
  return redactErrorText(text, ERROR_MESSAGE_MAX);
}

export function redactStack(text: string | null | undefined): string {
  return redactErrorText(text, ERROR_STACK_MAX);
}

function redactExtraItem(item: unknown): unknown {
  if (typeof item === "string") return redactMessage(item);
  if (typeof item === "number") return redactNumber(item);
  if (item === null || typeof item === "boolean") return item;
  return "[object]";
}

/** A list that spells out a recovery phrase word by word loses those words. */
function redactListedPhrase(items: unknown[]): unknown[] {
  const words = items.filter((item): item is string => typeof item === "string");
  const joined = words.join(" ");
  if (redactMnemonics(joined) === joined) return items;
  return items.map((item) =>
    typeof item === "string" && isBip39Word(item.trim().toLowerCase()) ? REDACTED : item,
  );
}

function redactExtraValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    return redactListedPhrase(value.slice(0, EXTRAS_LIST_MAX)).map(redactExtraItem);
  }
  // Nothing, a function and other values without a JSON form leave the key out.
  if (["undefined", "function", "symbol", "bigint"].includes(typeof value)) return undefined;
  return redactExtraItem(value);
}

export function redactExtras(
  map: Record<string, unknown> | null | undefined,
): RedactedExtras | undefined {
  if (map === null || map === undefined || typeof map !== "object") return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    // A key is sent too, so a secret written as a key goes as well.
    const sentKey = redactText(key);
    if (isSensitiveKey(key)) {
      out[sentKey] = REDACTED;
      continue;
    }
    const redacted = redactExtraValue(value);
    if (redacted !== undefined) out[sentKey] = redacted;
  }
  const json = JSON.stringify(out);
  if (json.length <= ERROR_EXTRAS_MAX) return out;
  return { truncated: true, preview: truncate(json, ERROR_EXTRAS_MAX) };
}

/**
 * Keeps a reported path's shape: query values and the fragment go, and what
 * is left is redacted like any text (a token or e-mail as a path segment).
 */
function redactPath(path: string | undefined): string | undefined {
  if (typeof path !== "string") return undefined;
  const hashAt = path.indexOf("#");
  const beforeHash = hashAt === -1 ? path : path.slice(0, hashAt);
  const fragment = hashAt === -1 ? "" : hashAt === path.length - 1 ? "#" : `#${REDACTED}`;
  const queryAt = beforeHash.indexOf("?");
  if (queryAt === -1) return `${redactText(beforeHash)}${fragment}`;
  const pairs = beforeHash
    .slice(queryAt + 1)
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      return eq === -1 ? pair : `${pair.slice(0, eq)}=${REDACTED}`;
    });
  return `${redactText(`${beforeHash.slice(0, queryAt)}?${pairs.join("&")}`)}${fragment}`;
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
  // A name or code comes from the failure as much as its message does.
  const errorName = redactMessage(raw.errorName);
  const errorCode = raw.errorCode === undefined ? undefined : redactMessage(raw.errorCode);
  const message = redactMessage(raw.message);
  const stack =
    typeof raw.stack === "string" && raw.stack !== "" ? redactStack(raw.stack) : undefined;
  const componentStack =
    typeof input.componentStack === "string" ? redactStack(input.componentStack) : undefined;
  const event: ClientErrorEvent = {
    fingerprint: fingerprintError({ name: errorName, message, stack, path: input.path }),
    level: input.level ?? "error",
    source: input.source,
    message,
    errorName,
    errorCode,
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
