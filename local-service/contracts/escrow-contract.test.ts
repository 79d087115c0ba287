import {
  decodeFunctionData,
  erc20Abi,
  keccak256,
  parseAbi,
  stringToBytes,
  toEventSelector,
  toFunctionSelector,
  type Abi,
} from "viem";

import { USDC_AMOY_ADDRESS, USDC_POLYGON_ADDRESS } from "@/domain/chain";

import type { ChainCallPayload } from "./contract-calls";
import * as escrow from "./escrow-contract";
import {
  buildEscrowCreateAndDepositPayload,
  buildEscrowLockPayload,
  buildEscrowResolvePayload,
  buildUsdcApprovePayload,
  escrowOnChainId,
  isEscrowLockPayload,
  SPONSORED_SEND_OPTIONS,
  ZOLVA_ESCROW_ABI,
  ZOLVA_ESCROW_V1_RESOLVE_ABI,
} from "./escrow-contract";

const CONTRACT = "0x1111111111111111111111111111111111111111";
const SELLER = "0x2222222222222222222222222222222222222222";
// The Polygon USDC address with one letter's case flipped.
const BAD_CHECKSUM = "0x3c499c542cef5E3811e1192ce70d8cC03d5c3359";
const UUID = "3f0c9a52-6d1e-4b7a-9c2f-8e5d4a1b0c97";
const ID = "0x30ab37852f378030e8c2693869e63e1096f36fb5075bcbe79bf2129becd73927";
const DEADLINES = { acceptDeadlineUnix: 1767225600, releaseDeadlineUnix: 1767830400 };
const CREATE = {
  escrowContract: CONTRACT,
  escrowUuid: UUID,
  seller: SELLER,
  amountUsd: "12.5",
  ...DEADLINES,
  autoRelease: true,
};

// Written out by hand from the contract's table; a wrong type or name in the
// constant fails here.
const HUMAN_READABLE = [
  "constructor()",
  "function createAndDeposit(bytes32 id, address seller, uint256 amount, uint64 acceptDeadline, uint64 releaseDeadline, bool autoRelease, uint32 inspectionWindowSeconds)",
  "function cancel(bytes32 id)",
  "function decline(bytes32 id)",
  "function accept(bytes32 id)",
  "function release(bytes32 id)",
  "function releasePartial(bytes32 id, uint256 amount)",
  "function sellerCancel(bytes32 id)",
  "function dispute(bytes32 id)",
  "function resolve(bytes32 id, uint16 sellerBps)",
  "function proposeSettlement(bytes32 id, uint16 sellerBps)",
  "function cancelSettlement(bytes32 id)",
  "function acceptSettlement(bytes32 id)",
  "function markDelivered(bytes32 id)",
  "function claimInspectionExpired(bytes32 id)",
  "function settlementOffers(bytes32 id) view returns (address proposer, uint16 sellerBps)",
  "function inspectionWindow(bytes32 id) view returns (uint32)",
  "function deliveredAt(bytes32 id) view returns (uint64)",
  "function inspectionDeadline(bytes32 id) view returns (uint64)",
  "function initialize(address usdc_, address admin_)",
  "function owner() view returns (address)",
  "function upgradeToAndCall(address newImplementation, bytes data) payable",
  "function claimAcceptExpired(bytes32 id)",
  "function claimAutoRelease(bytes32 id)",
  "function escrows(bytes32 id) view returns (address buyer, address seller, uint256 amount, uint64 acceptDeadline, uint64 releaseDeadline, bool autoRelease, uint8 status)",
  "function usdc() view returns (address)",
  "function admin() view returns (address)",
  "event EscrowCreated(bytes32 indexed id, address indexed buyer, address indexed seller, uint256 amount, uint64 acceptDeadline, uint64 releaseDeadline, bool autoRelease)",
  "event EscrowAccepted(bytes32 indexed id)",
  "event EscrowDeclined(bytes32 indexed id)",
  "event EscrowCancelled(bytes32 indexed id)",
  "event EscrowReleased(bytes32 indexed id, address indexed to)",
  "event EscrowPartialReleased(bytes32 indexed id, address indexed to, uint256 amount, uint256 remaining)",
  "event EscrowRefunded(bytes32 indexed id, address indexed to, string reason)",
  "event EscrowDisputed(bytes32 indexed id, address indexed by)",
  "event EscrowResolved(bytes32 indexed id, uint16 sellerBps, uint256 sellerAmount, uint256 buyerAmount)",
  "event SettlementProposed(bytes32 indexed id, address indexed proposer, uint16 sellerBps)",
  "event SettlementAccepted(bytes32 indexed id, uint16 sellerBps, uint256 sellerAmount, uint256 buyerAmount)",
  "event Delivered(bytes32 indexed id, uint64 inspectionDeadline)",
];

