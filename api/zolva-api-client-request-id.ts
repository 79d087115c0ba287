type RandomSource = {
  randomUUID?(): string;
  getRandomValues?(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
};

function hex(byte: number): string {
  return byte.toString(16).padStart(2, "0");
}

/** A version-4 UUID from 16 random bytes. */
export function uuidV4FromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, hex).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * The "X-Request-Id" of one request: the runtime's UUID generator, else a v4
 * UUID from its secure random bytes; the "req_" form only where the runtime
 * has neither (an id for log correlation, not a secret).
 */
export function createRequestId(source: RandomSource | undefined = globalThis.crypto): string {
  if (source && typeof source.randomUUID === "function") return source.randomUUID();
  if (source && typeof source.getRandomValues === "function") {
    return uuidV4FromBytes(source.getRandomValues(new Uint8Array(16)));
  }
  return `req_${Date.now()}_${Math.random().toString(36).slice(2, 10)}`;
}
