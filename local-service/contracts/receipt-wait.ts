// Waits for a contract call's receipt over a read-only JSON-RPC client, for a
// caller that sends its own transactions (the lock batch's approve).
import { createPublicClient, http, isHash, type TransactionReceipt } from "viem";
import { polygon, polygonAmoy } from "viem/chains";

import { POLYGON_AMOY_CHAIN_ID } from "@/domain/chain";
import { POLYGON_AMOY_RPC_URL, POLYGON_RPC_URL } from "@/domain/settings";

export const RECEIPT_WAIT_TIMEOUT_MS = 120000;

export type ReceiptWaitOptions = {
  /** JSON-RPC address; else the network's endpoint setting. */
  rpcUrl?: string;
  /** At most this long (120000 ms when absent). */
  timeoutMs?: number;
  /** Between two reads; viem's own interval when absent. */
  pollingIntervalMs?: number;
};

export const TRANSACTION_REVERTED_MESSAGE = "The transaction reverted on chain";

function networkOf(chainId: number) {
  return chainId === POLYGON_AMOY_CHAIN_ID
    ? {
        chain: polygonAmoy,
        rpcUrl: POLYGON_AMOY_RPC_URL,
        variable: "EXPO_PUBLIC_POLYGON_AMOY_RPC_URL",
      }
    : { chain: polygon, rpcUrl: POLYGON_RPC_URL, variable: "EXPO_PUBLIC_POLYGON_RPC_URL" };
}

function shortMessageOf(error: unknown): string {
  const short = (error as { shortMessage?: unknown } | null)?.shortMessage;
  if (typeof short === "string" && short !== "") return short;
  return error instanceof Error ? error.message : String(error);
}

/**
 * The receipt of a successful transaction: Amoy for 80002, Polygon for any
 * other chain id. A reverted receipt fails, so no caller goes on after a
 * call that did nothing on chain.
 */
export async function waitForTransactionReceipt(
  chainId: number,
  hash: string,
  options: ReceiptWaitOptions = {},
): Promise<TransactionReceipt> {
  if (!isHash(hash)) throw new Error(`Not a transaction hash: ${hash}`);
  const network = networkOf(chainId);
  const rpcUrl = options.rpcUrl?.trim() || network.rpcUrl;
  // viem would fall back to the chain's built-in endpoint; ours is a setting.
  if (rpcUrl === "") throw new Error(`No JSON-RPC endpoint is set; set ${network.variable}`);

  const client = createPublicClient({ chain: network.chain, transport: http(rpcUrl) });
  let receipt: TransactionReceipt;
  try {
    receipt = await client.waitForTransactionReceipt({
      hash,
      timeout: options.timeoutMs ?? RECEIPT_WAIT_TIMEOUT_MS,
      pollingInterval: options.pollingIntervalMs,
      // Sender and nonce are the caller's wallet's; only this hash's receipt counts.
      checkReplacement: false,
    });
  } catch (error) {
    // viem's full message names the endpoint, whose path may hold a provider key.
    throw new Error(`Could not read the receipt of ${hash}: ${shortMessageOf(error)}`);
  }
  if (receipt.status !== "success") throw new Error(`${TRANSACTION_REVERTED_MESSAGE}: ${hash}`);
  return receipt;
}
