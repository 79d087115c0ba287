// People on decimal-comma keyboards type "12,5" for twelve and a half. A text
// with no "." and exactly one comma reads that comma as the decimal point,
// unless exactly three digits follow it ("1,000" stays one thousand). Every
// other comma is a thousands separator and is removed.

/** Returns the text with its commas resolved: at most one "." and no ",". */
export function resolveDecimalComma(text: string): string {
  if (text.includes(".")) return text.replace(/,/g, "");
  const first = text.indexOf(",");
  if (first === -1) return text;
  if (text.indexOf(",", first + 1) !== -1) return text.replace(/,/g, "");
  const digitsAfter = /^[0-9]*/.exec(text.slice(first + 1))?.[0].length ?? 0;
  if (digitsAfter === 3) return text.replace(",", "");
  return `${text.slice(0, first)}.${text.slice(first + 1)}`;
}
