// The device copy of a user's transactions: one JSON file per storage key in
// the app's document directory. Native calls stay in the device adapter; the
// naming and the never-fail rules live here so every runtime shares them.
import { txCacheStorageKey, type TxCacheStore } from "@/domain/tx-cache";

import { deviceDocumentFiles } from "./tx-cache-files-device";

/** Whole-file text access to the document directory. */
export interface DocumentFiles {
  /** The directory's address ending in "/", or null when the runtime has none. */
  directory(): string | null;
  exists(uri: string): Promise<boolean>;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  /** Deletes the file; no error when there is none. */
  remove(uri: string): Promise<void>;
}

const PASSES = /^[A-Za-z0-9_-]$/;

function escapeChar(char: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(char);
  } catch {
    // A lone surrogate has no UTF-8 form: write its code unit instead.
    return `~u${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0")}`;
  }
  if (encoded.startsWith("%")) return encoded.replace(/%/g, "~");
  return `~${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`;
}

/**
 * The file name of a storage key. Letters, digits, "-" and "_" pass; every
 * other character becomes "~" and its UTF-8 bytes in hex, so the name can
 * hold no "/", "." or "%" and two keys never share a file.
 */
export function txCacheFileName(key: string): string {
  let name = "";
  for (const char of key) name += PASSES.test(char) ? char : escapeChar(char);
  return `${name}.json`;
}

/** A `TxCacheStore` over document files that never fails its caller. */
export function createTxCacheFileStore(files: () => DocumentFiles): TxCacheStore {
  const addressOf = (key: string): string | null => {
    let directory: string | null;
    try {
      directory = files().directory();
    } catch {
      return null;
    }
    return directory === null ? null : directory + txCacheFileName(key);
  };
  return {
    async getItem(key) {
      const uri = addressOf(key);
      if (uri === null) return null;
      try {
        if (!(await files().exists(uri))) return null;
        return await files().readText(uri);
      } catch {
        return null;
      }
    },
    async setItem(key, text) {
      const uri = addressOf(key);
      if (uri === null) return;
      try {
        await files().writeText(uri, text);
      } catch {
        // The copy is only a head start; the next fetch writes it again.
      }
    },
  };
}

let currentFiles: DocumentFiles | null = null;

/** Replaces the document files (tests install in-memory ones); null restores the device's. */
export function setDocumentFiles(files: DocumentFiles | null): void {
  currentFiles = files;
}

export function getDocumentFiles(): DocumentFiles {
  return currentFiles ?? deviceDocumentFiles;
}

/** The device's transaction-cache store: "<document directory><encoded key>.json". */
export const mobileTxCacheStore: TxCacheStore = createTxCacheFileStore(getDocumentFiles);

/** Deletes a user's transaction-cache file, so a signed-out account leaves no copy; never fails. */
export async function removeTxCacheFile(userId: string): Promise<void> {
  try {
    const files = getDocumentFiles();
    const directory = files.directory();
    if (directory === null) return;
    await files.remove(directory + txCacheFileName(txCacheStorageKey(userId)));
  } catch {
    // Nothing more can be done on this device.
  }
}
