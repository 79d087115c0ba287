import type { Hex } from "viem";

import { POLYGON_AMOY_CHAIN_ID, POLYGON_CHAIN_ID } from "@/domain/chain";

import type { ChainCallPayload } from "./contract-calls";
import {
  buildEscrowLockPayload,
  LOCK_PAYLOAD_UNAVAILABLE_MESSAGE,
  sendEscrowLockSequence,
  type EscrowLockPayload,
} from "./escrow-contract";
import { startJsonRpcTestServer, type JsonRpcTestServer } from "./json-rpc-test-server.test-utils";
import { TRANSACTION_REVERTED_MESSAGE, waitForTransactionReceipt } from "./receipt-wait";
import { buildScheduledPayLockPayload } from "./scheduled-pay-contract";

const CONTRACT = "0x1111111111111111111111111111111111111111";
const SELLER = "0x2222222222222222222222222222222222222222";
const FAST = { timeoutMs: 2000, pollingIntervalMs: 20 };

const hashOf = (n: number): Hex => `0x${n.toString(16).padStart(2, "0").repeat(32)}`;

let rpc: JsonRpcTestServer;

beforeAll(async () => {
  rpc = await startJsonRpcTestServer(POLYGON_CHAIN_ID);
});
afterAll(() => rpc.close());

/**
 * A wallet stand-in giving back the hashes in turn; each send notes how often
 * the previous call's receipt had been read by then.
 */
function scriptedSender(hashes: Hex[]) {
  const log: string[] = [];
  let sent = 0;
  const send = jest.fn(async (_call: ChainCallPayload): Promise<Hex> => {
    const index = sent++;
    log.push(
      index === 0 ? "send 0" : `send ${index} after ${rpc.receiptReads(hashes[index - 1])} reads`,
    );
    return hashes[index];
  });
  return { send, log };
}

const LOCK = buildEscrowLockPayload({
  escrowContract: CONTRACT,
  escrowUuid: "3f0c9a52-6d1e-4b7a-9c2f-8e5d4a1b0c97",
  seller: SELLER,
  amountUsd: "12.5",
  acceptDeadlineUnix: 1767225600,
  releaseDeadlineUnix: 1767830400,
  autoRelease: true,
});

describe("waitForTransactionReceipt", () => {
  it("polls until the receipt exists and gives back a successful one", async () => {
    const hash = hashOf(0xa1);
    rpc.scriptReceipt(hash, ["none", "none", "success"]);
    const receipt = await waitForTransactionReceipt(POLYGON_CHAIN_ID, hash, {
      ...FAST,
      rpcUrl: rpc.url,
    });
    expect(receipt.status).toBe("success");
    expect(receipt.transactionHash).toBe(hash);
    expect(rpc.receiptReads(hash)).toBe(3);
  });

  it("fails on a reverted receipt", async () => {
    const hash = hashOf(0xa2);
    rpc.scriptReceipt(hash, ["reverted"]);
    await expect(
      waitForTransactionReceipt(POLYGON_CHAIN_ID, hash, { ...FAST, rpcUrl: rpc.url }),
    ).rejects.toThrow(TRANSACTION_REVERTED_MESSAGE);
  });

  it("gives up after the time-out", async () => {
    const hash = hashOf(0xa3);
    await expect(
      waitForTransactionReceipt(POLYGON_CHAIN_ID, hash, {
        rpcUrl: rpc.url,
        timeoutMs: 200,
        pollingIntervalMs: 20,
      }),
    ).rejects.toThrow(/Could not read the receipt of 0xa3a3.*Timed out/);
  });

  it("names the missing Amoy endpoint setting without asking any network", async () => {
    await expect(
      waitForTransactionReceipt(POLYGON_AMOY_CHAIN_ID, hashOf(0xa4), FAST),
    ).rejects.toThrow("No JSON-RPC endpoint is set; set EXPO_PUBLIC_POLYGON_AMOY_RPC_URL");
  });

  it("refuses a text that is no transaction hash", async () => {
    await expect(
      waitForTransactionReceipt(POLYGON_CHAIN_ID, "0x1234", { rpcUrl: rpc.url }),
    ).rejects.toThrow("Not a transaction hash");
  });
});

