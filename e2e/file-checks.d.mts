import type { Browser, Page } from "playwright-core";

export type PdfReading = { pages: number; dark: number; text: string };

export function pdfReader(browser: Browser): Promise<{
  page: Page;
  open(bytes: Uint8Array): Promise<PdfReading>;
  close(): Promise<void>;
}>;
export function csvRows(bytes: Uint8Array): string[][];
export function sheetRows(
  bytes: Uint8Array,
): Promise<{ values: (string | number | null)[]; types: number[] }[]>;
export const SHEET_TYPES: { string: number; formula: number };
