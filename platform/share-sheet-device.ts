import * as Sharing from "expo-sharing";
import { Share } from "react-native";

import type { ShareSheet } from "./share-sheet";

export const deviceShareSheet: ShareSheet = {
  isFileShareAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri, options) =>
    Sharing.shareAsync(uri, {
      mimeType: options.mimeType,
      dialogTitle: options.dialogTitle,
      UTI: options.typeIdentifier,
    }),
  async shareText({ title, message, url }) {
    await Share.share({ title, message, ...(url ? { url } : {}) }, { dialogTitle: title });
    return "shared";
  },
};
