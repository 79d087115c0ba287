// Downloads of protected files straight into the app's cache directory, with
// the caller's headers.
import { deviceFileDownloads } from "./file-downloads-device";
import { swappable } from "./swappable";

export type FileDownloadResult = {
  /** The HTTP status, or 0 when it cannot be told. */
  status: number;
  /** The local file's address once it is written. */
  uri: string;
};

export interface FileDownloads {
  /** Downloads `url` to the file address `destination`, replacing one already there. */
  downloadToFile(
    url: string,
    headers: Record<string, string>,
    destination: string,
  ): Promise<FileDownloadResult>;
}

const holder = swappable<FileDownloads>(() => deviceFileDownloads);
export const getFileDownloads = holder.get;
export const setFileDownloads = holder.set;
