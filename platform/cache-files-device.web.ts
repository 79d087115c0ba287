import type { CacheFiles } from "./cache-files";

const NO_FILES = "This runtime keeps no cache files";

// The browser has no file system; nothing reaches these, since captures there
// yield nothing.
export const deviceCacheFiles: CacheFiles = {
  cacheDirectory: () => null,
  readBase64: async () => {
    throw new Error(NO_FILES);
  },
  makeDirectory: async () => {
    throw new Error(NO_FILES);
  },
  deleteFile: async () => {},
  moveFile: async () => {
    throw new Error(NO_FILES);
  },
  contentUri: async () => {
    throw new Error(NO_FILES);
  },
};
