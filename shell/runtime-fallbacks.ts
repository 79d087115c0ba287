// What the entry installs where the JavaScript runtime lacks it. Each install
// leaves a platform's own implementation in place.

import { randomUUID } from "./random-uuid";

const REPLACEMENT = 0xfffd;
const BOM = 0xfeff;
const UTF8_LABELS: ReadonlySet<string> = new Set(["utf-8", "utf8", "unicode-1-1-utf-8"]);

/** UTF-8 encoder for runtimes without one; lone surrogates become U+FFFD. */
export class Utf8TextEncoder {
  readonly encoding = "utf-8";

  encode(input: string = ""): Uint8Array {
    const text = String(input);
    const out: number[] = [];
    for (let i = 0; i < text.length; i += 1) {
      let code = text.charCodeAt(i);
      if (code >= 0xd800 && code <= 0xdbff) {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (next >= 0xdc00 && next <= 0xdfff) {
          code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          i += 1;
        } else {
          code = REPLACEMENT;
        }
      } else if (code >= 0xdc00 && code <= 0xdfff) {
        code = REPLACEMENT;
      }
      if (code < 0x80) out.push(code);
      else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
      else if (code < 0x10000) {
        out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
      } else {
        out.push(
          0xf0 | (code >> 18),
          0x80 | ((code >> 12) & 0x3f),
          0x80 | ((code >> 6) & 0x3f),
          0x80 | (code & 0x3f),
        );
      }
    }
    return Uint8Array.from(out);
  }
}

export interface Utf8TextDecoderOptions {
  fatal?: boolean;
  ignoreBOM?: boolean;
}

function toBytes(input: ArrayBuffer | ArrayBufferView | undefined): Uint8Array {
  if (input === undefined) return new Uint8Array(0);
  if (ArrayBuffer.isView(input)) {
    return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  }
  return new Uint8Array(input);
}

/**
 * UTF-8 decoder for runtimes without one, following the WHATWG decoder: each
 * invalid sequence becomes one U+FFFD (or an error when fatal), and with
 * `stream` an unfinished sequence waits for the next chunk.
 */
export class Utf8TextDecoder {
  readonly encoding = "utf-8";
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;
  private pending: Uint8Array = new Uint8Array(0);
  private atStart = true;

  constructor(label: string = "utf-8", options: Utf8TextDecoderOptions = {}) {
    if (!UTF8_LABELS.has(String(label).trim().toLowerCase())) {
      throw new RangeError(`The encoding "${label}" is not supported`);
    }
    this.fatal = options.fatal === true;
    this.ignoreBOM = options.ignoreBOM === true;
  }

  decode(input?: ArrayBuffer | ArrayBufferView, options: { stream?: boolean } = {}): string {
    const chunk = toBytes(input);
    const bytes = new Uint8Array(this.pending.length + chunk.length);
    bytes.set(this.pending, 0);
    bytes.set(chunk, this.pending.length);
    this.pending = new Uint8Array(0);
    const stream = options.stream === true;

    const points: number[] = [];
    let codePoint = 0;
    let needed = 0;
    let seen = 0;
    let lower = 0x80;
    let upper = 0xbf;
    let sequenceStart = 0;

    const fail = () => {
      if (this.fatal) {
        this.atStart = true;
        throw new TypeError("The encoded data was not valid UTF-8");
      }
      points.push(REPLACEMENT);
    };

    for (let i = 0; i < bytes.length; i += 1) {
      const byte = bytes[i];
      if (needed === 0) {
        sequenceStart = i;
        if (byte <= 0x7f) points.push(byte);
        else if (byte >= 0xc2 && byte <= 0xdf) {
          needed = 1;
          codePoint = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) lower = 0xa0;
          if (byte === 0xed) upper = 0x9f;
          needed = 2;
          codePoint = byte & 0x0f;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) lower = 0x90;
          if (byte === 0xf4) upper = 0x8f;
          needed = 3;
          codePoint = byte & 0x07;
        } else {
          fail();
        }
        continue;
      }
      if (byte < lower || byte > upper) {
        codePoint = 0;
        needed = 0;
        seen = 0;
        lower = 0x80;
        upper = 0xbf;
        fail();
        // The offending byte may start the next sequence.
        i -= 1;
        continue;
      }
      lower = 0x80;
      upper = 0xbf;
      codePoint = (codePoint << 6) | (byte & 0x3f);
      seen += 1;
      if (seen === needed) {
        points.push(codePoint);
        codePoint = 0;
        needed = 0;
        seen = 0;
      }
    }
    if (needed !== 0) {
      if (stream) this.pending = bytes.slice(sequenceStart);
      else fail();
    }

    if (this.atStart && !this.ignoreBOM && points[0] === BOM) points.shift();
    if (points.length > 0 || !stream) this.atStart = !stream;

    let text = "";
    // In slices, so a long text stays within the engine's argument limit.
    for (let i = 0; i < points.length; i += 8192) {
      text += String.fromCodePoint(...points.slice(i, i + 8192));
    }
    return text;
  }
}

type FallbackTarget = Record<string, unknown>;

export function installTextEncoding(target: FallbackTarget = globalThis as never): void {
  if (typeof target.TextEncoder !== "function") target.TextEncoder = Utf8TextEncoder;
  if (typeof target.TextDecoder !== "function") target.TextDecoder = Utf8TextDecoder;
}

export function installPromise(
  load: () => unknown,
  target: FallbackTarget = globalThis as never,
): void {
  if (typeof target.Promise !== "function") target.Promise = load();
}

export function installBuffer(
  bufferType: unknown,
  target: FallbackTarget = globalThis as never,
): void {
  if (target.Buffer === undefined) target.Buffer = bufferType;
}

/** Attached only to a crypto object that exists and has no generator of its own. */
export function installRandomUUID(target: FallbackTarget = globalThis as never): void {
  const crypto = target.crypto as { randomUUID?: unknown } | undefined | null;
  if (crypto === undefined || crypto === null) return;
  if (typeof crypto.randomUUID !== "function") crypto.randomUUID = randomUUID;
}
