// Files the app writes to its cache directory to hand them out: captured
// images, printed PDFs, invoices and statements.
import { deviceCacheFiles } from "./cache-files-device";
import { swappable } from "./swappable";

export interface CacheFiles {
  /** The cache directory's address ending in "/", or null when the runtime has none. */
  cacheDirectory(): string | null;
  readBase64(uri: string): Promise<string>;
  /** Writes the bytes the Base64 text holds, replacing a file already there. */
  writeBase64(uri: string, base64: string): Promise<void>;
  /** The file's content as UTF-8 text. */
  readText(uri: string): Promise<string>;
  /** Makes the directory and any missing parents; an existing one is fine. */
  makeDirectory(uri: string): Promise<void>;
  /** Deletes the file; no error when there is none. */
  deleteFile(uri: string): Promise<void>;
  /** Deletes the directory with everything in it; no error when there is none. */
  deleteDirectory(uri: string): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  /** The address other apps may read the file through. */
  contentUri(uri: string): Promise<string>;
}

const holder = swappable(() => deviceCacheFiles);
export const getCacheFiles = holder.get;
export const setCacheFiles = holder.set;
