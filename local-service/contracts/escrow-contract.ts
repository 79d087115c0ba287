// The escrow contract as a caller that holds its own wallet sees it: the
// interface, on-chain ids, one encoded call per operation, and the two-call
// lock batch with its sender. The app itself reaches the contract only through
// the service's relay.
import { encodeFunctionData, type Hex } from "viem";

import {
  addressViewAbi,
  BPS_DENOMINATOR,
  BYTES32_ID_INPUT,
  buildUsdcApprove,
  checkedAddress,
  contractCall,
  checkedBps,
  idFunctionAbi,
  INITIALIZE_ABI,
  INDEXED_ID_FIELD,
  lockBatch,
  UPGRADE_TO_AND_CALL_ABI,
  usdcBaseUnits,
  uuidOnChainId,
  type ChainCallPayload,
  type LockBatch,
} from "./contract-calls";
import { waitForTransactionReceipt, type ReceiptWaitOptions } from "./receipt-wait";

export type { ChainCallPayload } from "./contract-calls";
export { SPONSORED_SEND_OPTIONS } from "./sponsored-send-options";

const bytes32Id = BYTES32_ID_INPUT;
const indexedId = INDEXED_ID_FIELD;
const idFunction = idFunctionAbi;

export const ZOLVA_ESCROW_ABI = [
  { type: "constructor", stateMutability: "nonpayable", inputs: [] },
  {
    type: "function",
    name: "createAndDeposit",
    stateMutability: "nonpayable",
    inputs: [
      bytes32Id,
      { type: "address", name: "seller" },
      { type: "uint256", name: "amount" },
      { type: "uint64", name: "acceptDeadline" },
      { type: "uint64", name: "releaseDeadline" },
      { type: "bool", name: "autoRelease" },
      { type: "uint32", name: "inspectionWindowSeconds" },
    ],
    outputs: [],
  },
  idFunction("cancel"),
  idFunction("decline"),
  idFunction("accept"),
  idFunction("release"),
  {
    type: "function",
    name: "releasePartial",
    stateMutability: "nonpayable",
    inputs: [bytes32Id, { type: "uint256", name: "amount" }],
    outputs: [],
  },
  idFunction("sellerCancel"),
  idFunction("dispute"),
  {
    type: "function",
    name: "resolve",
    stateMutability: "nonpayable",
    inputs: [bytes32Id, { type: "uint16", name: "sellerBps" }],
    outputs: [],
  },
  {
    type: "function",
    name: "proposeSettlement",
    stateMutability: "nonpayable",
    inputs: [bytes32Id, { type: "uint16", name: "sellerBps" }],
    outputs: [],
  },
  idFunction("cancelSettlement"),
  idFunction("acceptSettlement"),
  idFunction("markDelivered"),
  idFunction("claimInspectionExpired"),
  {
    type: "function",
    name: "settlementOffers",
    stateMutability: "view",
    inputs: [bytes32Id],
    outputs: [
      { type: "address", name: "proposer" },
      { type: "uint16", name: "sellerBps" },
    ],
  },
  {
    type: "function",
    name: "inspectionWindow",
    stateMutability: "view",
    inputs: [bytes32Id],
    outputs: [{ type: "uint32" }],
  },
  {
    type: "function",
    name: "deliveredAt",
    stateMutability: "view",
    inputs: [bytes32Id],
    outputs: [{ type: "uint64" }],
  },
  {
    type: "function",
    name: "inspectionDeadline",
    stateMutability: "view",
    inputs: [bytes32Id],
    outputs: [{ type: "uint64" }],
  },
  INITIALIZE_ABI,
  addressViewAbi("owner"),
  UPGRADE_TO_AND_CALL_ABI,
  idFunction("claimAcceptExpired"),
  idFunction("claimAutoRelease"),
  {
    type: "function",
    name: "escrows",
    stateMutability: "view",
    inputs: [bytes32Id],
    outputs: [
      { type: "address", name: "buyer" },
      { type: "address", name: "seller" },
      { type: "uint256", name: "amount" },
      { type: "uint64", name: "acceptDeadline" },
      { type: "uint64", name: "releaseDeadline" },
      { type: "bool", name: "autoRelease" },
      { type: "uint8", name: "status" },
    ],
  },
  addressViewAbi("usdc"),
  addressViewAbi("admin"),
  {
    type: "event",
    name: "EscrowCreated",
    inputs: [
      indexedId,
      { type: "address", name: "buyer", indexed: true },
      { type: "address", name: "seller", indexed: true },
      { type: "uint256", name: "amount" },
      { type: "uint64", name: "acceptDeadline" },
      { type: "uint64", name: "releaseDeadline" },
      { type: "bool", name: "autoRelease" },
    ],
  },
  { type: "event", name: "EscrowAccepted", inputs: [indexedId] },
  { type: "event", name: "EscrowDeclined", inputs: [indexedId] },
  { type: "event", name: "EscrowCancelled", inputs: [indexedId] },
  {
    type: "event",
    name: "EscrowReleased",
    inputs: [indexedId, { type: "address", name: "to", indexed: true }],
  },
  {
    type: "event",
    name: "EscrowPartialReleased",
    inputs: [
      indexedId,
      { type: "address", name: "to", indexed: true },
      { type: "uint256", name: "amount" },
      { type: "uint256", name: "remaining" },
    ],
  },
  {
    type: "event",
    name: "EscrowRefunded",
    inputs: [
      indexedId,
      { type: "address", name: "to", indexed: true },
      { type: "string", name: "reason" },
    ],
  },
  {
    type: "event",
    name: "EscrowDisputed",
    inputs: [indexedId, { type: "address", name: "by", indexed: true }],
  },
  {
    type: "event",
    name: "EscrowResolved",
    inputs: [
      indexedId,
      { type: "uint16", name: "sellerBps" },
      { type: "uint256", name: "sellerAmount" },
      { type: "uint256", name: "buyerAmount" },
    ],
  },
  {
    type: "event",
    name: "SettlementProposed",
    inputs: [
      indexedId,
      { type: "address", name: "proposer", indexed: true },
      { type: "uint16", name: "sellerBps" },
    ],
  },
  {
    type: "event",
    name: "SettlementAccepted",
    inputs: [
      indexedId,
      { type: "uint16", name: "sellerBps" },
      { type: "uint256", name: "sellerAmount" },
      { type: "uint256", name: "buyerAmount" },
    ],
  },
  {
    type: "event",
    name: "Delivered",
    inputs: [indexedId, { type: "uint64", name: "inspectionDeadline" }],
  },
] as const;

