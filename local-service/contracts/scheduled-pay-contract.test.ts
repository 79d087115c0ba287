import {
  decodeFunctionData,
  erc20Abi,
  keccak256,
  parseAbi,
  stringToBytes,
  toFunctionSelector,
} from "viem";

import { USDC_AMOY_ADDRESS, USDC_POLYGON_ADDRESS } from "@/domain/chain";

import * as scheduled from "./scheduled-pay-contract";
import {
  buildScheduleAndDepositPayload,
  buildScheduledPayCall,
  buildScheduledPayLockPayload,
  buildScheduledPayResolvePayload,
  buildUsdcApproveForScheduledPay,
  scheduledPayOnChainId,
  ZOLVA_SCHEDULED_PAY_ABI,
  type ScheduledPayIdCall,
} from "./scheduled-pay-contract";

const CONTRACT = "0x1111111111111111111111111111111111111111";
const RECEIVER = "0x2222222222222222222222222222222222222222";
const UUID = "3f0c9a52-6d1e-4b7a-9c2f-8e5d4a1b0c97";
const ID = "0x30ab37852f378030e8c2693869e63e1096f36fb5075bcbe79bf2129becd73927";
const SCHEDULE = {
  contract: CONTRACT,
  paymentUuid: UUID,
  receiver: RECEIVER,
  amountUsd: "12.5",
  executeAtUnix: 1767225600,
};

// Written out by hand from the contract's table.
const HUMAN_READABLE = [
  "constructor()",
  "function scheduleAndDeposit(bytes32 id, address receiver, uint256 amount, uint64 executeAt)",
  "function cancel(bytes32 id)",
  "function claim(bytes32 id)",
  "function reclaimUnclaimed(bytes32 id)",
  "function dispute(bytes32 id)",
  "function freeze(bytes32 id)",
  "function resolve(bytes32 id, uint16 receiverBps)",
  "function pause()",
  "function unpause()",
  "function payments(bytes32 id) view returns (address sender, address receiver, uint256 amount, uint64 executeAt, uint64 claimDeadline, uint8 status)",
  "function usdc() view returns (address)",
  "function owner() view returns (address)",
  "function admin() view returns (address)",
  "function paused() view returns (bool)",
  "function claimWindow() view returns (uint64)",
  "function initialize(address usdc_, address admin_)",
  "function upgradeToAndCall(address newImplementation, bytes data) payable",
  "event PaymentScheduled(bytes32 indexed id, address indexed sender, address indexed receiver, uint256 amount, uint64 executeAt, uint64 claimDeadline)",
  "event PaymentCancelled(bytes32 indexed id, address indexed sender, uint256 amount)",
  "event PaymentClaimed(bytes32 indexed id, address indexed receiver, uint256 amount)",
  "event PaymentReclaimed(bytes32 indexed id, address indexed sender, uint256 amount)",
  "event PaymentDisputed(bytes32 indexed id, address indexed by)",
  "event PaymentFrozen(bytes32 indexed id, address indexed by)",
  "event PaymentResolved(bytes32 indexed id, uint16 receiverBps, uint256 receiverAmount, uint256 senderAmount)",
  ...[
    "Unauthorized",
    "InvalidStatus",
    "InvalidAmount",
    "InvalidParty",
    "InvalidBps",
    "InvalidExecuteAt",
    "InvalidClaimWindow",
    "DeadlinePassed",
    "DeadlineNotReached",
    "AlreadyExists",
    "EnforcedPause",
    "ExpectedPause",
    "ReentrancyGuardReentrantCall",
    "ZeroAddress",
  ].map((name) => `error ${name}()`),
];

const CANONICAL_SIGNATURES = [
  "scheduleAndDeposit(bytes32,address,uint256,uint64)",
  "cancel(bytes32)",
  "claim(bytes32)",
  "reclaimUnclaimed(bytes32)",
  "dispute(bytes32)",
  "freeze(bytes32)",
  "resolve(bytes32,uint16)",
  "pause()",
  "unpause()",
  "payments(bytes32)",
  "usdc()",
  "owner()",
  "admin()",
  "paused()",
  "claimWindow()",
  "initialize(address,address)",
  "upgradeToAndCall(address,bytes)",
];

const decode = (data: `0x${string}`) => decodeFunctionData({ abi: ZOLVA_SCHEDULED_PAY_ABI, data });

