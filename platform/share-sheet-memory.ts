import type { FileShareOptions, ShareSheet, TextShareOutcome } from "./share-sheet";

export type SharedItem =
  | { kind: "file"; uri: string; options: FileShareOptions }
  | { kind: "text"; title: string; message: string; url?: string; link?: string };

export type MemoryShareSheet = ShareSheet & {
  /** Every completed share in order. */
  readonly shared: readonly SharedItem[];
  setFileShareAvailable(available: boolean): void;
  /** Makes file (or text) shares fail with the error until cleared with null. */
  failFileShares(error: Error | null): void;
  failTextShares(error: Error | null): void;
  /** What a text share answers from now on: "copied" stands for a browser without a sheet. */
  answerTextShares(outcome: TextShareOutcome): void;
};

export function createMemoryShareSheet(): MemoryShareSheet {
  const shared: SharedItem[] = [];
  let available = true;
  let fileFailure: Error | null = null;
  let textFailure: Error | null = null;
  let textOutcome: TextShareOutcome = "shared";
  return {
    isFileShareAvailable: async () => available,
    async shareFile(uri, options) {
      if (fileFailure) throw fileFailure;
      shared.push({ kind: "file", uri, options });
    },
    async shareText({ title, message, url, link }) {
      if (textFailure) throw textFailure;
      shared.push({
        kind: "text",
        title,
        message,
        ...(url ? { url } : {}),
        ...(link ? { link } : {}),
      });
      return textOutcome;
    },
    shared,
    setFileShareAvailable(next) {
      available = next;
    },
    failFileShares(error) {
      fileFailure = error;
    },
    failTextShares(error) {
      textFailure = error;
    },
    answerTextShares(outcome) {
      textOutcome = outcome;
    },
  };
}
