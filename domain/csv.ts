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
  /** The line of the text it starts on, from 1; "\r\n", "\n" and a lone "\r" each end a line. */
  line: number;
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
 * (in any case); else the separator the parser finds most consistent over the rows.
 */
export function detectCsvDelimiter(text: string, header: readonly string[]): CsvDelimiter | null {
  const line = firstLine(text);
  for (const delimiter of DELIMITERS) {
    const names = line.split(delimiter).map((name) => unquoted(name).toLowerCase());
    if (header.every((name, index) => names[index] === name)) return delimiter;
  }
  return null;
}

const FIELD_ENDS = new Set([",", ";", "\t"]);

/**
 * The text with every line end outside quoted fields written as "\n", so a
 * file whose lines end in "\r\n", "\n" or a lone "\r", even mixed, splits
 * into its lines; line breaks inside quotes are the cell's own and stay.
 */
function withPlainLineEnds(text: string): string {
  let out = "";
  let quoted = false;
  let fieldStart = true;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        out += '""';
        i += 1;
      } else {
        if (char === '"') quoted = false;
        out += char;
      }
      continue;
    }
    if (char === "\r" || char === "\n") {
      if (char === "\r" && text[i + 1] === "\n") i += 1;
      out += "\n";
      fieldStart = true;
      continue;
    }
    // The parser takes a quote only at the start of a field.
    if (char === '"' && fieldStart) quoted = true;
    fieldStart = FIELD_ENDS.has(char);
    out += char;
  }
  return out;
}

const LINE_END = /\r\n|\n|\r/g;

function lineEndsIn(text: string): number {
  return text.match(LINE_END)?.length ?? 0;
}

/**
 * The non-blank records of the text, each field trimmed; a field with blanks
 * around its quotes counts as quoted. Never throws.
 */
export function readCsvRecords(text: string, header: readonly string[] = []): CsvRecord[] {
  const body = withPlainLineEnds((typeof text === "string" ? text : "").replace(/^\uFEFF/, ""));
  const delimiter = detectCsvDelimiter(body, header);
  const records: CsvRecord[] = [];
  let start = 0;
  let line = 1;
  Papa.parse<string[]>(body, {
    delimiter: delimiter ?? "",
    delimitersToGuess: [...DELIMITERS],
    newline: "\n",
    step: ({ data: row, errors, meta }) => {
      // A record starts where the previous one ended; its own line ends move the count on.
      const at = line;
      line += lineEndsIn(body.slice(start, meta.cursor));
      start = meta.cursor;
      // The parser takes a quote only at the very start of a field; blanks
      // before it (` "a"`) leave the quotes in, so they are read here.
      const fields = row.map((field) => (/^\s+"/.test(field) ? unquoted(field) : field.trim()));
      if (fields.every((field) => field === "")) return;
      records.push({ fields, complete: !errors.some((e) => e.type === "Quotes"), line: at });
    },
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
