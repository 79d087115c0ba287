// The system share sheet, for files and for text.
import { deviceShareSheet } from "./share-sheet-device";
import { swappable } from "./swappable";

export interface FileShareOptions {
  mimeType: string;
  dialogTitle: string;
  /** The file's type identifier, for platforms that name types that way. */
  typeIdentifier: string;
}

export interface ShareSheet {
  /** Whether files can be shared on this device. */
  isFileShareAvailable(): Promise<boolean>;
  /** Resolves once the sheet has closed; may fail. */
  shareFile(uri: string, options: FileShareOptions): Promise<void>;
  /**
   * Resolves once the sheet has closed; may fail. `url` goes beside the
   * message where the platform takes one. Where there is no sheet to share
   * through (a browser without one), `link` (else `url`, else the message) is
   * put on the clipboard instead, and the answer says so.
   */
  shareText(message: TextShare): Promise<TextShareOutcome>;
}

export interface TextShare {
  title: string;
  message: string;
  url?: string;
  /** The link the message carries, copied alone where nothing can be shared. */
  link?: string;
}

export type TextShareOutcome = "shared" | "copied";

const holder = swappable<ShareSheet>(() => deviceShareSheet);
export const getShareSheet = holder.get;
export const setShareSheet = holder.set;
