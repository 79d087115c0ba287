// The scheduled-payment contract as a caller that holds its own wallet sees
// it: the interface, on-chain ids, time limits and one encoded call per
// operation, with the two-call lock batch. The app reaches the contract only
// through the service's relay.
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

export type { ChainCallPayload } from "./contract-calls";
export { SPONSORED_SEND_OPTIONS } from "./sponsored-send-options";

const bytes32Id = BYTES32_ID_INPUT;
const indexedId = INDEXED_ID_FIELD;
const idFunction = idFunctionAbi;

function noInputError<const Name extends string>(name: Name) {
  return { type: "error", name, inputs: [] } as const;
}

export const ZOLVA_SCHEDULED_PAY_ABI = [
  { type: "constructor", stateMutability: "nonpayable", inputs: [] },
  {
    type: "function",
    name: "scheduleAndDeposit",
    stateMutability: "nonpayable",
    inputs: [
      bytes32Id,
      { type: "address", name: "receiver" },
      { type: "uint256", name: "amount" },
      { type: "uint64", name: "executeAt" },
    ],
    outputs: [],
  },
  idFunction("cancel"),
  idFunction("claim"),
  idFunction("reclaimUnclaimed"),
  idFunction("dispute"),
  idFunction("freeze"),
  {
    type: "function",
    name: "resolve",
    stateMutability: "nonpayable",
    inputs: [bytes32Id, { type: "uint16", name: "receiverBps" }],
    outputs: [],
  },
  { type: "function", name: "pause", stateMutability: "nonpayable", inputs: [], outputs: [] },
  { type: "function", name: "unpause", stateMutability: "nonpayable", inputs: [], outputs: [] },
  {
    type: "function",
    name: "payments",
    stateMutability: "view",
    inputs: [bytes32Id],
    outputs: [
      { type: "address", name: "sender" },
      { type: "address", name: "receiver" },
      { type: "uint256", name: "amount" },
      { type: "uint64", name: "executeAt" },
      { type: "uint64", name: "claimDeadline" },
      { type: "uint8", name: "status" },
    ],
  },
  addressViewAbi("usdc"),
  addressViewAbi("owner"),
  addressViewAbi("admin"),
  {
    type: "function",
    name: "paused",
    stateMutability: "view",
    inputs: [],
    outputs: [{ type: "bool" }],
  },
  {
    type: "function",
    name: "claimWindow",
    stateMutability: "view",
    inputs: [],
    outputs: [{ type: "uint64" }],
  },
  INITIALIZE_ABI,
  UPGRADE_TO_AND_CALL_ABI,
  {
    type: "event",
    name: "PaymentScheduled",
    inputs: [
      indexedId,
      { type: "address", name: "sender", indexed: true },
      { type: "address", name: "receiver", indexed: true },
      { type: "uint256", name: "amount" },
      { type: "uint64", name: "executeAt" },
      { type: "uint64", name: "claimDeadline" },
    ],
  },
  {
    type: "event",
    name: "PaymentCancelled",
    inputs: [
      indexedId,
      { type: "address", name: "sender", indexed: true },
      { type: "uint256", name: "amount" },
    ],
  },
  {
    type: "event",
    name: "PaymentClaimed",
    inputs: [
      indexedId,
      { type: "address", name: "receiver", indexed: true },
      { type: "uint256", name: "amount" },
    ],
  },
  {
    type: "event",
    name: "PaymentReclaimed",
    inputs: [
      indexedId,
      { type: "address", name: "sender", indexed: true },
      { type: "uint256", name: "amount" },
    ],
  },
  {
    type: "event",
    name: "PaymentDisputed",
    inputs: [indexedId, { type: "address", name: "by", indexed: true }],
  },
  {
    type: "event",
    name: "PaymentFrozen",
    inputs: [indexedId, { type: "address", name: "by", indexed: true }],
  },
  {
    type: "event",
    name: "PaymentResolved",
    inputs: [
      indexedId,
      { type: "uint16", name: "receiverBps" },
      { type: "uint256", name: "receiverAmount" },
      { type: "uint256", name: "senderAmount" },
    ],
  },
  noInputError("Unauthorized"),
  noInputError("InvalidStatus"),
  noInputError("InvalidAmount"),
  noInputError("InvalidParty"),
  noInputError("InvalidBps"),
  noInputError("InvalidExecuteAt"),
  noInputError("InvalidClaimWindow"),
  noInputError("DeadlinePassed"),
  noInputError("DeadlineNotReached"),
  noInputError("AlreadyExists"),
  noInputError("EnforcedPause"),
  noInputError("ExpectedPause"),
  noInputError("ReentrancyGuardReentrantCall"),
  noInputError("ZeroAddress"),
] as const;

