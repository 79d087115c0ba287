import type { FilePartEncoder } from "./file-parts";

export type MemoryFilePartEncoder = FilePartEncoder & {
  /** Puts a file at an address; later appends of that address read it. */
  put(uri: string, contents: string | Uint8Array): void;
};

/** Files held in memory by address, for tests and runtimes without a device file system. */
export function createMemoryFilePartEncoder(
  files: Record<string, string | Uint8Array> = {},
): MemoryFilePartEncoder {
  const store = new Map<string, string | Uint8Array>(Object.entries(files));
  return {
    put(uri, contents) {
      store.set(uri, contents);
    },
    async append(form, field, file) {
      const contents = store.get(file.uri);
      if (contents === undefined) throw new Error(`No file at ${file.uri}`);
      const part: BlobPart = typeof contents === "string" ? contents : new Uint8Array(contents);
      form.append(field, new Blob([part], { type: file.type }), file.name);
    },
  };
}
