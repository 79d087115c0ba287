import type { CacheFiles } from "./cache-files";

const NO_FILES = "This runtime keeps no cache files";

// The browser has no file system: captures there yield nothing, and downloads
// are held in the page's memory instead (held-files.ts).
export const deviceCacheFiles: CacheFiles = {
  cacheDirectory: () => null,
  readBase64: async () => {
    throw new Error(NO_FILES);
  },
  writeBase64: async () => {
    throw new Error(NO_FILES);
  },
  readText: async () => {
    throw new Error(NO_FILES);
  },
  makeDirectory: async () => {
    throw new Error(NO_FILES);
  },
  deleteFile: async () => {},
  deleteDirectory: async () => {},
  moveFile: async () => {
    throw new Error(NO_FILES);
  },
  contentUri: async () => {
    throw new Error(NO_FILES);
  },
};
