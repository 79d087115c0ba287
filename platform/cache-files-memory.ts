import { Buffer } from "buffer";

import type { CacheFiles } from "./cache-files";

export type CacheFileOperation =
  | "readBase64"
  | "writeBase64"
  | "readText"
  | "makeDirectory"
  | "deleteFile"
  | "deleteDirectory"
  | "moveFile"
  | "contentUri";

export type MemoryCacheFiles = CacheFiles & {
  /** Stores a file's content as Base64 (the text that `readBase64` gives back). */
  put(uri: string, content: string): void;
  /** What is stored now, address to Base64 content. */
  snapshot(): Record<string, string>;
  /** Every completed operation in order, with its addresses. */
  readonly log: readonly string[];
  /** Makes the operation fail with the error until cleared with null. */
  fail(operation: CacheFileOperation, error: Error | null): void;
};

export const MEMORY_CACHE_DIRECTORY = "file:///data/cache/";

export function createMemoryCacheFiles(
  directory: string | null = MEMORY_CACHE_DIRECTORY,
): MemoryCacheFiles {
  const files = new Map<string, string>();
  const failures = new Map<CacheFileOperation, Error>();
  const log: string[] = [];
  const run = <T>(operation: CacheFileOperation, uris: string[], action: () => T): T => {
    const failure = failures.get(operation);
    if (failure) throw failure;
    const result = action();
    log.push([operation, ...uris].join(" "));
    return result;
  };
  const stored = (uri: string): string => {
    const content = files.get(uri);
    if (content === undefined) throw new Error(`No file at ${uri}`);
    return content;
  };
  return {
    cacheDirectory: () => directory,
    readBase64: async (uri) => run("readBase64", [uri], () => stored(uri)),
    writeBase64: async (uri, base64) =>
      run("writeBase64", [uri], () => void files.set(uri, base64)),
    readText: async (uri) =>
      run("readText", [uri], () => Buffer.from(stored(uri), "base64").toString("utf8")),
    makeDirectory: async (uri) => run("makeDirectory", [uri], () => undefined),
    deleteFile: async (uri) => run("deleteFile", [uri], () => void files.delete(uri)),
    deleteDirectory: async (uri) =>
      run("deleteDirectory", [uri], () => {
        const prefix = uri.endsWith("/") ? uri : `${uri}/`;
        for (const key of [...files.keys()]) if (key.startsWith(prefix)) files.delete(key);
      }),
    moveFile: async (from, to) =>
      run("moveFile", [from, to], () => {
        const content = stored(from);
        files.delete(from);
        files.set(to, content);
      }),
    contentUri: async (uri) =>
      run("contentUri", [uri], () => {
        stored(uri);
        return `content://zolva.files/${encodeURIComponent(uri)}`;
      }),
    put(uri, content) {
      files.set(uri, content);
    },
    snapshot: () => Object.fromEntries(files),
    log,
    fail(operation, error) {
      if (error) failures.set(operation, error);
      else failures.delete(operation);
    },
  };
}