describe("sendEscrowLockSequence", () => {
  const options = { ...FAST, rpcUrl: "" };
  beforeAll(() => {
    options.rpcUrl = rpc.url;
  });

  it("sends the deposit only after the approve's successful receipt", async () => {
    const hashes = [hashOf(0xb1), hashOf(0xb2)];
    rpc.scriptReceipt(hashes[0], ["none", "success"]);
    const { send, log } = scriptedSender(hashes);
    const result = await sendEscrowLockSequence(LOCK, send, options);

    expect(send.mock.calls.map(([call]) => call)).toEqual(
      LOCK.calls.map((call) => ({ ...call, chainId: LOCK.chainId })),
    );
    expect(log).toEqual(["send 0", "send 1 after 2 reads"]);
    expect(result).toBe(hashes[1]);
  });

  it.each([
    ["reverted", hashOf(0xb3), ["reverted"], TRANSACTION_REVERTED_MESSAGE],
    ["never mined", hashOf(0xb4), ["none"], "Timed out"],
  ] as const)(
    "never sends the deposit when the approve is %s",
    async (_, hash, replies, message) => {
      rpc.scriptReceipt(hash, [...replies]);
      const { send } = scriptedSender([hash, hashOf(0xb5)]);
      await expect(
        sendEscrowLockSequence(LOCK, send, { ...options, timeoutMs: 300 }),
      ).rejects.toThrow(message);
      expect(send).toHaveBeenCalledTimes(1);
    },
  );

  it("sends a one-call batch at once, without a receipt wait", async () => {
    const before = rpc.methods().length;
    const { send } = scriptedSender([hashOf(0xb6)]);
    const one: EscrowLockPayload = { calls: [LOCK.calls[1]], chainId: 80002 };
    await expect(sendEscrowLockSequence(one, send, options)).resolves.toBe(hashOf(0xb6));
    expect(send).toHaveBeenCalledWith({ ...LOCK.calls[1], chainId: 80002 });
    expect(rpc.methods().length).toBe(before);
  });

  it("sends every call of a longer batch in order, each after the previous receipt", async () => {
    const hashes = [hashOf(0xc1), hashOf(0xc2), hashOf(0xc3)];
    for (const hash of hashes) rpc.scriptReceipt(hash, ["success"]);
    const { send, log } = scriptedSender(hashes);
    const calls = [LOCK.calls[0], LOCK.calls[1], LOCK.calls[1]];
    const result = await sendEscrowLockSequence({ calls, chainId: 137 }, send, options);
    expect(log).toEqual(["send 0", "send 1 after 1 reads", "send 2 after 1 reads"]);
    expect(result).toBe(hashes[2]);
  });

  it.each([
    ["no calls", { calls: [], chainId: 137 }],
    ["no batch", null],
    ["calls not a list", { calls: "x", chainId: 137 }],
  ])("refuses %s", async (_, payload) => {
    const { send } = scriptedSender([]);
    await expect(
      sendEscrowLockSequence(payload as unknown as EscrowLockPayload, send, options),
    ).rejects.toThrow(LOCK_PAYLOAD_UNAVAILABLE_MESSAGE);
    expect(send).not.toHaveBeenCalled();
  });

  it("stops at a failed send and runs a scheduled-payment batch the same way", async () => {
    const batch = buildScheduledPayLockPayload({
      contract: CONTRACT,
      paymentUuid: "d2b1c0a9-1111-4222-8333-944455556666",
      receiver: SELLER,
      amountUsd: "3",
      executeAtUnix: 1767225600,
    });
    const send = jest.fn(async () => {
      throw new Error("wallet refused");
    });
    await expect(sendEscrowLockSequence(batch, send, options)).rejects.toThrow("wallet refused");
    expect(send).toHaveBeenCalledTimes(1);
  });
});
