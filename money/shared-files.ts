// Invoices and statements handed to the share sheet. They live in one cache
// folder that is emptied before each new file, so personal financial files do
// not pile up on the device; where the runtime has no cache directory they are
// held in memory instead.
import { Buffer } from "buffer";

import { getCacheFiles } from "@/platform/cache-files";
import type { FileDownloadResult } from "@/platform/file-downloads";
import { getFileDownloads } from "@/platform/file-downloads";
import { getHeldFiles, HELD_FILE_SCHEME } from "@/platform/held-files";

export const SHARE_FOLDER = "zolva-pdf/";

/**
 * A name safe to place in the cache directory: every run of other characters
 * becomes "_", and a name that is empty or only dots (which would name a
 * directory) becomes "attachment-<id>".
 */
export function cacheFileName(name: string, attachmentId: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9_.-]+/g, "_");
  return /^\.*$/.test(cleaned) ? `attachment-${safeFileId(attachmentId)}` : cleaned;
}

/** An id as one path segment without dots. */
export function safeFileId(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]+/g, "_");
}

/** The share folder with nothing left in it, or null where files are held in memory. */
async function freshShareFolder(): Promise<string | null> {
  const files = getCacheFiles();
  const directory = files.cacheDirectory();
  if (directory === null) {
    getHeldFiles().releaseAll();
    return null;
  }
  const folder = directory + SHARE_FOLDER;
  await files.deleteDirectory(folder).catch(() => undefined);
  await files.makeDirectory(folder).catch(() => undefined);
  return folder;
}

/** Standard Base64 (with "=" padding) of the blob's bytes. */
export async function blobToBase64(blob: Blob): Promise<string> {
  if (typeof blob.arrayBuffer === "function") {
    return Buffer.from(await blob.arrayBuffer()).toString("base64");
  }
  // React Native's Blob reads only through a FileReader.
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("Could not read the file"));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(",") + 1);
}

/**
 * Saves the bytes as the only file of the share folder and gives its address.
 * `name` must already be one safe path segment.
 */
export async function saveForSharing(name: string, blob: Blob): Promise<string> {
  const folder = await freshShareFolder();
  if (folder === null) return getHeldFiles().hold(name, blob);
  const target = folder + name;
  await getCacheFiles().writeBase64(target, await blobToBase64(blob));
  return target;
}

/** Downloads the address with its headers as the only file of the share folder. */
export async function downloadForSharing(
  request: { url: string; headers: Record<string, string> },
  fileName: string,
): Promise<FileDownloadResult> {
  const folder = await freshShareFolder();
  if (folder === null) return getHeldFiles().fetchInto(request.url, request.headers, fileName);
  const target = folder + encodeURIComponent(fileName);
  await getCacheFiles().deleteFile(target);
  return getFileDownloads().downloadToFile(request.url, request.headers, target);
}

const isHeld = (uri: string) => uri.startsWith(HELD_FILE_SCHEME);

export function readSharedText(uri: string): Promise<string> {
  return isHeld(uri) ? getHeldFiles().readText(uri) : getCacheFiles().readText(uri);
}

export async function discardShared(uri: string): Promise<void> {
  if (isHeld(uri)) getHeldFiles().release(uri);
  else await getCacheFiles().deleteFile(uri);
}
