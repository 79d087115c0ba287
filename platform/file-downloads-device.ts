import { File } from "expo-file-system";

import type { FileDownloads } from "./file-downloads";

const STATUS_IN_MESSAGE = /\b([1-5]\d\d)\b/;

export const deviceFileDownloads: FileDownloads = {
  async downloadToFile(url, headers, destination) {
    try {
      const file = await File.downloadFileAsync(url, new File(destination), {
        headers,
        idempotent: true,
      });
      return { status: 200, uri: file.uri };
    } catch (error) {
      // The module fails on a refused answer and names its status in the message only.
      const match = STATUS_IN_MESSAGE.exec(error instanceof Error ? error.message : "");
      if (!match) throw error;
      return { status: Number(match[1]), uri: destination };
    }
  },
};
