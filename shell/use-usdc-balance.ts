import { useQuery, type UseQueryResult } from "@tanstack/react-query";
import {
  createPublicClient,
  erc20Abi,
  formatUnits,
  getAddress,
  http,
  type PublicClient,
} from "viem";
import { polygon } from "viem/chains";

import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { USDC_DECIMALS, USDC_POLYGON_ADDRESS } from "@/domain/chain";
import { POLYGON_RPC_URL } from "@/domain/settings";

import { useApiClient } from "./use-api-client";

export const usdcBalanceKeys = {
  all: ["usdc-balance"] as const,
  byAddress: (address: string | null) => ["usdc-balance", address] as const,
};

export const USDC_BALANCE_STALE_MS = 30000;
export const CHAIN_BALANCE_FAILED_MESSAGE = "Could not read the USDC balance from the chain.";

const chainClients = new Map<string, PublicClient>();

function chainClient(rpcUrl: string): PublicClient {
  let client = chainClients.get(rpcUrl);
  if (client === undefined) {
    client = createPublicClient({ chain: polygon, transport: http(rpcUrl, { retryCount: 0 }) });
    chainClients.set(rpcUrl, client);
  }
  return client;
}

/** `balanceOf` of the USDC token over the Polygon JSON-RPC endpoint, as a plain decimal text. */
export async function readUsdcBalanceOnChain(
  address: string,
  rpcUrl: string = POLYGON_RPC_URL,
): Promise<string> {
  let units: bigint;
  try {
    units = await chainClient(rpcUrl).readContract({
      address: USDC_POLYGON_ADDRESS,
      abi: erc20Abi,
      functionName: "balanceOf",
      args: [getAddress(address)],
    });
  } catch (error) {
    // viem's full message names the endpoint, whose path holds the node provider's key.
    const short = (error as { shortMessage?: unknown } | null)?.shortMessage;
    throw new Error(
      `${CHAIN_BALANCE_FAILED_MESSAGE}${typeof short === "string" && short !== "" ? ` ${short}` : ""}`,
    );
  }
  return formatUnits(units, USDC_DECIMALS);
}

/**
 * The service's balance, else the chain's. Null means no balance is known
 * (no wallet address and no service figure): never shown as an empty wallet.
 */
export async function fetchUsdcBalance(
  client: ZolvaApiClient,
  address: string | null | undefined,
  rpcUrl: string = POLYGON_RPC_URL,
): Promise<string | null> {
  try {
    const { balance } = await client.balance();
    if (balance !== null && balance.trim() !== "") return balance;
  } catch {
    // The service's failure only switches to the chain.
  }
  if (typeof address !== "string" || address === "") return null;
  return readUsdcBalanceOnChain(address, rpcUrl);
}

/** The USDC balance of the wallet; fetches only once an address is given. */
export function useUsdcBalance(address: string | null | undefined): UseQueryResult<string | null> {
  const client = useApiClient();
  const wallet = typeof address === "string" && address !== "" ? address : null;
  return useQuery({
    queryKey: usdcBalanceKeys.byAddress(wallet),
    queryFn: () => fetchUsdcBalance(client, wallet),
    staleTime: USDC_BALANCE_STALE_MS,
    enabled: wallet !== null,
  });
}
