import type { SecureStore } from "./secure-store";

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
};

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const values = new Map<string, string>(Object.entries(initial));
  const readFailures = new Map<string, Error>();
  const writeFailures = new Map<string, Error>();
  const writes: [string, string | null][] = [];
  let held: (() => void)[] | null = null;

  const gate = () =>
    held === null ? Promise.resolve() : new Promise<void>((resolve) => held?.push(resolve));

  return {
    async getItem(key) {
      // The value is taken when the read starts; a held read answers it late.
      const failure = readFailures.get(key);
      const value = values.get(key) ?? null;
      await gate();
      if (failure) throw failure;
      return value;
    },
    async setItem(key, value) {
      const failure = writeFailures.get(key);
      if (failure) throw failure;
      values.set(key, value);
      writes.push([key, value]);
    },
    async deleteItem(key) {
      const failure = writeFailures.get(key);
      if (failure) throw failure;
      values.delete(key);
      writes.push([key, null]);
    },
    snapshot: () => Object.fromEntries(values),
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
