import type { MemoryCacheFiles } from "./cache-files-memory";
import type { PdfPageSize, PdfPrinter } from "./pdf-printer";

export type PrintedPage = { html: string; page: PdfPageSize; uri: string };

export type MemoryPdfPrinter = PdfPrinter & {
  readonly prints: readonly PrintedPage[];
  /** Makes prints fail with the error until cleared with null. */
  failPrints(error: Error | null): void;
};

/** Prints into the given files, each page a new file holding its HTML. */
export function createMemoryPdfPrinter(files: MemoryCacheFiles): MemoryPdfPrinter {
  const prints: PrintedPage[] = [];
  let failure: Error | null = null;
  return {
    async printToFile(html, page) {
      if (failure) throw failure;
      const uri = `${files.cacheDirectory() ?? "file:///"}Print/${prints.length + 1}.pdf`;
      files.put(uri, html);
      prints.push({ html, page, uri });
      return uri;
    },
    prints,
    failPrints(error) {
      failure = error;
    },
  };
}
