import type { SecureStore, SecureStoreOptions } from "./secure-store";

export type MemorySecureStore = SecureStore & {
  /** What is stored now, key to text. */
  snapshot(): Record<string, string>;
  /** Every completed write in order, as [key, value]; deletes record a null value. */
  readonly writes: readonly [string, string | null][];
  /** Makes reads (or writes) of the key fail with the error until cleared with null. */
  failReads(key: string, error: Error | null): void;
  failWrites(key: string, error: Error | null): void;
  /** Holds the answers of reads until `releaseReads`, as a slow store answers late. */
  holdReads(): void;
  releaseReads(): void;
  /** Whether the key's value sits behind the device's unlock. */
  isGuarded(key: string): boolean;
};

export type MemorySecureStoreOptions = {
  /** Whether the device can keep a value behind its unlock; defaults to true. */
  authenticationSupported?: boolean;
};

export function createMemorySecureStore(
  initial: Record<string, string> = {},
  { authenticationSupported = true }: MemorySecureStoreOptions = {},
): MemorySecureStore {
  const values = new Map<string, string>(Object.entries(initial));
  // As on the device, a guarded value is reached only by asking for the guard.
  const guarded = new Set<string>();
  const guardAsked = (options?: SecureStoreOptions) =>
    authenticationSupported && options?.requireAuthentication === true;
  const readFailures = new Map<string, Error>();
  const writeFailures = new Map<string, Error>();
  const writes: [string, string | null][] = [];
  let held: (() => void)[] | null = null;

  const gate = () =>
    held === null ? Promise.resolve() : new Promise<void>((resolve) => held?.push(resolve));

  return {
    async getItem(key, options) {
      // The value is taken when the read starts; a held read answers it late.
      const failure = readFailures.get(key);
      const value = guarded.has(key) && !guardAsked(options) ? null : (values.get(key) ?? null);
      await gate();
      if (failure) throw failure;
      return value;
    },
    async hasItem(key) {
      const failure = readFailures.get(key);
      if (failure) throw failure;
      return (values.get(key) ?? "") !== "";
    },
    async setItem(key, value, options) {
      const failure = writeFailures.get(key);
      if (failure) throw failure;
      values.set(key, value);
      if (guardAsked(options)) guarded.add(key);
      else guarded.delete(key);
      writes.push([key, value]);
    },
    async deleteItem(key) {
      const failure = writeFailures.get(key);
      if (failure) throw failure;
      values.delete(key);
      guarded.delete(key);
      writes.push([key, null]);
    },
    snapshot: () => Object.fromEntries(values),
    isGuarded: (key) => guarded.has(key),
    writes,
    failReads(key, error) {
      if (error) readFailures.set(key, error);
      else readFailures.delete(key);
    },
    failWrites(key, error) {
      if (error) writeFailures.set(key, error);
      else writeFailures.delete(key);
    },
    holdReads() {
      if (held === null) held = [];
    },
    releaseReads() {
      const waiting = held ?? [];
      held = null;
      for (const resolve of waiting) resolve();
    },
  };
}