/** The first contract version resolves a dispute wholly to one side. */
export const ZOLVA_ESCROW_V1_RESOLVE_ABI = [
  {
    type: "function",
    name: "resolve",
    stateMutability: "nonpayable",
    inputs: [bytes32Id, { type: "bool", name: "toSeller" }],
    outputs: [],
  },
] as const;

/** Values of the `status` field of the `escrows` view. */
export const ESCROW_ONCHAIN_STATUS = Object.freeze({
  None: 0,
  PendingAcceptance: 1,
  Live: 2,
  Released: 3,
  Refunded: 4,
  Disputed: 5,
} as const);

export const ESCROW_BPS_DENOMINATOR = BPS_DENOMINATOR;

export type EscrowLockPayload = LockBatch;

/** The escrow functions whose only argument is the escrow id. */
export type EscrowIdCall =
  | "acceptSettlement"
  | "cancelSettlement"
  | "claimInspectionExpired"
  | "markDelivered"
  | "cancel"
  | "decline"
  | "accept"
  | "release"
  | "sellerCancel"
  | "dispute"
  | "claimAcceptExpired"
  | "claimAutoRelease";

export type EscrowCreateAndDepositInput = {
  escrowContract: string;
  escrowUuid: string;
  seller: string;
  amountUsd: string;
  acceptDeadlineUnix: number;
  releaseDeadlineUnix: number;
  autoRelease: boolean;
  /** Seconds; 0 when absent. */
  inspectionWindowSeconds?: number;
  chainId?: number;
};

export type EscrowLockInput = EscrowCreateAndDepositInput & {
  /** The token to approve; the chain's own USDC when absent. */
  usdcAddress?: string;
};

/** The `bytes32` id of an escrow: keccak256 of its uuid text exactly as the service gives it. */
export function escrowOnChainId(uuid: string): Hex {
  return uuidOnChainId(uuid);
}

function escrowCall(contract: string, data: Hex, chainId?: number): ChainCallPayload {
  return contractCall(contract, "escrow contract", data, chainId);
}

/** ERC-20 `approve(spender, amount)` sent to the token, by default the chain's own USDC. */
export const buildUsdcApprovePayload = buildUsdcApprove;

export function buildEscrowCreateAndDepositPayload(
  input: EscrowCreateAndDepositInput,
): ChainCallPayload {
  const data = encodeFunctionData({
    abi: ZOLVA_ESCROW_ABI,
    functionName: "createAndDeposit",
    args: [
      escrowOnChainId(input.escrowUuid),
      checkedAddress(input.seller, "seller"),
      usdcBaseUnits(input.amountUsd),
      BigInt(input.acceptDeadlineUnix),
      BigInt(input.releaseDeadlineUnix),
      input.autoRelease,
      input.inspectionWindowSeconds ?? 0,
    ],
  });
  return escrowCall(input.escrowContract, data, input.chainId);
}

/** The approve of the full amount to the escrow contract, then `createAndDeposit`. */
export function buildEscrowLockPayload(input: EscrowLockInput): EscrowLockPayload {
  const deposit = buildEscrowCreateAndDepositPayload(input);
  const approve = buildUsdcApprove(
    input.escrowContract,
    input.amountUsd,
    deposit.chainId,
    input.usdcAddress,
  );
  return lockBatch(approve, deposit);
}

