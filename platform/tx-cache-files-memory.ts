import type { DocumentFiles } from "./tx-cache-files";

export const MEMORY_DOCUMENT_DIRECTORY = "file:///memory/documents/";

export type MemoryDocumentFiles = DocumentFiles & {
  /** Address to text of every file. */
  readonly files: Map<string, string>;
  /** Null makes the runtime have no document directory. */
  setDirectory(directory: string | null): void;
  failReads(error: Error | null): void;
  failWrites(error: Error | null): void;
};

export function createMemoryDocumentFiles(
  directory: string | null = MEMORY_DOCUMENT_DIRECTORY,
): MemoryDocumentFiles {
  const files = new Map<string, string>();
  let current = directory;
  let readFailure: Error | null = null;
  let writeFailure: Error | null = null;
  return {
    files,
    directory: () => current,
    async exists(uri) {
      return files.has(uri);
    },
    async readText(uri) {
      if (readFailure) throw readFailure;
      const text = files.get(uri);
      if (text === undefined) throw new Error(`No file at ${uri}`);
      return text;
    },
    async writeText(uri, text) {
      if (writeFailure) throw writeFailure;
      files.set(uri, text);
    },
    async remove(uri) {
      if (writeFailure) throw writeFailure;
      files.delete(uri);
    },
    setDirectory(next) {
      current = next;
    },
    failReads(error) {
      readFailure = error;
    },
    failWrites(error) {
      writeFailure = error;
    },
  };
}
