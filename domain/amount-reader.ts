// The shared reader of typed and pasted amount text. The keyboard's own decimal
// mark (from the device locale) is always the decimal point: "7.999" is 7.999
// on a "." keyboard, and of several such marks the first counts. Where both
// "." and "," appear, the last one is the point and the other groups
// thousands. The other mark alone groups digits when it appears more than
// once ("12,345,678", "1,23,456") or when the one group after it has exactly
// three digits after a first group of one to three digits not starting with 0
// ("1,000" on a "." keyboard); otherwise it is the point ("12,5" is 12.5),
// never dropped, since dropping it makes a pasted amount ten or a hundred times
// too large. A grouping mark stands only where it makes well-formed groups (a
// first group of one to three digits, then groups of three, or the Indian
// groups of two before the last three): "5,5.5", "1.2.3" on a "," keyboard or
// "3..5" there read as no amount, never as another one. Spaces and apostrophes
// between digits group digits too (fr-FR, de-CH).

export type DecimalSeparator = "." | ",";

const FALLBACK_LOCALE = "en-US";
// The blank, the no-break, the narrow no-break and the thin space, and both apostrophes.
const GROUP_CHARS = new Set([" ", "\u00a0", "\u202f", "\u2009", "'", "\u2019"]);

/** The decimal separator of the locale's numbers; "." for a tag the platform refuses. */
export function decimalSeparatorOf(locale: string | null | undefined): DecimalSeparator {
  try {
    const tag =
      typeof locale === "string" && locale.trim() !== "" ? locale.trim() : FALLBACK_LOCALE;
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

/** The decimal separator of the device's keyboard. */
export function deviceDecimalSeparator(): DecimalSeparator {
  return decimalSeparatorOf(deviceLocale());
}

const isDigit = (char: string | undefined): boolean =>
  char !== undefined && char >= "0" && char <= "9";
const isMark = (char: string | undefined): boolean => char === "." || char === ",";

function digitRunAt(text: string, at: number): number {
  let end = at;
  while (isDigit(text[end])) end += 1;
  return end - at;
}

/**
 * The text without the spaces and apostrophes that stand between two digits;
 * `whole` keeps those not followed by exactly three digits ("12 5" is no
 * amount of a whole text, though typing drops the blank).
 */
function withoutDigitGroups(text: string, whole = false): string {
  let out = "";
  for (let i = 0; i < text.length; i += 1) {
    if (GROUP_CHARS.has(text[i]) && isDigit(out[out.length - 1])) {
      let next = i;
      while (GROUP_CHARS.has(text[next])) next += 1;
      if (isDigit(text[next]) && (!whole || digitRunAt(text, next) === 3)) {
        i = next - 1;
        continue;
      }
    }
    out += text[i];
  }
  return out;
}

/**
 * True when a whole part's grouping marks make well-formed groups: a first
 * group of one to three digits, then groups of exactly three ("12,345,678"),
 * or of two before the last three as en-IN writes them ("12,34,56,789").
 */
function groupsWellFormed(whole: string, mark: string): boolean {
  const groups = whole.split(mark);
  if (groups.length === 1) return true;
  const [first, ...rest] = groups;
  if (!/^\d{1,3}$/.test(first)) return false;
  if (rest.every((group) => /^\d{3}$/.test(group))) return true;
  const last = rest.pop() as string;
  return /^\d{1,2}$/.test(first) && /^\d{3}$/.test(last) && rest.every((g) => /^\d{2}$/.test(g));
}

/**
 * Where the decimal point of a text of digits and marks stands (-1 for none),
 * which other marks are dropped as read as nothing (only later copies of the
 * keyboard's own mark), and whether its grouping marks make an amount at all.
 */
function readMarks(
  text: string,
  decimal: DecimalSeparator,
): { point: number; dropped: Set<number>; wellFormed: boolean } {
  const marks: number[] = [];
  for (let i = 0; i < text.length; i += 1) if (isMark(text[i])) marks.push(i);
  const none = new Set<number>();
  if (marks.length === 0) return { point: -1, dropped: none, wellFormed: true };
  const kinds = new Set(marks.map((i) => text[i]));
  if (kinds.size === 2) {
    const point = marks[marks.length - 1];
    const whole = text.slice(0, point);
    // Of the point's own mark there is one; the other groups the whole part.
    const wellFormed =
      !whole.includes(text[point]) && groupsWellFormed(whole, text[point] === "." ? "," : ".");
    return { point, dropped: none, wellFormed };
  }
  if (text[marks[0]] === decimal) {
    return { point: marks[0], dropped: new Set(marks.slice(1)), wellFormed: true };
  }
  if (marks.length > 1) {
    return { point: -1, dropped: none, wellFormed: groupsWellFormed(text, text[marks[0]]) };
  }
  const at = marks[0];
  const before = text.slice(0, at);
  const after = text.slice(at + 1);
  const groups = after.length === 3 && /^[1-9]\d{0,2}$/.test(before);
  return { point: groups ? -1 : at, dropped: none, wellFormed: true };
}

/** The digits and marks of a text read to its plain form: digits and at most one ".". */
function resolve(text: string, point: number): string {
  let out = "";
  for (let i = 0; i < text.length; i += 1) {
    if (isDigit(text[i])) out += text[i];
    else if (i === point) out += ".";
  }
  return out;
}

/**
 * A typed draft cleaned and read: digits and at most one ".", which may lead
 * or end it. Every character but digits and marks is removed first ("$9.99"
 * is 9.99). A draft of digits and at most one keyboard mark keeps its value,
 * and reading the result again gives it back; null when its grouping marks
 * make no well-formed groups ("5,5.5"), which is no amount rather than another.
 */
export function readAmountDraft(typedText: string, decimal: DecimalSeparator = "."): string | null {
  if (typeof typedText !== "string") return "";
  const text = typedDigitsAndMarks(typedText);
  const { point, wellFormed } = readMarks(text, decimal);
  return wellFormed ? resolve(text, point) : null;
}

/** The digits and marks of a typed text, in order; every other character dropped. */
function typedDigitsAndMarks(typedText: string): string {
  let out = "";
  for (const char of withoutDigitGroups(typedText)) if (isDigit(char) || isMark(char)) out += char;
  return out;
}

/**
 * What an amount field keeps showing of the keys typed: digits and marks as
 * typed ("1,000.50" is not cut at "1,"), less the marks that read as nothing.
 */
export function tidyAmountTyping(typedText: string, decimal: DecimalSeparator = "."): string {
  if (typeof typedText !== "string") return "";
  const text = typedDigitsAndMarks(typedText);
  const { dropped } = readMarks(text, decimal);
  let out = "";
  for (let i = 0; i < text.length; i += 1) if (!dropped.has(i)) out += text[i];
  return out;
}

/** How many decimals a draft's reading carries; none for a draft that reads as no amount. */
export function draftDecimals(typedText: string, decimal: DecimalSeparator = "."): number {
  const read = readAmountDraft(typedText, decimal) ?? "";
  const dot = read.indexOf(".");
  return dot === -1 ? 0 : read.length - dot - 1;
}

/**
 * True while a typed text's decimals may still become a thousands group:
 * a lone other mark after a first group of one to three digits that does not
 * start with 0, with fewer than three digits after it so far ("1,00" on a "."
 * keyboard).
 */
export function mayBecomeGroup(typedText: string, decimal: DecimalSeparator = "."): boolean {
  const text = typedDigitsAndMarks(typeof typedText === "string" ? typedText : "");
  const marks = [...text].filter(isMark);
  if (marks.length !== 1 || marks[0] === decimal) return false;
  const [before, after] = text.split(marks[0]);
  return /^[1-9]\d{0,2}$/.test(before) && after.length < 3;
}

/**
 * A whole amount text (stored, pasted, from a file or a code) in its plain
 * form: digits with at most one "." ("1,000.50" gives "1000.50"); null when
 * it holds anything but digits, the two marks and the digit groups, no digit
 * at all, two decimal points or ill-formed digit groups, so "0x10", "1e3",
 * "-5", "12abc", "1.2.3" and "1,2,3" are refused. Blanks around it are ignored.
 */
export function readAmountText(
  text: string | null | undefined,
  decimal: DecimalSeparator = ".",
): string | null {
  if (typeof text !== "string") return null;
  const body = withoutDigitGroups(text.trim(), true);
  if (body === "" || ![...body].every((char) => isDigit(char) || isMark(char))) return null;
  if (![...body].some(isDigit)) return null;
  // Two decimal points ("1.2.3", "1,2.3,4") make no whole amount.
  const { point, dropped, wellFormed } = readMarks(body, decimal);
  if (dropped.size > 0 || !wellFormed) return null;
  return resolve(body, point);
}

const LEADING_AMOUNT = /^\s*([+-]?)([0-9.,' \u00a0\u202f\u2009\u2019]*[0-9.,])([^]*)$/;
// What follows the digits of an exponent, hexadecimal, octal or binary form.
const NUMBER_FORM_TAIL = /^(?:[eE][+-]?[0-9]|[xXoObB][0-9a-fA-F])/;

/**
 * The amount a money text starts with, as a signed plain text ("12abc" gives
 * "12", " -3,5 EUR" gives "-3.5"); null when it starts with none, or when it
 * is an exponent, hexadecimal, octal or binary form ("1e3", "0x10").
 */
export function readLeadingAmount(
  text: string | null | undefined,
  decimal: DecimalSeparator = ".",
): string | null {
  if (typeof text !== "string") return null;
  const match = LEADING_AMOUNT.exec(text);
  if (match === null || NUMBER_FORM_TAIL.test(match[3])) return null;
  const read = readAmountText(match[2], decimal);
  if (read === null) return null;
  return match[1] === "-" ? `-${read}` : read;
}
