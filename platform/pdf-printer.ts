// Prints an HTML page to a PDF file.
import * as Print from "expo-print";

import { swappable } from "./swappable";

export interface PdfPageSize {
  /** Points (1/72 inch). */
  width: number;
  height: number;
}

export interface PdfPrinter {
  /** The printed file's address; may fail. */
  printToFile(html: string, page: PdfPageSize): Promise<string>;
}

const devicePdfPrinter: PdfPrinter = {
  async printToFile(html, page) {
    const { uri } = await Print.printToFileAsync({ html, width: page.width, height: page.height });
    return uri;
  },
};

const holder = swappable<PdfPrinter>(() => devicePdfPrinter);
export const getPdfPrinter = holder.get;
export const setPdfPrinter = holder.set;
