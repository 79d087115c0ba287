// The system share sheet, for files and for text.
import * as Sharing from "expo-sharing";
import { Share } from "react-native";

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
  /** Resolves once the sheet has closed; may fail. */
  shareText(message: { title: string; message: string }): Promise<void>;
}

const deviceShareSheet: ShareSheet = {
  isFileShareAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri, options) =>
    Sharing.shareAsync(uri, {
      mimeType: options.mimeType,
      dialogTitle: options.dialogTitle,
      UTI: options.typeIdentifier,
    }),
  async shareText({ title, message }) {
    await Share.share({ title, message }, { dialogTitle: title });
  },
};

const holder = swappable<ShareSheet>(() => deviceShareSheet);
export const getShareSheet = holder.get;
export const setShareSheet = holder.set;