/** Values of the `status` field of the `payments` view. */
export const SCHEDULED_PAY_ONCHAIN_STATUS = Object.freeze({
  None: 0,
  Scheduled: 1,
  Claimed: 2,
  Cancelled: 3,
  Disputed: 4,
  Resolved: 5,
} as const);

export const SCHEDULED_PAY_BPS_DENOMINATOR = BPS_DENOMINATOR;
/** Nearest and farthest `executeAt`, counted from the moment of scheduling. */
export const SCHEDULED_PAY_MIN_DELAY_SEC = 600;
export const SCHEDULED_PAY_MAX_DELAY_SEC = 31536000;
/** Default receive window after `executeAt`; the contract reports its own through `claimWindow`. */
export const SCHEDULED_PAY_DEFAULT_CLAIM_WINDOW_SEC = 2592000;

export type ScheduledPayLockPayload = LockBatch;

/** The scheduled-payment functions whose only argument is the payment id. */
export type ScheduledPayIdCall = "cancel" | "claim" | "reclaimUnclaimed" | "dispute" | "freeze";

export type ScheduleAndDepositInput = {
  contract: string;
  paymentUuid: string;
  receiver: string;
  amountUsd: string;
  executeAtUnix: number;
  chainId?: number;
};

export type ScheduledPayLockInput = ScheduleAndDepositInput & {
  /** The token to approve; the chain's own USDC when absent. */
  usdcAddress?: string;
};

/** The `bytes32` id of a scheduled payment: keccak256 of its uuid text as the service gives it. */
export function scheduledPayOnChainId(uuid: string): Hex {
  return uuidOnChainId(uuid);
}

function scheduledPayCall(contract: string, data: Hex, chainId?: number): ChainCallPayload {
  return contractCall(contract, "scheduled-payment contract", data, chainId);
}

/** ERC-20 `approve(spender, amount)` sent to the token, by default the chain's own USDC. */
export const buildUsdcApproveForScheduledPay = buildUsdcApprove;

export function buildScheduleAndDepositPayload(input: ScheduleAndDepositInput): ChainCallPayload {
  const data = encodeFunctionData({
    abi: ZOLVA_SCHEDULED_PAY_ABI,
    functionName: "scheduleAndDeposit",
    args: [
      scheduledPayOnChainId(input.paymentUuid),
      checkedAddress(input.receiver, "receiver"),
      usdcBaseUnits(input.amountUsd),
      BigInt(input.executeAtUnix),
    ],
  });
  return scheduledPayCall(input.contract, data, input.chainId);
}

/** The approve of the exact amount to the contract, then `scheduleAndDeposit`. */
export function buildScheduledPayLockPayload(
  input: ScheduledPayLockInput,
): ScheduledPayLockPayload {
  const deposit = buildScheduleAndDepositPayload(input);
  const approve = buildUsdcApprove(
    input.contract,
    input.amountUsd,
    deposit.chainId,
    input.usdcAddress,
  );
  return lockBatch(approve, deposit);
}

/** A call whose only argument is the payment id. */
export function buildScheduledPayCall(
  contract: string,
  functionName: ScheduledPayIdCall,
  uuid: string,
  chainId?: number,
): ChainCallPayload {
  const data = encodeFunctionData({
    abi: ZOLVA_SCHEDULED_PAY_ABI,
    functionName,
    args: [scheduledPayOnChainId(uuid)],
  });
  return scheduledPayCall(contract, data, chainId);
}

type IdCallBuilder = (contract: string, paymentUuid: string, chainId?: number) => ChainCallPayload;

function idCallBuilder(functionName: ScheduledPayIdCall): IdCallBuilder {
  return (contract, uuid, chainId) => buildScheduledPayCall(contract, functionName, uuid, chainId);
}

export const buildScheduledPayCancelPayload = idCallBuilder("cancel");
export const buildScheduledPayClaimPayload = idCallBuilder("claim");
export const buildScheduledPayReclaimPayload = idCallBuilder("reclaimUnclaimed");
export const buildScheduledPayDisputePayload = idCallBuilder("dispute");
export const buildScheduledPayFreezePayload = idCallBuilder("freeze");

export function buildScheduledPayResolvePayload(
  contract: string,
  paymentUuid: string,
  receiverBps: number,
  chainId?: number,
): ChainCallPayload {
  const data = encodeFunctionData({
    abi: ZOLVA_SCHEDULED_PAY_ABI,
    functionName: "resolve",
    args: [scheduledPayOnChainId(paymentUuid), checkedBps(receiverBps, "receiverBps")],
  });
  return scheduledPayCall(contract, data, chainId);
}
