import type { FileDownloads } from "./file-downloads";

// The browser has no cache directory, so callers take the in-memory path before this.
export const deviceFileDownloads: FileDownloads = {
  downloadToFile: async () => {
    throw new Error("This runtime keeps no cache files");
  },
};
