// How a typed amount's "," and "." are read. The device locale says which of
// the two is its decimal separator; a mark followed by exactly three digits
// groups thousands either way ("1,000.50", "1.000,50"), and where both marks
// appear the last one is the decimal point. A grouping mark that groups
// nothing ("12,5" on an en-US keyboard) is dropped, except straight after a
// lone 0 or at the start, where no group can begin (",5", "0,500").
// A stored or pasted amount (no keyboard locale) with no comma is left as it
// is; with one, its marks are read as a decimal-comma keyboard would.

export type DecimalSeparator = "." | ",";

const FALLBACK_LOCALE = "en-US";

/** The decimal separator of the locale's numbers; "." for a tag the platform refuses. */
export function decimalSeparatorOf(locale: string | null | undefined): DecimalSeparator {
  try {
    const tag = typeof locale === "string" && locale.trim() !== "" ? locale.trim() : FALLBACK_LOCALE;
    const part = new Intl.NumberFormat(tag).formatToParts(1.5).find((p) => p.type === "decimal");
    return part?.value === "," ? "," : ".";
  } catch {
    return ".";
  }
}

/** The locale the device formats numbers in. */
export function deviceLocale(): string {
  try {
    return new Intl.NumberFormat().resolvedOptions().locale || FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE;
  }
}

function groupsThousands(text: string, at: number): boolean {
  const after = text.slice(at + 1, at + 5);
  if (!/^[0-9]{3}(?![0-9])/.test(after)) return false;
  const before = text.slice(0, at).replace(/[^0-9]/g, "");
  return before !== "" && !before.startsWith("0");
}

interface MarkReading {
  /** Index of the mark that is the decimal point; -1 for none. */
  point: number;
  /** Indexes of the marks that group thousands. */
  groups: ReadonlySet<number>;
}

function readMarks(text: string, decimal: DecimalSeparator): MarkReading {
  const marks: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === "," || text[i] === ".") marks.push(i);
  }
  if (new Set(marks.map((i) => text[i])).size === 2) {
    const point = marks[marks.length - 1];
    return { point, groups: new Set(marks.filter((i) => i !== point)) };
  }
  const groups = new Set(marks.filter((i) => groupsThousands(text, i)));
  const first = marks.find((i) => !groups.has(i));
  let point = -1;
  if (first !== undefined) {
    const lead = text.slice(0, first).replace(/[^0-9]/g, "");
    if (text[first] === decimal || lead === "" || lead === "0") point = first;
  }
  return { point, groups };
}

function rewriteMarks(text: string, keep: (index: number) => string): string {
  let out = "";
  for (let i = 0; i < text.length; i += 1) {
    out += text[i] === "," || text[i] === "." ? keep(i) : text[i];
  }
  return out;
}

/**
 * Returns the text with its marks resolved: at most one "." (the decimal
 * point) and no ",". `decimal` is the separator of the keyboard it was typed
 * on; without it the text is a stored amount. Other characters are left for
 * the caller to clean.
 */
export function resolveDecimalComma(text: string, decimal?: DecimalSeparator): string {
  if (decimal === undefined) return text.includes(",") ? resolveDecimalComma(text, ",") : text;
  const { point } = readMarks(text, decimal);
  return rewriteMarks(text, (i) => (i === point ? "." : ""));
}

/**
 * The text as the field keeps showing it: the decimal point and the
 * thousands marks as typed, every mark that reads as neither dropped.
 */
export function tidyTypedMarks(text: string, decimal: DecimalSeparator): string {
  const { point, groups } = readMarks(text, decimal);
  return rewriteMarks(text, (i) => (i === point || groups.has(i) ? text[i] : ""));
}
