import { Directory, File, Paths } from "expo-file-system";

import type { CacheFiles } from "./cache-files";

export const deviceCacheFiles: CacheFiles = {
  cacheDirectory() {
    try {
      const uri = Paths.cache.uri;
      if (typeof uri !== "string" || uri === "") return null;
      return uri.endsWith("/") ? uri : `${uri}/`;
    } catch {
      return null;
    }
  },
  readBase64: (uri) => new File(uri).base64(),
  async writeBase64(uri, base64) {
    const file = new File(uri);
    file.create({ overwrite: true });
    file.write(base64, { encoding: "base64" });
  },
  readText: (uri) => new File(uri).text(),
  async makeDirectory(uri) {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  async deleteFile(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async deleteDirectory(uri) {
    const directory = new Directory(uri);
    if (directory.exists) directory.delete();
  },
  async moveFile(from, to) {
    await new File(from).move(new File(to));
  },
  async contentUri(uri) {
    return new File(uri).contentUri;
  },
};
