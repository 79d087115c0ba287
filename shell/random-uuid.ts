// RFC 4122 version-4 UUIDs from the platform's secure random source, for
// runtimes whose crypto object has no generator of its own.

const UUID_BYTES = 16;
const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, "0"));

/** Writes 16 random bytes as a version-4, variant-1 UUID; the input is left untouched. */
export function formatUuidV4(random: Uint8Array): string {
  if (random.length !== UUID_BYTES) throw new Error("A UUID needs 16 random bytes");
  const bytes = Uint8Array.from(random);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => HEX[byte]).join("");
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join("-");
}

/** Never falls back to a predictable source: ids go into request headers and sessions. */
export function randomUUID(): string {
  const source = globalThis.crypto;
  if (source === undefined || typeof source.getRandomValues !== "function") {
    throw new Error("No secure random source");
  }
  const bytes = new Uint8Array(UUID_BYTES);
  source.getRandomValues(bytes);
  return formatUuidV4(bytes);
}
