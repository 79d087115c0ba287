// Attachment files fetched for showing or handing out: previews cached in the
// app's cache directory (or kept as data addresses where there is none) and
// downloads saved under a cleaned file name.
import { useQuery, type UseQueryResult } from "@tanstack/react-query";

import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { getCacheFiles } from "@/platform/cache-files";
import { getFileDownloads, type FileDownloadResult } from "@/platform/file-downloads";
import { useApiClient } from "@/shell/use-api-client";

import { blobToBase64, cacheFileName, downloadForSharing, safeFileId } from "./shared-files";

/** Previews stay cached this long after the last screen showing them goes. */
export const ATTACHMENT_PREVIEW_KEEP_MS = 1800000;

export const attachmentPreviewKeys = {
  all: ["attachment-preview"] as const,
  of: (transactionId: string | null | undefined, attachmentId: string, mimeType?: string | null) =>
    ["attachment-preview", transactionId || "interaction", attachmentId, mimeType ?? ""] as const,
};

export type AttachmentFileOptions = { transactionId?: string | null };

function downloadFailed(status: number): Error {
  return new Error(`Attachment download failed (${status})`);
}

type Download = (request: {
  url: string;
  headers: Record<string, string>;
}) => Promise<FileDownloadResult>;

async function downloadInto(
  client: ZolvaApiClient,
  attachmentId: string,
  destination: string | Download,
  options: AttachmentFileOptions & { download?: boolean },
): Promise<string> {
  const kind = options.transactionId ? "transaction" : "interaction";
  const request = await client.getAuthorizedAttachmentRequest(kind, attachmentId, {
    transactionId: options.transactionId,
    download: options.download,
  });
  const result =
    typeof destination === "string"
      ? await getFileDownloads().downloadToFile(request.url, request.headers, destination)
      : await destination(request);
  if (result.status < 200 || result.status > 299) throw downloadFailed(result.status);
  return result.uri;
}

/**
 * The saved file's name: the id keeps two attachments of one name from
 * overwriting each other, the cleaned name keeps it readable in the share sheet.
 */
export function savedAttachmentName(fileName: string, attachmentId: string): string {
  const name = cacheFileName(fileName, attachmentId);
  const id = safeFileId(attachmentId);
  return name === `attachment-${id}` ? name : `${id}-${name}`;
}

/**
 * Downloads the attachment into the cache directory and gives its local
 * address. Where there is no cache directory (the browser) the file is held
 * as statements are, so the share sheet saves it as a browser download.
 */
export async function saveAttachmentToDevice(
  client: ZolvaApiClient,
  attachmentId: string,
  fileName: string,
  _mimeType: string | null | undefined,
  options: AttachmentFileOptions = {},
): Promise<string> {
  const name = savedAttachmentName(fileName, attachmentId);
  const directory = getCacheFiles().cacheDirectory();
  const destination: string | Download =
    directory === null ? (request) => downloadForSharing(request, name) : directory + name;
  return downloadInto(client, attachmentId, destination, { ...options, download: true });
}

function previewExtension(mimeType: string | null | undefined): string {
  const type = (mimeType ?? "").toLowerCase();
  for (const word of ["png", "webp", "gif", "pdf"]) if (type.includes(word)) return `.${word}`;
  return ".jpg";
}

export async function attachmentToPreviewUri(
  client: ZolvaApiClient,
  attachmentId: string,
  options: AttachmentFileOptions & { mimeType?: string | null },
): Promise<string> {
  const directory = getCacheFiles().cacheDirectory();
  if (directory !== null) {
    const name = `att-preview-${safeFileId(attachmentId)}${previewExtension(options.mimeType)}`;
    return downloadInto(client, attachmentId, directory + name, options);
  }
  const blob = options.transactionId
    ? await client.downloadTransactionAttachment(options.transactionId, attachmentId)
    : await client.downloadInteractionAttachment(attachmentId);
  const type = options.mimeType || blob.type || "application/octet-stream";
  return `data:${type};base64,${await blobToBase64(blob)}`;
}

/** A displayable address of the attachment, fetched once and then never stale. */
export function useAttachmentPreviewUri(
  attachmentId: string | null,
  options: AttachmentFileOptions & { mimeType?: string | null } = {},
): UseQueryResult<string> {
  const client = useApiClient();
  return useQuery({
    queryKey: attachmentPreviewKeys.of(options.transactionId, attachmentId ?? "", options.mimeType),
    queryFn: () => attachmentToPreviewUri(client, attachmentId as string, options),
    enabled: attachmentId !== null && attachmentId !== "",
    staleTime: Infinity,
    gcTime: ATTACHMENT_PREVIEW_KEEP_MS,
    retry: 1,
  });
}
