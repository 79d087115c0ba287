import { setDocumentPicker } from "@/platform/document-picker";
import { createMemoryDocumentPicker } from "@/platform/document-picker-memory";
import { setImagePicker } from "@/platform/image-picker";
import { createMemoryImagePicker } from "@/platform/image-picker-memory";

import { pickAttachment, pickFromCamera, pickPhoto } from "./attachment-pickers";

const images = createMemoryImagePicker();
const documents = createMemoryDocumentPicker();

beforeAll(() => {
  setImagePicker(images);
  setDocumentPicker(documents);
});
afterAll(() => {
  setImagePicker(null);
  setDocumentPicker(null);
});

const photo = (mimeType: string | null, fileName: string | null) => ({
  uri: "file:///p.jpg",
  width: 10,
  height: 10,
  mimeType,
  fileName,
});

describe("choosing an attachment", () => {
  it.each([
    ["the camera", pickFromCamera, "camera"],
    ["the library", pickPhoto, "library"],
  ] as const)(
    "takes one photo from %s, named and typed when the picker is not",
    async (_s, pick, source) => {
      images.willPick(photo(null, null));
      await expect(pick()).resolves.toEqual({
        attachment: { uri: "file:///p.jpg", mimeType: "image/jpeg", name: "photo.jpg" },
      });
      expect(images.picks.at(-1)).toEqual({ source, quality: 0.85 });
      images.willPick(photo("image/webp", "cat.webp"));
      await expect(pick()).resolves.toMatchObject({
        attachment: { mimeType: "image/webp", name: "cat.webp" },
      });
    },
  );

  it("asks for the camera first and takes nothing when refused", async () => {
    const before = images.picks.length;
    images.willAnswer({ granted: false, canAskAgain: true });
    await expect(pickFromCamera()).resolves.toEqual({
      refused: "Camera permission is required to take photos.",
    });
    expect(images.picks).toHaveLength(before);
    images.willAnswer({ granted: true, canAskAgain: true });
  });

  it.each([
    ["a cancelled photo picker", () => (images.willPick(null), pickPhoto())],
    ["a cancelled document picker", () => (documents.willPick([]), pickAttachment())],
  ])("changes nothing after %s", async (_case, pick) => {
    await expect(pick()).resolves.toBeNull();
  });

  it("takes one photo or PDF document, typed as unknown bytes when the picker says nothing", async () => {
    documents.willPick([{ uri: "file:///d", name: "lease", mimeType: null }]);
    await expect(pickAttachment()).resolves.toEqual({
      attachment: { uri: "file:///d", mimeType: "application/octet-stream", name: "lease" },
    });
    expect(documents.picks.at(-1)).toEqual(["image/*", "application/pdf"]);
  });
});
