import { Buffer } from "buffer";

import type { FileDownloads } from "./file-downloads";
import type { MemoryCacheFiles } from "./cache-files-memory";

export type MemoryFileDownloads = FileDownloads & {
  /** Every download asked for, in order. */
  readonly requests: readonly {
    url: string;
    headers: Record<string, string>;
    destination: string;
  }[];
  /** The status (and body) the next downloads answer with: 200 and no body unless told. */
  answerWith(status: number, body?: string): void;
};

export type MemoryFileDownloadsOptions = {
  /** Where answered bodies are written, as the device writes every answer to its file. */
  files?: MemoryCacheFiles;
  /** Downloads for real with this fetch instead of the scripted answer. */
  fetch?: typeof fetch;
};

export function createMemoryFileDownloads(
  options: MemoryFileDownloadsOptions = {},
): MemoryFileDownloads {
  const requests: { url: string; headers: Record<string, string>; destination: string }[] = [];
  let status = 200;
  let body: string | undefined;
  return {
    async downloadToFile(url, headers, destination) {
      requests.push({ url, headers, destination });
      if (options.fetch) {
        const answer = await options.fetch(url, { headers });
        const bytes = Buffer.from(await answer.arrayBuffer());
        options.files?.put(destination, bytes.toString("base64"));
        return { status: answer.status, uri: destination };
      }
      if (body !== undefined) {
        options.files?.put(destination, Buffer.from(body, "utf8").toString("base64"));
      }
      return { status, uri: destination };
    },
    requests,
    answerWith(next, nextBody) {
      status = next;
      body = nextBody;
    },
  };
}
