import { ZolvaApiClient } from "@/api/zolva-api-client";
import { createMemoryCacheFiles, MEMORY_CACHE_DIRECTORY } from "@/platform/cache-files-memory";
import { setCacheFiles } from "@/platform/cache-files";
import {
  createMemoryFileDownloads,
  type MemoryFileDownloads,
} from "@/platform/file-downloads-memory";
import { setFileDownloads } from "@/platform/file-downloads";
import { createHeldFiles, setHeldFiles } from "@/platform/held-files";

import {
  attachmentPreviewKeys,
  attachmentToPreviewUri,
  saveAttachmentToDevice,
  savedAttachmentName,
} from "./attachment-files";

const BASE = "http://127.0.0.1:9";
const client = new ZolvaApiClient(BASE, async () => "token-1");
let downloads: MemoryFileDownloads;

beforeEach(() => {
  setCacheFiles(createMemoryCacheFiles());
  downloads = createMemoryFileDownloads();
  setFileDownloads(downloads);
});

describe("saving an attachment", () => {
  it.each([
    ["a plain name", "a-1", "receipt.pdf", "a-1-receipt.pdf"],
    ["spaces and non-ASCII letters", "a-1", "Reçu de café 2.pdf", "a-1-Re_u_de_caf_2.pdf"],
    ["an empty name", "a-1", "", "attachment-a-1"],
    ["a dots-only name", "a-1", "..", "attachment-a-1"],
    ["a hostile id", "../x", "r.pdf", "_x-r.pdf"],
  ])("names %s safely with its id", (_case, id, name, saved) => {
    expect(savedAttachmentName(name, id)).toBe(saved);
  });

  it("keeps two files of one name apart and asks for the download disposition", async () => {
    const first = await saveAttachmentToDevice(client, "a-1", "menu.png", "image/png");
    const second = await saveAttachmentToDevice(client, "a-2", "menu.png", "image/png");
    expect(first).not.toBe(second);
    expect(downloads.requests[0]).toEqual({
      url: `${BASE}/api/interactions/attachments/a-1?download=1`,
      headers: expect.objectContaining({ Authorization: "Bearer token-1" }),
      destination: `${MEMORY_CACHE_DIRECTORY}a-1-menu.png`,
    });
  });

  it("saves a transaction's attachment under its transaction", async () => {
    await saveAttachmentToDevice(client, "a-1", "r.pdf", "", { transactionId: "t-1" });
    expect(downloads.requests[0].url).toBe(
      `${BASE}/api/transactions/t-1/attachments/a-1?download=1`,
    );
  });

  it("fails on a refused download", async () => {
    downloads.answerWith(404);
    await expect(saveAttachmentToDevice(client, "a-1", "r.pdf", "")).rejects.toThrow(
      "Attachment download failed (404)",
    );
  });

  it("holds the file for a browser download where there is no cache directory", async () => {
    setCacheFiles(createMemoryCacheFiles(null));
    const asked: string[] = [];
    const answering = (status: number) =>
      createHeldFiles((async (url: string) => {
        asked.push(url);
        return { status, blob: async () => new Blob(["%PDF-1.4"]) };
      }) as unknown as typeof fetch);
    try {
      const held = answering(200);
      setHeldFiles(held);
      const uri = await saveAttachmentToDevice(client, "a-1", "r.pdf", "");
      expect(held.file(uri)?.name).toBe("a-1-r.pdf");
      expect(asked).toEqual([`${BASE}/api/interactions/attachments/a-1?download=1`]);
      expect(downloads.requests).toEqual([]);

      setHeldFiles(answering(404));
      await expect(saveAttachmentToDevice(client, "a-1", "r.pdf", "")).rejects.toThrow(
        "Attachment download failed (404)",
      );
    } finally {
      setHeldFiles(null);
    }
  });
});

describe("previewing an attachment", () => {
  it.each([
    ["Image/PNG", ".png"],
    ["image/webp", ".webp"],
    ["image/gif", ".gif"],
    ["application/pdf", ".pdf"],
    [undefined, ".jpg"],
    ["", ".jpg"],
  ])("downloads a %s preview into a file ending %s", async (mimeType, extension) => {
    const uri = await attachmentToPreviewUri(client, "a-1", { mimeType });
    expect(uri).toBe(`${MEMORY_CACHE_DIRECTORY}att-preview-a-1${extension}`);
    expect(downloads.requests[0].url).toBe(`${BASE}/api/interactions/attachments/a-1`);
  });

  it("fails a refused preview with its status", async () => {
    downloads.answerWith(404);
    await expect(attachmentToPreviewUri(client, "a-1", {})).rejects.toThrow(
      "Attachment download failed (404)",
    );
  });

  it("keys a conversation's and a transaction's attachment apart", () => {
    expect(attachmentPreviewKeys.of(null, "a-1", "image/png")).not.toEqual(
      attachmentPreviewKeys.of("t-1", "a-1", "image/png"),
    );
  });

  it("inlines the bytes typed with the given type where there is no cache directory", async () => {
    setCacheFiles(createMemoryCacheFiles(null));
    const realFetch = globalThis.fetch;
    globalThis.fetch = jest.fn(
      async () => new Response(new Uint8Array([1, 2, 3]), { headers: { "Content-Type": "x/y" } }),
    ) as typeof fetch;
    try {
      await expect(attachmentToPreviewUri(client, "a-1", { mimeType: "image/png" })).resolves.toBe(
        "data:image/png;base64,AQID",
      );
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
