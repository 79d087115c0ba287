// Comma-separated text as spreadsheets write it: quoted fields may hold line
// breaks, the separator may be ";" (decimal-comma locales) or a tab (pasted
// from a sheet), and a byte-order mark may lead. Cells written out never begin
// with "=", "+", "-" or "@", which a spreadsheet would run as a formula.
import Papa from "papaparse";

export type CsvDelimiter = "," | ";" | "\t";

const DELIMITERS: readonly CsvDelimiter[] = [",", ";", "\t"];

export interface CsvRecord {
  fields: string[];
  /** False when a quote in it never closes. */
  complete: boolean;
}

function firstLine(text: string): string {
  const end = text.search(/\r?\n/);
  return end === -1 ? text : text.slice(0, end);
}

function unquoted(field: string): string {
  const trimmed = field.trim();
  return trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')
    ? trimmed.slice(1, -1).replace(/""/g, '"')
    : trimmed;
}

/**
 * The separator whose split of the first line starts with the header's names
 * (in any case); else the one the parser finds most consistent over the rows.
 */
export function detectCsvDelimiter(text: string, header: readonly string[]): CsvDelimiter | null {
  const line = firstLine(text);
  for (const delimiter of DELIMITERS) {
    const names = line.split(delimiter).map((name) => unquoted(name).toLowerCase());
    if (header.every((name, index) => names[index] === name)) return delimiter;
  }
  return null;
}

/**
 * The non-blank records of the text, each field trimmed; a field with blanks
 * around its quotes counts as quoted. Never throws.
 */
export function readCsvRecords(text: string, header: readonly string[] = []): CsvRecord[] {
  const body = (typeof text === "string" ? text : "").replace(/^\uFEFF/, "");
  const delimiter = detectCsvDelimiter(body, header);
  const parsed = Papa.parse<string[]>(body, {
    delimiter: delimiter ?? "",
    delimitersToGuess: [...DELIMITERS],
  });
  const broken = new Set(parsed.errors.filter((e) => e.type === "Quotes").map((e) => e.row));
  const records: CsvRecord[] = [];
  parsed.data.forEach((row, index) => {
    // The parser takes a quote only at the very start of a field; blanks
    // before it (` "a"`) leave the quotes in, so they are read here.
    const fields = row.map((field) => (/^\s+"/.test(field) ? unquoted(field) : field.trim()));
    if (fields.every((field) => field === "")) return;
    records.push({ fields, complete: !broken.has(index) });
  });
  return records;
}

/** One CSV text of the rows, every cell that a spreadsheet would run made inert. */
export function writeCsv(rows: readonly (readonly string[])[]): string {
  return Papa.unparse(
    rows.map((row) => [...row]),
    { escapeFormulae: /^[=+\-@\t\r]/, newline: "\r\n" },
  );
}
