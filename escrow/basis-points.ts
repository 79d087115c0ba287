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
