// What the escrow and scheduled-payment contract descriptions share: the shape
// of an encoded call, the on-chain id of a service uuid, exact USDC amounts,
// checked addresses, basis points and the USDC approve of a lock batch.
import {
  encodeFunctionData,
  erc20Abi,
  isAddress,
  keccak256,
  parseUnits,
  stringToBytes,
  type Address,
  type Hex,
} from "viem";

import {
  POLYGON_AMOY_CHAIN_ID,
  POLYGON_CHAIN_ID,
  USDC_AMOY_ADDRESS,
  USDC_DECIMALS,
  USDC_POLYGON_ADDRESS,
} from "@/domain/chain";
import { isPositiveAmount } from "@/domain/schemas/amount";

/** One encoded contract call. */
export type ChainCallPayload = { to: Address; data: Hex; chainId: number };

/** One call of a lock batch; the batch carries the chain id. */
export type LockCall = { to: Address; data: Hex };

/** The approve, then the deposit, on one chain. */
export type LockBatch = { calls: LockCall[]; chainId: number };

export const BPS_DENOMINATOR = 10000;

/** The `bytes32 id` input that every escrow and scheduled-payment call begins with. */
export const BYTES32_ID_INPUT = { type: "bytes32", name: "id" } as const;
export const INDEXED_ID_FIELD = { type: "bytes32", name: "id", indexed: true } as const;

/** A view without inputs that gives back one address (`owner`, `usdc`, `admin`). */
export function addressViewAbi<const Name extends string>(name: Name) {
  return {
    type: "function",
    name,
    stateMutability: "view",
    inputs: [],
    outputs: [{ type: "address" }],
  } as const;
}

// Both contracts are upgradeable: deployed empty, then initialised with the
// token and the administrator.
export const INITIALIZE_ABI = {
  type: "function",
  name: "initialize",
  stateMutability: "nonpayable",
  inputs: [
    { type: "address", name: "usdc_" },
    { type: "address", name: "admin_" },
  ],
  outputs: [],
} as const;

export const UPGRADE_TO_AND_CALL_ABI = {
  type: "function",
  name: "upgradeToAndCall",
  stateMutability: "payable",
  inputs: [
    { type: "address", name: "newImplementation" },
    { type: "bytes", name: "data" },
  ],
  outputs: [],
} as const;

/** A nonpayable function whose only input is the id. */
export function idFunctionAbi<const Name extends string>(name: Name) {
  return {
    type: "function",
    name,
    stateMutability: "nonpayable",
    inputs: [BYTES32_ID_INPUT],
    outputs: [],
  } as const;
}

export const USDC_AMOUNT_MESSAGE = "Amount must be a positive USD number with at most 6 decimals";

/** keccak256 of the uuid text's UTF-8 bytes, as the service writes it (never read as hex). */
export function uuidOnChainId(uuid: string): Hex {
  return keccak256(stringToBytes(uuid));
}

/**
 * USDC base units of a USD text, exactly. More than 6 decimals, a sign, an
 * exponent, separators or spaces are refused rather than rounded, so a lock
 * never takes more than the text says.
 */
export function usdcBaseUnits(amountUsd: string): bigint {
  if (typeof amountUsd !== "string" || !isPositiveAmount(amountUsd, 6)) {
    throw new Error(`${USDC_AMOUNT_MESSAGE}: ${JSON.stringify(amountUsd)}`);
  }
  // At most six decimals here, so the conversion rounds nothing.
  return parseUnits(amountUsd, USDC_DECIMALS);
}

/** The address as given, when it is one; a mixed-case address must carry a valid checksum. */
export function checkedAddress(value: string, what: string): Address {
  if (typeof value !== "string" || value.trim() === "") {
    throw new Error(`The ${what} address is not set`);
  }
  if (!isAddress(value)) throw new Error(`The ${what} address is not a valid address: ${value}`);
  return value;
}

/** A share in basis points, whole and from 0 to 10000; `name` words the failure. */
export function checkedBps(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0 || value > BPS_DENOMINATOR) {
    throw new Error(`${name} must be an integer 0-${BPS_DENOMINATOR}`);
  }
  return value;
}

/** The USDC token of the network a chain id names (Amoy for 80002, else Polygon). */
export function usdcAddressOf(chainId: number): Address {
  return chainId === POLYGON_AMOY_CHAIN_ID ? USDC_AMOY_ADDRESS : USDC_POLYGON_ADDRESS;
}

/** ERC-20 `approve(spender, amount)` sent to the token; by default the chain's own USDC. */
export function buildUsdcApprove(
  spender: string,
  amountUsd: string,
  chainId: number = POLYGON_CHAIN_ID,
  token: string = usdcAddressOf(chainId),
): ChainCallPayload {
  const data = encodeFunctionData({
    abi: erc20Abi,
    functionName: "approve",
    args: [checkedAddress(spender, "spender"), usdcBaseUnits(amountUsd)],
  });
  return { to: checkedAddress(token, "USDC token"), data, chainId };
}

/** A call to a contract, on Polygon unless told; `what` names the contract in a failure. */
export function contractCall(
  contract: string,
  what: string,
  data: Hex,
  chainId: number = POLYGON_CHAIN_ID,
): ChainCallPayload {
  return { to: checkedAddress(contract, what), data, chainId };
}

/** The approve and the deposit as one batch on the deposit's chain. */
export function lockBatch(approve: ChainCallPayload, deposit: ChainCallPayload): LockBatch {
  return {
    calls: [
      { to: approve.to, data: approve.data },
      { to: deposit.to, data: deposit.data },
    ],
    chainId: deposit.chainId,
  };
}
