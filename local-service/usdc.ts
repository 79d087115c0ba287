// USDC amounts as base units (6 decimals), never as floating point.
import { USDC_DECIMALS } from "@/domain/chain";

const AMOUNT_RE = /^([0-9]+)(?:\.([0-9]{1,6}))?$/;

/** Base units of a decimal amount text; refuses anything else. */
export function usdcUnits(text: string): bigint {
  const match = AMOUNT_RE.exec(text.trim());
  if (!match) throw new Error(`Not a USDC amount: ${text}`);
  const fraction = (match[2] ?? "").padEnd(USDC_DECIMALS, "0");
  return BigInt(match[1]) * 10n ** BigInt(USDC_DECIMALS) + BigInt(fraction);
}

/** The decimal text of base units, without trailing zeros ("12.5", "0"). */
export function usdcText(units: bigint): string {
  const scale = 10n ** BigInt(USDC_DECIMALS);
  const whole = units / scale;
  const fraction = (units % scale).toString().padStart(USDC_DECIMALS, "0").replace(/0+$/, "");
  return fraction === "" ? whole.toString() : `${whole}.${fraction}`;
}
