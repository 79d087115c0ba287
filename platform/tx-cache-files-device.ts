import { File, Paths } from "expo-file-system";

import type { DocumentFiles } from "./tx-cache-files";

export const deviceDocumentFiles: DocumentFiles = {
  directory() {
    try {
      const uri = Paths.document.uri;
      if (typeof uri !== "string" || uri === "") return null;
      return uri.endsWith("/") ? uri : `${uri}/`;
    } catch {
      return null;
    }
  },
  async exists(uri) {
    return new File(uri).exists;
  },
  async readText(uri) {
    return new File(uri).text();
  },
  async writeText(uri, text) {
    const file = new File(uri);
    if (!file.exists) file.create();
    file.write(text);
  },
  async remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