const CANONICAL_SELECTORS: [string, string][] = [
  ["createAndDeposit", "createAndDeposit(bytes32,address,uint256,uint64,uint64,bool,uint32)"],
  ["releasePartial", "releasePartial(bytes32,uint256)"],
  ["resolve", "resolve(bytes32,uint16)"],
  ["proposeSettlement", "proposeSettlement(bytes32,uint16)"],
  ["initialize", "initialize(address,address)"],
  ["upgradeToAndCall", "upgradeToAndCall(address,bytes)"],
  ["owner", "owner()"],
  ["usdc", "usdc()"],
  ["admin", "admin()"],
  ...[
    "cancel",
    "decline",
    "accept",
    "release",
    "sellerCancel",
    "dispute",
    "cancelSettlement",
    "acceptSettlement",
    "markDelivered",
    "claimInspectionExpired",
    "settlementOffers",
    "inspectionWindow",
    "deliveredAt",
    "inspectionDeadline",
    "claimAcceptExpired",
    "claimAutoRelease",
    "escrows",
  ].map((name): [string, string] => [name, `${name}(bytes32)`]),
];

const selectorOf = (signature: string) => keccak256(stringToBytes(signature)).slice(0, 10);

function decoded(abi: Abi, payload: ChainCallPayload) {
  const { functionName, args } = decodeFunctionData({ abi, data: payload.data });
  return { functionName, args };
}

describe("the escrow interface", () => {
  it("is the contract's table, entry for entry and in order", () => {
    expect(ZOLVA_ESCROW_ABI).toEqual(parseAbi(HUMAN_READABLE));
    expect(ZOLVA_ESCROW_V1_RESOLVE_ABI).toEqual(
      parseAbi(["function resolve(bytes32 id, bool toSeller)"]),
    );
  });

  it("gives every function the selector of its canonical signature", () => {
    const functions = ZOLVA_ESCROW_ABI.filter((item) => item.type === "function");
    expect(functions.map((item) => item.name).sort()).toEqual(
      CANONICAL_SELECTORS.map(([name]) => name).sort(),
    );
    for (const [name, signature] of CANONICAL_SELECTORS) {
      const item = functions.find((entry) => entry.name === name)!;
      expect([name, toFunctionSelector(item)]).toEqual([name, selectorOf(signature)]);
    }
    expect(toFunctionSelector(ZOLVA_ESCROW_V1_RESOLVE_ABI[0])).toBe(
      selectorOf("resolve(bytes32,bool)"),
    );
    const created = ZOLVA_ESCROW_ABI.find((item) => item.type === "event")!;
    expect(toEventSelector(created)).toBe(
      keccak256(stringToBytes("EscrowCreated(bytes32,address,address,uint256,uint64,uint64,bool)")),
    );
  });

  it("numbers the on-chain statuses and shares over 10000", () => {
    expect(escrow.ESCROW_ONCHAIN_STATUS).toEqual({
      None: 0,
      PendingAcceptance: 1,
      Live: 2,
      Released: 3,
      Refunded: 4,
      Disputed: 5,
    });
    expect(Object.isFrozen(escrow.ESCROW_ONCHAIN_STATUS)).toBe(true);
    expect(escrow.ESCROW_BPS_DENOMINATOR).toBe(10000);
    expect(SPONSORED_SEND_OPTIONS).toEqual({ sponsor: true });
  });
});

describe("escrowOnChainId", () => {
  it("hashes the uuid's text, case and all, never reading it as hex", () => {
    expect(escrowOnChainId(UUID)).toBe(ID);
    expect(escrowOnChainId(UUID.toUpperCase())).not.toBe(ID);
    // "0xab" as text is four bytes, not the one byte 0xab.
    expect(escrowOnChainId("0xab")).toBe(keccak256(new Uint8Array([0x30, 0x78, 0x61, 0x62])));
    expect(escrowOnChainId("0xab")).not.toBe(keccak256("0xab"));
  });
});

