import { act, waitFor } from "@testing-library/react-native";
import { decodeFunctionData, encodeAbiParameters, erc20Abi } from "viem";

import type { RecordedRequest } from "@/api/test-server.test-utils";
import { USDC_POLYGON_ADDRESS } from "@/domain/chain";

import { usdcBalanceKeys, CHAIN_BALANCE_FAILED_MESSAGE, useUsdcBalance } from "./use-usdc-balance";
import { renderSessionHook, withTestServer } from "./query-client.test-utils";
import { pointSetting } from "./settings-mock.test-utils";

const WALLET = "0x00000000000000000000000000000000000000a1";
const service = withTestServer();
const rpc = withTestServer((baseUrl) =>
  pointSetting("POLYGON_RPC_URL", `${baseUrl}/v2/provider-key`),
);
let chainUnits = 0n;

function answerRpc(request: RecordedRequest) {
  const call = JSON.parse(request.bodyText) as {
    id: number;
    method: string;
    params: [{ to: string; data: `0x${string}` }];
  };
  if (call.method !== "eth_call")
    return { body: { jsonrpc: "2.0", id: call.id, error: { code: -32601, message: "nope" } } };
  return {
    body: {
      jsonrpc: "2.0",
      id: call.id,
      result: encodeAbiParameters([{ type: "uint256" }], [chainUnits]),
    },
  };
}

beforeEach(() => rpc.replyAlways(answerRpc));

const render = (address: string | null) =>
  renderSessionHook(({ wallet }: { wallet: string | null }) => useUsdcBalance(wallet), {
    initialProps: { wallet: address },
  });

describe("useUsdcBalance", () => {
  it("takes the service's balance when it has one", async () => {
    service.replyAlways({ body: { balance: "42.1" } });
    const { result, queryClient } = render(WALLET);
    await waitFor(() => expect(result.current.data).toBe("42.1"));
    expect(rpc.requests).toHaveLength(0);
    expect(queryClient.getQueryData(usdcBalanceKeys.byAddress(WALLET))).toBe("42.1");
  });

  it.each([
    ["a null balance", { body: { balance: null } }, 12500000n, "12.5"],
    ["a failed service call", { status: 500, body: { error: "boom" } }, 0n, "0"],
    ["an answer without a balance", { body: {} }, 1n, "0.000001"],
  ])("reads balanceOf on the chain after %s", async (_label, reply, units, text) => {
    service.replyAlways(reply);
    chainUnits = units;
    const { result } = render(WALLET);
    await waitFor(() => expect(result.current.data).toBe(text));
    const call = JSON.parse(rpc.last().bodyText);
    expect(rpc.last().path).toBe("/v2/provider-key");
    expect(call.params[0].to.toLowerCase()).toBe(USDC_POLYGON_ADDRESS.toLowerCase());
    const decoded = decodeFunctionData({ abi: erc20Abi, data: call.params[0].data });
    expect(decoded.functionName).toBe("balanceOf");
    expect(String(decoded.args?.[0]).toLowerCase()).toBe(WALLET);
  });

  it("does not fetch without an address; a forced read then knows no balance rather than 0", async () => {
    service.replyAlways({ body: { balance: null } });
    const { result } = render(null);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(service.requests).toHaveLength(0);
    expect(result.current.data).toBeUndefined();
    await act(() => result.current.refetch());
    expect(service.requests).toHaveLength(1);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
    expect(rpc.requests).toHaveLength(0);
  });

  it("fails when the chain read fails too, without naming the endpoint", async () => {
    service.replyAlways({ status: 502, body: { error: "bad gateway" } });
    rpc.replyAlways({ status: 500, body: "node down" });
    const { result } = render(WALLET);
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toContain(CHAIN_BALANCE_FAILED_MESSAGE);
    expect(result.current.error?.message).not.toContain("provider-key");
  });
});
