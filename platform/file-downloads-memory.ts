import type { FileDownloads } from "./file-downloads";

export type MemoryFileDownloads = FileDownloads & {
  /** Every download asked for, in order. */
  readonly requests: readonly {
    url: string;
    headers: Record<string, string>;
    destination: string;
  }[];
  /** The status the next downloads answer with (200 unless told). */
  answerWith(status: number): void;
};

export function createMemoryFileDownloads(): MemoryFileDownloads {
  const requests: { url: string; headers: Record<string, string>; destination: string }[] = [];
  let status = 200;
  return {
    async downloadToFile(url, headers, destination) {
      requests.push({ url, headers, destination });
      return { status, uri: destination };
    },
    requests,
    answerWith(next) {
      status = next;
    },
  };
}
