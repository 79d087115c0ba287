// Files users attach (to a transfer, to a conversation): what an upload must
// be, and how a stored one is answered.
import type { ServerResponse } from "node:http";

import { ALLOWED_ATTACHMENT_MIME_TYPES, inferAttachmentMimeType } from "@/domain/status-badges";

import { isFilePart, ServiceError, type FilePart } from "./http";
import type { MultipartForm } from "./router";

export const STORED_FILENAME_MAX = 200;

/** The form's "file" when it is a photo or a PDF, else the 400 naming what is wrong. */
export function uploadedFile(form: MultipartForm | null): { file: FilePart; mimeType: string } {
  const file = form?.get("file");
  if (!isFilePart(file)) {
    throw new ServiceError(400, "file_required", "Choose a photo or PDF to attach.");
  }
  const mimeType = inferAttachmentMimeType(file.name, file.type);
  if (mimeType === null || !ALLOWED_ATTACHMENT_MIME_TYPES.has(mimeType)) {
    throw new ServiceError(400, "unsupported_file_type", "Attach a photo or a PDF.");
  }
  return { file, mimeType };
}

/** Writes the stored bytes with their type; `download` asks for an attachment disposition. */
export function sendStoredFile(
  res: ServerResponse,
  file: { filename: string; mimeType: string; base64: string },
  download: boolean,
): void {
  const bytes = Buffer.from(file.base64, "base64");
  res.writeHead(200, {
    "Content-Type": file.mimeType,
    "Content-Length": String(bytes.length),
    "Content-Disposition": `${download ? "attachment" : "inline"}; filename="${encodeURIComponent(file.filename)}"`,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(bytes);
}