describe("escrow call builders", () => {
  type IdCallBuilder = (contract: string, uuid: string, chainId?: number) => ChainCallPayload;
  const idCalls: [IdCallBuilder, string][] = [
    [escrow.buildEscrowAcceptSettlementPayload, "acceptSettlement"],
    [escrow.buildEscrowCancelSettlementPayload, "cancelSettlement"],
    [escrow.buildEscrowClaimInspectionPayload, "claimInspectionExpired"],
    [escrow.buildEscrowMarkDeliveredPayload, "markDelivered"],
    [escrow.buildEscrowCancelPayload, "cancel"],
    [escrow.buildEscrowDeclinePayload, "decline"],
    [escrow.buildEscrowAcceptPayload, "accept"],
    [escrow.buildEscrowReleasePayload, "release"],
    [escrow.buildEscrowSellerCancelPayload, "sellerCancel"],
    [escrow.buildEscrowDisputePayload, "dispute"],
    [escrow.buildEscrowClaimAcceptExpiredPayload, "claimAcceptExpired"],
    [escrow.buildEscrowClaimAutoReleasePayload, "claimAutoRelease"],
  ];

  const cases: [string, (chainId?: number) => ChainCallPayload, Abi, string, unknown[], string][] =
    [
      [
        "approve",
        (chainId) => buildUsdcApprovePayload(CONTRACT, "12.5", chainId),
        erc20Abi,
        "approve",
        [CONTRACT, 12500000n],
        "token",
      ],
      [
        "createAndDeposit",
        (chainId) => buildEscrowCreateAndDepositPayload({ ...CREATE, chainId }),
        ZOLVA_ESCROW_ABI,
        "createAndDeposit",
        [ID, SELLER, 12500000n, 1767225600n, 1767830400n, true, 0],
        CONTRACT,
      ],
      [
        "createAndDeposit with inspection",
        (chainId) =>
          buildEscrowCreateAndDepositPayload({
            ...CREATE,
            autoRelease: false,
            inspectionWindowSeconds: 172800,
            chainId,
          }),
        ZOLVA_ESCROW_ABI,
        "createAndDeposit",
        [ID, SELLER, 12500000n, 1767225600n, 1767830400n, false, 172800],
        CONTRACT,
      ],
      [
        "releasePartial",
        (chainId) => escrow.buildEscrowReleasePartialPayload(CONTRACT, UUID, "0.000001", chainId),
        ZOLVA_ESCROW_ABI,
        "releasePartial",
        [ID, 1n],
        CONTRACT,
      ],
      [
        "proposeSettlement",
        (chainId) => escrow.buildEscrowProposeSettlementPayload(CONTRACT, UUID, 7500, chainId),
        ZOLVA_ESCROW_ABI,
        "proposeSettlement",
        [ID, 7500],
        CONTRACT,
      ],
      [
        "resolve",
        (chainId) => buildEscrowResolvePayload(CONTRACT, UUID, 2500, chainId),
        ZOLVA_ESCROW_ABI,
        "resolve",
        [ID, 2500],
        CONTRACT,
      ],
      [
        "resolve of the first version",
        (chainId) => escrow.buildEscrowResolveV1Payload(CONTRACT, UUID, true, chainId),
        ZOLVA_ESCROW_V1_RESOLVE_ABI,
        "resolve",
        [ID, true],
        CONTRACT,
      ],
      ...idCalls.map(
        ([builder, name]): [
          string,
          (chainId?: number) => ChainCallPayload,
          Abi,
          string,
          unknown[],
          string,
        ] => [
          name,
          (chainId) => builder(CONTRACT, UUID, chainId),
          ZOLVA_ESCROW_ABI,
          name,
          [ID],
          CONTRACT,
        ],
      ),
    ];

  it.each(cases)(
    "%s decodes back to its arguments, on 137 unless told",
    (_, build, abi, name, args, to) => {
      const payload = build();
      expect(decoded(abi, payload)).toEqual({ functionName: name, args });
      expect(payload.to).toBe(to === "token" ? USDC_POLYGON_ADDRESS : to);
      expect(payload.chainId).toBe(137);
      expect(build(80002).chainId).toBe(80002);
    },
  );

  it("holds the pinned encodings of a hand-written signature", () => {
    expect(buildUsdcApprovePayload(CONTRACT, "12.5").data).toBe(
      "0x095ea7b300000000000000000000000011111111111111111111111111111111111111110000000000000000000000000000000000000000000000000000000000bebc20",
    );
    expect(buildEscrowCreateAndDepositPayload(CREATE).data).toBe(
      "0xeab0460130ab37852f378030e8c2693869e63e1096f36fb5075bcbe79bf2129becd7392700000000000000000000000022222222222222222222222222222222222222220000000000000000000000000000000000000000000000000000000000bebc20000000000000000000000000000000000000000000000000000000006955b90000000000000000000000000000000000000000000000000000000000695ef38000000000000000000000000000000000000000000000000000000000000000010000000000000000000000000000000000000000000000000000000000000000",
    );
    expect(
      buildEscrowCreateAndDepositPayload({
        ...CREATE,
        autoRelease: false,
        inspectionWindowSeconds: 172800,
      }).data,
    ).toBe(
      "0xeab0460130ab37852f378030e8c2693869e63e1096f36fb5075bcbe79bf2129becd7392700000000000000000000000022222222222222222222222222222222222222220000000000000000000000000000000000000000000000000000000000bebc20000000000000000000000000000000000000000000000000000000006955b90000000000000000000000000000000000000000000000000000000000695ef3800000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000002a300",
    );
  });

  it.each([0, 10000, 5000])("resolves with a share of %s", (bps) => {
    expect(decoded(ZOLVA_ESCROW_ABI, buildEscrowResolvePayload(CONTRACT, UUID, bps)).args).toEqual([
      ID,
      bps,
    ]);
  });

  it.each([10001, 2.5, -1, Number.NaN])("refuses a resolve share of %s", (bps) => {
    expect(() => buildEscrowResolvePayload(CONTRACT, UUID, bps)).toThrow(
      "sellerBps must be an integer 0-10000",
    );
  });

  it.each([
    ["a fractional deadline", { acceptDeadlineUnix: 1767225600.5 }],
    ["a negative deadline", { releaseDeadlineUnix: -1 }],
    ["a seller with a bad checksum", { seller: BAD_CHECKSUM }],
    ["a contract with a bad checksum", { escrowContract: BAD_CHECKSUM }],
    ["an unset contract", { escrowContract: "" }],
    ["an amount that would round", { amountUsd: "12.5000005" }],
  ])("encodes nothing for %s", (_, change) => {
    expect(() => buildEscrowCreateAndDepositPayload({ ...CREATE, ...change })).toThrow();
  });
});

