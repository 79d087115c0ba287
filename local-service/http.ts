// Request and answer helpers of the stand-in: the service's error body
// ({code, error}, with the PIN fields where they apply), JSON answers and
// body reading with a size limit.
import type { IncomingMessage, ServerResponse } from "node:http";

export const MAX_BODY_BYTES = 1_000_000;
/** A transaction attachment (photo or PDF) may be this large, with its form around it. */
export const MAX_ATTACHMENT_BYTES = 10_000_000;
/** JSON nested deeper than this is refused before any handler walks it. */
export const MAX_JSON_DEPTH = 32;
// A refused upload is read on (and dropped) up to this much, so the client
// reads the 413; past it the connection is cut.
const DRAIN_LIMIT_BYTES = 32_000_000;

/** A refusal with the service's error body; thrown by handlers, answered by the server. */
export class ServiceError extends Error {
  readonly status: number;
  readonly code: string;
  readonly extra: Record<string, unknown>;

  constructor(status: number, code: string, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.extra = extra;
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

export function errorBody(error: ServiceError, requestId: string | null): Record<string, unknown> {
  return { code: error.code, error: error.message, ...error.extra, requestId };
}

/** The body text; refuses bodies over the limit. */
export async function readBodyText(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return (await readBodyBytes(req, limit)).toString("utf8");
}

/**
 * The body's bytes. A body past the limit is refused with 413; the rest of it
 * is read and dropped, and the connection closes after the answer.
 */
export function readBodyBytes(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off("data", onData);
      let dropped = size;
      req.on("data", (more: Buffer) => {
        dropped += more.length;
        if (dropped > DRAIN_LIMIT_BYTES) req.socket.destroy();
      });
      reject(new ServiceError(413, "payload_too_large", "The request body is too large."));
    };
    req.on("data", onData);
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** Whether a parsed JSON value nests deeper than `max` arrays and objects. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  let level: unknown[] = [value];
  for (let depth = 0; level.length > 0; depth += 1) {
    const next: unknown[] = [];
    for (const one of level) {
      if (one === null || typeof one !== "object") continue;
      if (depth >= max) return true;
      next.push(...Object.values(one));
    }
    level = next;
  }
  return false;
}

/** The JSON value of a body text; an empty text is an absent body. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceError(400, "invalid_json", "The request body is not valid JSON.");
  }
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
    throw new ServiceError(400, "invalid_json", "The request body is nested too deeply.");
  }
  return value;
}

/** A body is JSON only when it says so; a form posted from another site is not. */
export function requireJsonType(req: IncomingMessage): void {
  const type = (headerText(req, "content-type") ?? "").split(";")[0].trim().toLowerCase();
  if (type !== "application/json") {
    throw new ServiceError(
      415,
      "unsupported_media_type",
      "Send the request body as application/json.",
    );
  }
}

const LOOPBACK_ORIGIN_RE = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The only web pages that may call the stand-in or open its socket are its own, on loopback. */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN_RE.test(origin);
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

export function headerText(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name.toLowerCase()];
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === "string" && text.trim() !== "" ? text.trim() : null;
}

/** A file part of a parsed multipart form. */
export type FilePart = { name: string; type: string; arrayBuffer(): Promise<ArrayBuffer> };

export function isFilePart(value: unknown): value is FilePart {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as FilePart).arrayBuffer === "function" &&
    typeof (value as FilePart).name === "string"
  );
}
