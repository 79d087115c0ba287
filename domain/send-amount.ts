// The canonical text of a USD amount that is about to be sent: what the send
// body, the duplicate-send key and the reminder screens all agree on.
import { USDC_DECIMALS } from "@/domain/chain";
import { readAmountText, type DecimalSeparator } from "@/domain/amount-reader";

export const INVALID_AMOUNT_MESSAGE = "Invalid amount";

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/**
 * Returns the amount rounded to whole USDC base units (half up), without
 * trailing zeros; throws "Invalid amount" for anything that is not a positive
 * plain decimal or that rounds to nothing. `decimal` is the keyboard's mark
 * for a text typed on the device; held amounts are plain already.
 */
export function normalizeUsdSendAmount(amount: string, decimal: DecimalSeparator = "."): string {
  const text = readAmountText(amount, decimal) ?? "";
  const match = PLAIN_DECIMAL.exec(text);
  if (match === null) throw new Error(INVALID_AMOUNT_MESSAGE);
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(INVALID_AMOUNT_MESSAGE);

  // Decimal arithmetic on the digits themselves, so no binary rounding creeps in.
  const fraction = match[2] ?? "";
  const kept = fraction.slice(0, USDC_DECIMALS).padEnd(USDC_DECIMALS, "0");
  const roundUp =
    fraction.length > USDC_DECIMALS && fraction.charCodeAt(USDC_DECIMALS) >= "5".charCodeAt(0);
  const scale = 10n ** BigInt(USDC_DECIMALS);
  const units = BigInt(match[1]) * scale + BigInt(kept) + (roundUp ? 1n : 0n);
  if (units === 0n) throw new Error(INVALID_AMOUNT_MESSAGE);

  const whole = (units / scale).toString();
  const rest = (units % scale).toString().padStart(USDC_DECIMALS, "0").replace(/0+$/, "");
  return rest === "" ? whole : `${whole}.${rest}`;
}
