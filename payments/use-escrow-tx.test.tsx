import { act, waitFor } from "@testing-library/react-native";

import type { ScriptedReply } from "@/api/test-server.test-utils";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { meFixture, withTestServer } from "@/shell/query-client.test-utils";

import { renderSignedInHook } from "@/payments/render-signed-in.test-utils";
import { useEscrowPinGrant } from "@/payments/pin/use-escrow-pin-grant";
import { useEscrowTx } from "./use-escrow-tx";

const ESCROW = "esc/1";
const HASH = `0x${"ef".repeat(32)}`;
const service = withTestServer();
let routes: Record<string, ScriptedReply> = {};

beforeEach(() => {
  routes = {
    "/api/escrows/esc%2F1/relay/prepare": {
      body: { payload: "escrow-payload", requestExpiry: 1893456000 },
    },
    "/api/escrows/esc%2F1/relay": { body: { txHash: HASH } },
  };
  service.replyAlways((request) =>
    request.path === "/api/me"
      ? { body: meFixture() }
      : (routes[request.path] ?? { status: 404, body: { error: "not here" } }),
  );
});

function setup(
  kit: MemorySignInKit = createMemorySignInKit({ user: { id: "u-1", linked_accounts: [] } }),
) {
  return renderSignedInHook(() => ({ tx: useEscrowTx(), pin: useEscrowPinGrant() }), {
    kit,
    grant: async () => "grant-escrow",
  });
}

const relayCalls = () => service.requests.filter((request) => request.path.includes("/relay"));

describe("useEscrowTx", () => {
  it("prepares, signs and relays with the same grant and the action's fields", async () => {
    const { result, kit } = setup();
    let hash: string | undefined;
    await act(async () => {
      hash = await result.current.tx.relay(ESCROW, "releasePartial", { amount: "12.5" }, "grant-1");
    });
    expect(hash).toBe(HASH);
    const [prepare, relay] = relayCalls();
    expect(JSON.parse(prepare.bodyText)).toEqual({ action: "releasePartial", amount: "12.5" });
    expect(JSON.parse(relay.bodyText)).toEqual({
      action: "releasePartial",
      amount: "12.5",
      authorizationSignature: expect.stringMatching(/^0x[0-9a-f]{64}$/),
      requestExpiry: 1893456000,
    });
    expect([prepare, relay].map((r) => r.headers["x-zolva-pin-grant"])).toEqual([
      "grant-1",
      "grant-1",
    ]);
    expect(kit.signRequests).toEqual([{ payload: "escrow-payload", bytes: undefined }]);
  });

  it("relays without a grant header when none is given, and locks by the lock action", async () => {
    const { result } = setup();
    await act(async () => {
      await result.current.tx.sendLock(ESCROW);
    });
    const [prepare, relay] = relayCalls();
    expect(JSON.parse(prepare.bodyText)).toEqual({ action: "lock" });
    expect(prepare.headers["x-zolva-pin-grant"]).toBeUndefined();
    expect(relay.headers["x-zolva-pin-grant"]).toBeUndefined();
  });

  it("relays nothing when the wallet refuses to sign", async () => {
    const kit = createMemorySignInKit({ user: { id: "u-1", linked_accounts: [] } });
    kit.failSigning(new Error("Signing was declined in the wallet"));
    const { result } = setup(kit);
    await act(async () => {
      await expect(result.current.tx.relay(ESCROW, "release", {}, "g")).rejects.toThrow(
        new Error("Signing was declined in the wallet"),
      );
    });
    expect(relayCalls()).toHaveLength(1);
  });
});

describe("useEscrowPinGrant", () => {
  it.each([
    [
      { kind: "lock", amount: "25", counterparty: "Fox" },
      "You are locking $25.00 in escrow for Fox.",
    ],
    [{ kind: "release", amount: "25" }, "You are releasing $25.00 from escrow."],
    [{ kind: "refund" }, "Confirm escrow refund."],
    [{ kind: "settle", amount: "3" }, "Confirm escrow settlement."],
  ] as const)("asks for %j with the subtitle %j", async (grantRequest, subtitle) => {
    const { result, requestPaymentGrant } = setup();
    await waitFor(() => expect(service.requests.some((r) => r.path === "/api/me")).toBe(true));
    await act(async () => {
      await expect(result.current.pin.requestGrant(grantRequest)).resolves.toBe("grant-escrow");
    });
    expect(requestPaymentGrant).toHaveBeenCalledWith({ subtitle });
  });
});
