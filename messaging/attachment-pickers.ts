// Choosing the single file a message carries: a photo taken now, one from the
// library, or a document. The service decides what it accepts.
import { getDocumentPicker } from "@/platform/document-picker";
import { getImagePicker, type ImageSource } from "@/platform/image-picker";

import type { PendingAttachment } from "./conversations";
import { CONVERSATION_COPY } from "./conversation-texts";

const PHOTO_QUALITY = 0.85;
const PHOTO_TYPE = "image/jpeg";
const PHOTO_NAME = "photo.jpg";
const DOCUMENT_TYPES = ["image/*", "application/pdf"] as const;
const UNKNOWN_TYPE = "application/octet-stream";

/** A picked file, a refusal to show, or null when the picker was cancelled. */
export type PickOutcome = { attachment: PendingAttachment } | { refused: string } | null;

async function pickImage(source: ImageSource): Promise<PickOutcome> {
  const image = await getImagePicker().pick({ source, quality: PHOTO_QUALITY });
  if (!image) return null;
  return {
    attachment: {
      uri: image.uri,
      mimeType: image.mimeType || PHOTO_TYPE,
      name: image.fileName || PHOTO_NAME,
    },
  };
}

export async function pickFromCamera(): Promise<PickOutcome> {
  const permission = await getImagePicker().requestPermission("camera");
  if (!permission.granted) return { refused: CONVERSATION_COPY.cameraRefused };
  return pickImage("camera");
}

export function pickPhoto(): Promise<PickOutcome> {
  return pickImage("library");
}

export async function pickAttachment(): Promise<PickOutcome> {
  const [file] = await getDocumentPicker().pick(DOCUMENT_TYPES);
  if (!file) return null;
  return {
    attachment: { uri: file.uri, mimeType: file.mimeType || UNKNOWN_TYPE, name: file.name },
  };
}
