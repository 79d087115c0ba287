/** Basis points of a whole: 10000 is 100 %. */
export const BPS_WHOLE = 10000;

/**
 * A whole number of basis points as a percentage in its shortest decimal form,
 * worked in integers so no share is rounded away: 333 gives "3.33", 600 gives "6".
 */
export function bpsToPercentText(bps: number): string {
  const whole = Math.round(bps);
  const sign = whole < 0 ? "-" : "";
  const size = Math.abs(whole);
  const fraction = String(size % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  const integer = String(Math.floor(size / 100));
  return `${sign}${integer}${fraction === "" ? "" : `.${fraction}`}`;
}

/**
 * A percentage text in basis points, read digit by digit so "0.29" is exactly
 * 29 (0.29 * 100 in floating point is 28.999…) and "1.005" is 101: hundredths
 * kept, the third decimal rounds half up. Null for anything but digits with at
 * most one point; a blank text is 0.
 */
export function pctTextToBps(pct: string): number | null {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(pct.trim());
  if (match === null) return null;
  const integer = match[1] === "" ? 0 : Number(match[1]);
  const decimals = (match[2] ?? "").padEnd(3, "0");
  const hundredths = Number(decimals.slice(0, 2));
  const roundUp = Number(decimals[2]) >= 5 ? 1 : 0;
  return integer * 100 + hundredths + roundUp;
}
