// A JSON-RPC node stand-in on 127.0.0.1 for the receipt-wait tests: it answers
// the chain id, a block number that grows on each read, and each transaction's
// receipt from a script (not yet, success, reverted), the last entry repeating.
import { startTestServer, type TestServer } from "@/api/test-server.test-utils";

export type ReceiptReply = "none" | "success" | "reverted";

type RpcCall = { id: number | string; method: string; params?: unknown[] };

export type JsonRpcTestServer = {
  url: string;
  /** Scripts the receipts of one hash; an unscripted hash never gets one. */
  scriptReceipt(hash: string, replies: ReceiptReply[]): void;
  /** How many times the receipt of `hash` has been asked for. */
  receiptReads(hash: string): number;
  /** Every method asked, in order. */
  methods(): string[];
  close(): Promise<void>;
};

function receiptOf(hash: string, status: "0x1" | "0x0") {
  return {
    blockHash: `0x${"ab".repeat(32)}`,
    blockNumber: "0x10",
    contractAddress: null,
    cumulativeGasUsed: "0x5208",
    effectiveGasPrice: "0x1",
    from: `0x${"33".repeat(20)}`,
    gasUsed: "0x5208",
    logs: [],
    logsBloom: `0x${"00".repeat(256)}`,
    status,
    to: `0x${"44".repeat(20)}`,
    transactionHash: hash,
    transactionIndex: "0x0",
    type: "0x2",
  };
}

export async function startJsonRpcTestServer(chainId: number): Promise<JsonRpcTestServer> {
  const server: TestServer = await startTestServer();
  const scripts = new Map<string, ReceiptReply[]>();
  const reads = new Map<string, number>();
  const methods: string[] = [];
  let block = 16;

  const answer = (call: RpcCall) => {
    methods.push(call.method);
    const reply = (result: unknown) => ({ jsonrpc: "2.0", id: call.id, result });
    switch (call.method) {
      case "eth_chainId":
        return reply(`0x${chainId.toString(16)}`);
      case "eth_blockNumber":
        block += 1;
        return reply(`0x${block.toString(16)}`);
      case "eth_getTransactionReceipt": {
        const hash = String(call.params?.[0]).toLowerCase();
        const count = reads.get(hash) ?? 0;
        reads.set(hash, count + 1);
        const script = scripts.get(hash) ?? ["none"];
        const next = script[Math.min(count, script.length - 1)];
        if (next === "none") return reply(null);
        return reply(receiptOf(hash, next === "success" ? "0x1" : "0x0"));
      }
      default:
        return {
          jsonrpc: "2.0",
          id: call.id,
          error: { code: -32601, message: "Method not found" },
        };
    }
  };

  server.replyAlways((request) => {
    const body = JSON.parse(request.bodyText) as RpcCall | RpcCall[];
    return { body: Array.isArray(body) ? body.map(answer) : answer(body) };
  });

  return {
    url: server.baseUrl,
    scriptReceipt(hash, replies) {
      scripts.set(hash.toLowerCase(), replies);
    },
    receiptReads: (hash) => reads.get(hash.toLowerCase()) ?? 0,
    methods: () => [...methods],
    close: () => server.close(),
  };
}
