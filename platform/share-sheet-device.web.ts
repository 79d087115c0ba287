import { getClipboard } from "./clipboard";
import { getHeldFiles } from "./held-files";
import type { ShareSheet } from "./share-sheet";

// Long enough for the browser to start reading the file it was handed.
const RELEASE_AFTER_MS = 60_000;

function lastSegment(uri: string): string {
  const tail =
    uri
      .split(/[/?#]/)
      .filter((part) => part !== "")
      .pop() ?? "download";
  try {
    return decodeURIComponent(tail);
  } catch {
    return tail;
  }
}

// A browser has no share sheet for files: a file is saved as a download.
export const deviceShareSheet: ShareSheet = {
  isFileShareAvailable: async () => typeof document !== "undefined",
  async shareFile(uri) {
    const held = getHeldFiles().file(uri);
    const link = document.createElement("a");
    link.download = held?.name ?? lastSegment(uri);
    link.href = held ? URL.createObjectURL(held.blob) : uri;
    link.rel = "noopener";
    document.body.appendChild(link);
    link.click();
    link.remove();
    if (held) setTimeout(() => URL.revokeObjectURL(link.href), RELEASE_AFTER_MS);
  },
  async shareText({ title, message, url, link }) {
    // Many browsers have no share sheet (the Web Share API): the link is copied instead.
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
      await getClipboard().setText(link ?? url ?? message);
      return "copied";
    }
    await navigator.share({ title, text: message, ...(url ? { url } : {}) });
    return "shared";
  },
};