export function buildEscrowReleasePartialPayload(
  contract: string,
  uuid: string,
  amountUsd: string,
  chainId?: number,
): ChainCallPayload {
  const data = encodeFunctionData({
    abi: ZOLVA_ESCROW_ABI,
    functionName: "releasePartial",
    args: [escrowOnChainId(uuid), usdcBaseUnits(amountUsd)],
  });
  return escrowCall(contract, data, chainId);
}

/** The contract checks the share itself; the value is passed on as given. */
export function buildEscrowProposeSettlementPayload(
  contract: string,
  uuid: string,
  sellerBps: number,
  chainId?: number,
): ChainCallPayload {
  const data = encodeFunctionData({
    abi: ZOLVA_ESCROW_ABI,
    functionName: "proposeSettlement",
    args: [escrowOnChainId(uuid), sellerBps],
  });
  return escrowCall(contract, data, chainId);
}

export function buildEscrowResolvePayload(
  contract: string,
  uuid: string,
  sellerBps: number,
  chainId?: number,
): ChainCallPayload {
  const data = encodeFunctionData({
    abi: ZOLVA_ESCROW_ABI,
    functionName: "resolve",
    args: [escrowOnChainId(uuid), checkedBps(sellerBps, "sellerBps")],
  });
  return escrowCall(contract, data, chainId);
}

export function buildEscrowResolveV1Payload(
  contract: string,
  uuid: string,
  toSeller: boolean,
  chainId?: number,
): ChainCallPayload {
  const data = encodeFunctionData({
    abi: ZOLVA_ESCROW_V1_RESOLVE_ABI,
    functionName: "resolve",
    args: [escrowOnChainId(uuid), toSeller],
  });
  return escrowCall(contract, data, chainId);
}

/** A call whose only argument is the escrow id. */
export function buildEscrowCall(
  contract: string,
  functionName: EscrowIdCall,
  uuid: string,
  chainId?: number,
): ChainCallPayload {
  const data = encodeFunctionData({
    abi: ZOLVA_ESCROW_ABI,
    functionName,
    args: [escrowOnChainId(uuid)],
  });
  return escrowCall(contract, data, chainId);
}

type IdCallBuilder = (contract: string, uuid: string, chainId?: number) => ChainCallPayload;

function idCallBuilder(functionName: EscrowIdCall): IdCallBuilder {
  return (contract, uuid, chainId) => buildEscrowCall(contract, functionName, uuid, chainId);
}

export const buildEscrowAcceptSettlementPayload = idCallBuilder("acceptSettlement");
export const buildEscrowCancelSettlementPayload = idCallBuilder("cancelSettlement");
export const buildEscrowClaimInspectionPayload = idCallBuilder("claimInspectionExpired");
export const buildEscrowMarkDeliveredPayload = idCallBuilder("markDelivered");
export const buildEscrowCancelPayload = idCallBuilder("cancel");
export const buildEscrowDeclinePayload = idCallBuilder("decline");
export const buildEscrowAcceptPayload = idCallBuilder("accept");
export const buildEscrowReleasePayload = idCallBuilder("release");
export const buildEscrowSellerCancelPayload = idCallBuilder("sellerCancel");
export const buildEscrowDisputePayload = idCallBuilder("dispute");
export const buildEscrowClaimAcceptExpiredPayload = idCallBuilder("claimAcceptExpired");
export const buildEscrowClaimAutoReleasePayload = idCallBuilder("claimAutoRelease");

export function isEscrowLockPayload(value: unknown): value is EscrowLockPayload {
  if (typeof value !== "object" || value === null) return false;
  const record = value as { calls?: unknown; chainId?: unknown };
  return Array.isArray(record.calls) && typeof record.chainId === "number";
}

export const LOCK_PAYLOAD_UNAVAILABLE_MESSAGE = "Lock payload unavailable";

/** Sends one call with the batch's chain id and gives back its transaction hash. */
export type ChainCallSender = (call: ChainCallPayload) => Promise<Hex>;

/**
 * Sends every call of a lock batch in order, each one only after the previous
 * one's successful receipt, and gives back what the last send gives back. A
 * failed send, a reverted receipt or a wait that runs out stops the batch, so
 * the deposit is never sent without its approve.
 */
export async function sendEscrowLockSequence(
  payload: EscrowLockPayload,
  send: ChainCallSender,
  options: ReceiptWaitOptions = {},
): Promise<Hex> {
  const calls = isEscrowLockPayload(payload) ? payload.calls : [];
  if (calls.length === 0) throw new Error(LOCK_PAYLOAD_UNAVAILABLE_MESSAGE);
  let hash: Hex | undefined;
  for (const call of calls) {
    if (hash !== undefined) await waitForTransactionReceipt(payload.chainId, hash, options);
    hash = await send({ to: call.to, data: call.data, chainId: payload.chainId });
  }
  return hash as Hex;
}
