// The system's document picker, for files to attach.
import * as DocumentPicker from "expo-document-picker";

import { swappable } from "./swappable";

export type PickedDocument = { uri: string; name: string; mimeType: string | null };

export interface DocumentPickerPort {
  /** The picked files, copied into the cache directory; an empty list when cancelled. */
  pick(types: readonly string[]): Promise<PickedDocument[]>;
}

const deviceDocumentPicker: DocumentPickerPort = {
  async pick(types) {
    const result = await DocumentPicker.getDocumentAsync({
      type: [...types],
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) return [];
    return (result.assets ?? []).map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType ?? null,
    }));
  },
};

const holder = swappable<DocumentPickerPort>(() => deviceDocumentPicker);
export const getDocumentPicker = holder.get;
export const setDocumentPicker = holder.set;
