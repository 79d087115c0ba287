import type { Clipboard } from "./clipboard";

export type MemoryClipboard = Clipboard & {
  /** The text last written, or null before any write. */
  readonly text: string | null;
  /** Every completed write in order. */
  readonly writes: readonly string[];
  /** Makes writes fail with the error until cleared with null. */
  failWrites(error: Error | null): void;
};

export function createMemoryClipboard(): MemoryClipboard {
  const writes: string[] = [];
  let failure: Error | null = null;
  return {
    async setText(text) {
      if (failure) throw failure;
      writes.push(text);
    },
    get text() {
      return writes.length === 0 ? null : writes[writes.length - 1];
    },
    writes,
    failWrites(error) {
      failure = error;
    },
  };
}
