import type { DocumentFiles } from "./tx-cache-files";

// The web build has no document directory: lists work from the network alone.
export const deviceDocumentFiles: DocumentFiles = {
  directory: () => null,
  exists: async () => false,
  readText: async () => {
    throw new Error("No document directory");
  },
  writeText: async () => {},
  remove: async () => {},
};