describe("the scheduled-payment interface", () => {
  it("is the contract's table, entry for entry and in order", () => {
    expect(ZOLVA_SCHEDULED_PAY_ABI).toEqual(parseAbi(HUMAN_READABLE));
  });

  it("gives every function the selector of its canonical signature, in order", () => {
    const functions = ZOLVA_SCHEDULED_PAY_ABI.filter((item) => item.type === "function");
    expect(functions.map((item) => toFunctionSelector(item))).toEqual(
      CANONICAL_SIGNATURES.map((signature) => keccak256(stringToBytes(signature)).slice(0, 10)),
    );
  });

  it("holds the contract's constants", () => {
    expect(scheduled.SCHEDULED_PAY_ONCHAIN_STATUS).toEqual({
      None: 0,
      Scheduled: 1,
      Claimed: 2,
      Cancelled: 3,
      Disputed: 4,
      Resolved: 5,
    });
    expect(scheduled.SCHEDULED_PAY_BPS_DENOMINATOR).toBe(10000);
    expect(scheduled.SCHEDULED_PAY_MIN_DELAY_SEC).toBe(10 * 60);
    expect(scheduled.SCHEDULED_PAY_MAX_DELAY_SEC).toBe(365 * 24 * 3600);
    expect(scheduled.SCHEDULED_PAY_DEFAULT_CLAIM_WINDOW_SEC).toBe(30 * 24 * 3600);
    expect(scheduled.SPONSORED_SEND_OPTIONS).toEqual({ sponsor: true });
  });

  it("takes the payment id from the uuid's text, case and all", () => {
    expect(scheduledPayOnChainId(UUID)).toBe(ID);
    expect(scheduledPayOnChainId(UUID.toUpperCase())).not.toBe(ID);
  });
});

describe("scheduled-payment call builders", () => {
  it("encodes scheduleAndDeposit as the hand-written signature does", () => {
    const payload = buildScheduleAndDepositPayload(SCHEDULE);
    expect(payload).toEqual({
      to: CONTRACT,
      chainId: 137,
      data: "0x1e07b94330ab37852f378030e8c2693869e63e1096f36fb5075bcbe79bf2129becd7392700000000000000000000000022222222222222222222222222222222222222220000000000000000000000000000000000000000000000000000000000bebc20000000000000000000000000000000000000000000000000000000006955b900",
    });
    expect(decode(payload.data).args).toEqual([ID, RECEIVER, 12500000n, 1767225600n]);
  });

  it.each<[string, ScheduledPayIdCall, typeof scheduled.buildScheduledPayCancelPayload]>([
    ["cancel", "cancel", scheduled.buildScheduledPayCancelPayload],
    ["claim", "claim", scheduled.buildScheduledPayClaimPayload],
    ["reclaim", "reclaimUnclaimed", scheduled.buildScheduledPayReclaimPayload],
    ["dispute", "dispute", scheduled.buildScheduledPayDisputePayload],
    ["freeze", "freeze", scheduled.buildScheduledPayFreezePayload],
  ])("%s is the one-argument call %s", (_, functionName, build) => {
    const payload = build(CONTRACT, UUID);
    expect(payload).toEqual(buildScheduledPayCall(CONTRACT, functionName, UUID, 137));
    expect(decode(payload.data)).toEqual({ functionName, args: [ID] });
    expect(build(CONTRACT, UUID, 80002).chainId).toBe(80002);
  });

  it.each([0, 10000])("resolves with a receiver share of %s", (bps) => {
    expect(decode(buildScheduledPayResolvePayload(CONTRACT, UUID, bps).data).args).toEqual([
      ID,
      bps,
    ]);
  });

  it.each([10001, -1, 2.5])("refuses a receiver share of %s", (bps) => {
    expect(() => buildScheduledPayResolvePayload(CONTRACT, UUID, bps)).toThrow(
      "receiverBps must be an integer 0-10000",
    );
  });

  it.each([
    ["a fractional execute time", { executeAtUnix: 1767225600.5 }],
    ["an amount with 7 decimals", { amountUsd: "1.0000001" }],
    ["an unset contract", { contract: "" }],
  ])("encodes nothing for %s", (_, change) => {
    expect(() => buildScheduleAndDepositPayload({ ...SCHEDULE, ...change })).toThrow();
  });

  it.each([
    ["Polygon", undefined, undefined, USDC_POLYGON_ADDRESS],
    ["Amoy", 80002, undefined, USDC_AMOY_ADDRESS],
    ["a named token", 80002, USDC_POLYGON_ADDRESS, USDC_POLYGON_ADDRESS],
  ])(
    "locks on %s: the exact amount approved to the contract, then the deposit",
    (_, chainId, usdcAddress, token) => {
      const batch = buildScheduledPayLockPayload({ ...SCHEDULE, chainId, usdcAddress });
      expect(batch.chainId).toBe(chainId ?? 137);
      expect(batch.calls).toEqual([
        { to: token, data: buildUsdcApproveForScheduledPay(CONTRACT, "12.5").data },
        { to: CONTRACT, data: buildScheduleAndDepositPayload(SCHEDULE).data },
      ]);
      expect(decodeFunctionData({ abi: erc20Abi, data: batch.calls[0].data })).toEqual({
        functionName: "approve",
        args: [CONTRACT, 12500000n],
      });
    },
  );
});
