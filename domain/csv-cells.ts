// CSV text that a spreadsheet opens as plain values. A cell may hold another
// person's words (a memo), so one that a spreadsheet would run as a formula
// (beginning "=", "+", "-", "@", or a tab or carriage return before one) is
// written with a leading "'", which makes it text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** The cell's text as written: neutralised, then quoted when it must be. */
export function csvCell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows as CSV text with CRLF line ends. */
export function writeCsvRows(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvCell).join(",")).join("\r\n") + "\r\n";
}
