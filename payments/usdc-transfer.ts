// Plain ERC-20 transfer builders for callers that hand a transaction to a
// wallet themselves; the phone's own sends go through the service instead.
import { encodeFunctionData, erc20Abi, parseUnits, type Hex } from "viem";

import { POLYGON_CHAIN_ID, USDC_DECIMALS, USDC_POLYGON_ADDRESS } from "@/domain/chain";
import { TX_HASH_RE } from "@/domain/schemas/fields";
import { normalizeUsdSendAmount } from "@/domain/send-amount";

/** The wallet send option that asks for sponsored gas. Nothing in the app sends with it. */
export const SPONSORED_SEND_OPTIONS = Object.freeze({ sponsor: true } as const);

export type UsdcTransferTx = { to: Hex; data: Hex };

export type UsdcSendPayload = UsdcTransferTx & { chainId: number };

export function buildUsdcTransferTx(
  recipient: string,
  amountUnits: bigint,
  token: string = USDC_POLYGON_ADDRESS,
): UsdcTransferTx {
  return {
    to: token as Hex,
    data: encodeFunctionData({
      abi: erc20Abi,
      functionName: "transfer",
      args: [recipient as Hex, amountUnits],
    }),
  };
}

export function getUsdcSendPayload(
  recipient: string,
  amount: string,
  chainId: number = POLYGON_CHAIN_ID,
  token: string = USDC_POLYGON_ADDRESS,
): UsdcSendPayload {
  const units = parseUnits(normalizeUsdSendAmount(amount), USDC_DECIMALS);
  return { ...buildUsdcTransferTx(recipient, units, token), chainId };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function txHashText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return TX_HASH_RE.test(trimmed) ? trimmed : null;
}

const HASH_KEYS = ["transactionHash", "transaction_hash", "hash"] as const;

/** A transaction hash from a wallet's answer: a text, or a record that nests one. */
export function extractClientTxHash(value: unknown): string | null {
  if (!isRecord(value)) return txHashText(value);
  const data = isRecord(value.data) ? value.data : null;
  const levels = [data !== null && isRecord(data.data) ? data.data : null, data, value].filter(
    (level): level is Record<string, unknown> => level !== null,
  );
  for (const key of HASH_KEYS) {
    const holder = levels.find((level) => level[key] !== undefined);
    const hash = holder === undefined ? null : txHashText(holder[key]);
    if (hash !== null) return hash;
  }
  return null;
}
