// Files held in memory where the runtime has no cache directory (the web
// build): a download is fetched with its headers into a Blob and kept under
// an address of its own until the next one replaces it, and the share sheet
// of that runtime saves it as a browser download.
import type { FileDownloadResult } from "./file-downloads";
import { swappable } from "./swappable";

export const HELD_FILE_SCHEME = "held:";

export type HeldFile = { name: string; blob: Blob };

export interface HeldFiles {
  /** Holds the bytes under a new address ending in the file's name. */
  hold(name: string, blob: Blob): string;
  /** Fetches the address with the headers and holds whatever body came back. */
  fetchInto(
    url: string,
    headers: Record<string, string>,
    name: string,
  ): Promise<FileDownloadResult>;
  /** The held file, or null when the address holds none. */
  file(uri: string): HeldFile | null;
  readText(uri: string): Promise<string>;
  release(uri: string): void;
  /** Lets go of every held file. */
  releaseAll(): void;
}

export function createHeldFiles(fetchFile: typeof fetch = (...args) => fetch(...args)): HeldFiles {
  const files = new Map<string, HeldFile>();
  let counter = 0;
  const hold = (name: string, blob: Blob): string => {
    counter += 1;
    const uri = `${HELD_FILE_SCHEME}${counter}/${encodeURIComponent(name)}`;
    files.set(uri, { name, blob });
    return uri;
  };
  return {
    hold,
    async fetchInto(url, headers, name) {
      const answer = await fetchFile(url, { headers });
      return { status: answer.status, uri: hold(name, await answer.blob()) };
    },
    file: (uri) => files.get(uri) ?? null,
    async readText(uri) {
      const held = files.get(uri);
      if (!held) throw new Error(`No file at ${uri}`);
      return held.blob.text();
    },
    release(uri) {
      files.delete(uri);
    },
    releaseAll() {
      files.clear();
    },
  };
}

const holder = swappable<HeldFiles>(
  (() => {
    let shared: HeldFiles | null = null;
    return () => (shared ??= createHeldFiles());
  })(),
);
export const getHeldFiles = holder.get;
export const setHeldFiles = holder.set;