describe("buildEscrowLockPayload", () => {
  it.each([
    ["Polygon", undefined, undefined, USDC_POLYGON_ADDRESS],
    ["Amoy", 80002, undefined, USDC_AMOY_ADDRESS],
    [
      "a named token",
      80002,
      "0x5555555555555555555555555555555555555555",
      "0x5555555555555555555555555555555555555555",
    ],
  ])("approves the full amount on %s, then deposits", (_, chainId, usdcAddress, token) => {
    const batch = buildEscrowLockPayload({ ...CREATE, chainId, usdcAddress });
    expect(isEscrowLockPayload(batch)).toBe(true);
    expect(batch.chainId).toBe(chainId ?? 137);
    expect(batch.calls).toHaveLength(2);
    const [approve, deposit] = batch.calls;
    expect(approve.to).toBe(token);
    expect(decodeFunctionData({ abi: erc20Abi, data: approve.data }).args).toEqual([
      CONTRACT,
      12500000n,
    ]);
    expect(deposit).toEqual({
      to: CONTRACT,
      data: buildEscrowCreateAndDepositPayload(CREATE).data,
    });
  });

  it.each([
    ["a list and a number", { calls: [], chainId: 137 }, true],
    ["no chain id", { calls: [] }, false],
    ["a text chain id", { calls: [], chainId: "137" }, false],
    ["calls that are no list", { calls: {}, chainId: 137 }, false],
    ["null", null, false],
    ["a text", "lock", false],
  ])("isEscrowLockPayload of %s", (_, value, expected) => {
    expect(isEscrowLockPayload(value)).toBe(expected);
  });
});
