import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { recoverMessageAddress, type Hex } from "viem";
import { privateKeyToAccount } from "viem/accounts";

import type { RecordedRequest, ScriptedReply } from "@/api/test-server.test-utils";
import { isDuplicateRecentSend, resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { SignInKitProvider } from "@/platform/sign-in-kit";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { pinCancelledError } from "@/shell/pin-rules";
import { createTestQueryClient, meFixture, withTestServer } from "@/shell/query-client.test-utils";

import { withDuplicateSendGuard } from "./duplicate-send-confirm";
import { renderSignedInHook } from "@/payments/render-signed-in.test-utils";
import type { PinPayment } from "@/payments/pin/pin-payment-context";
import { PREPARED_SEND_CHANGED_MESSAGE, type SendProgress } from "./send-usdc-rules";
import { useSendUsdc } from "./use-send-usdc";

const KEY: Hex = `0x${"59".repeat(32)}`;
const WALLET = privateKeyToAccount(KEY).address;
const ADDRESS = "0x1111111111111111111111111111111111111111";
const OTHER = "0x2222222222222222222222222222222222222222";
const REQUEST_ID = "6f9619ff-8b86-4d11-8a5e-0c04fd430c01";
const HASH = `0x${"cd".repeat(32)}`;
const PAYLOAD_BYTES = Buffer.from("prepared transfer bytes");

const service = withTestServer();

type Routes = Record<string, ScriptedReply | ((request: RecordedRequest) => ScriptedReply)>;

let balance: string | null = "100";
let routes: Routes = {};

function prepared(overrides: Record<string, unknown> = {}): ScriptedReply {
  return {
    body: {
      payload: { domain: "zolva", nonce: 7 },
      payloadBase64: PAYLOAD_BYTES.toString("base64"),
      requestExpiry: 1893456000,
      recipientAddress: ADDRESS,
      ...overrides,
    },
  };
}

beforeEach(() => {
  resetDuplicateSendMemory();
  balance = "100";
  routes = {
    "/api/transactions/send/prepare": prepared(),
    "/api/transactions/send": { body: { txHash: HASH, transaction: { id: "tx-1" } } },
  };
  service.replyAlways((request) => {
    if (request.path === "/api/me") return { body: meFixture() };
    if (request.path === "/api/me/balance") return { body: { balance } };
    const route = routes[request.path];
    if (route === undefined) return { status: 404, body: { error: "not here" } };
    return typeof route === "function" ? route(request) : route;
  });
});

/** The money-moving calls only, in order. */
function moneyCalls() {
  return service.requests.filter((request) => request.path.startsWith("/api/transactions/"));
}

function body(request: RecordedRequest) {
  return JSON.parse(request.bodyText) as Record<string, unknown>;
}

function setup({
  grant,
  sign,
}: {
  grant?: PinPayment["requestPaymentGrant"];
  sign?: MemorySignInKit["signAuthorization"];
} = {}) {
  const kit: MemorySignInKit = createMemorySignInKit({
    user: { id: "user-1", linked_accounts: [] },
    embeddedWallets: [{ address: WALLET }],
    signerPrivateKey: KEY,
  });
  if (sign !== undefined) kit.signAuthorization = sign;
  return renderSignedInHook(() => useSendUsdc(), { kit, grant });
}

async function ready(result: { current: ReturnType<typeof useSendUsdc> }) {
  await waitFor(() => expect(result.current.balance).toBe(balance ?? undefined));
}

describe("useSendUsdc on the signed path", () => {
  it("grants, prepares, signs the prepared bytes and submits what was prepared, in that order", async () => {
    balance = "5000";
    const { result, kit, requestPaymentGrant } = setup();
    await ready(result);
    const progress: SendProgress[] = [];
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.send({
        amount: "1,000",
        handle: " @fox ",
        memo: "rent",
        recipientName: "Fox",
        recipientUsername: "fox",
        paymentRequestId: `  ${REQUEST_ID} `,
        paymentLinkId: "  ",
        onProgress: (stage) => progress.push(stage),
      });
    });

    expect(outcome).toEqual({ txHash: HASH, transactionId: "tx-1" });
    expect(requestPaymentGrant).toHaveBeenCalledTimes(1);
    expect(requestPaymentGrant).toHaveBeenCalledWith({
      subtitle: "You are paying $1,000.00 to Fox (@fox).",
    });
    expect(progress).toEqual(["authorizing", "sending"]);

    const [prepare, submit] = moneyCalls();
    expect(moneyCalls()).toHaveLength(2);
    expect(prepare.path).toBe("/api/transactions/send/prepare");
    expect(body(prepare)).toEqual({
      handle: "@fox",
      amount: "1000",
      memo: "rent",
      paymentRequestId: REQUEST_ID,
    });
    expect(submit.path).toBe("/api/transactions/send");
    const signed = body(submit);
    expect(signed).toEqual({
      recipient: ADDRESS,
      amount: "1000",
      memo: "rent",
      paymentRequestId: REQUEST_ID,
      authorizationSignature: expect.stringMatching(/^0x[0-9a-f]{130}$/),
      requestExpiry: 1893456000,
    });
    for (const request of [prepare, submit]) {
      expect(request.headers["x-zolva-pin-grant"]).toBe("grant-1");
      expect(request.headers.authorization).toBe("Bearer access-token");
    }
    // The kit was handed the prepared payload unchanged, with its bytes, and the
    // signature recovers to the sender's wallet, as the service checks.
    expect(kit.signRequests).toEqual([
      { payload: { domain: "zolva", nonce: 7 }, bytes: new Uint8Array(PAYLOAD_BYTES) },
    ]);
    await expect(
      recoverMessageAddress({
        message: { raw: new Uint8Array(PAYLOAD_BYTES) },
        signature: signed.authorizationSignature as Hex,
      }),
    ).resolves.toBe(WALLET);
  });

  it("stops before signing when the service prepared another wallet than the one confirmed", async () => {
    routes["/api/transactions/send/prepare"] = prepared({ recipientAddress: OTHER });
    const { result, kit } = setup();
    await ready(result);
    await act(async () => {
      await expect(result.current.send({ amount: "5", recipient: ADDRESS })).rejects.toThrow(
        PREPARED_SEND_CHANGED_MESSAGE,
      );
    });
    expect(kit.signRequests).toHaveLength(0);
    expect(moneyCalls().map((r) => r.path)).toEqual(["/api/transactions/send/prepare"]);
  });

  it.each([
    [
      "a blank signature record",
      { signature: "  " },
      "Could not authorize this payment. Please try again.",
    ],
    ["the kit's own failure", new Error("  Wallet is locked  "), "Wallet is locked"],
  ])("ends with an error message on %s and submits nothing", async (_label, answer, message) => {
    const { result } = setup({
      sign: async () => {
        if (answer instanceof Error) throw answer;
        return answer as { signature: string };
      },
    });
    await ready(result);
    await act(async () => {
      await expect(result.current.send({ amount: "5", recipient: ADDRESS })).rejects.toThrow(
        new Error(message),
      );
    });
    expect(moneyCalls().map((r) => r.path)).toEqual(["/api/transactions/send/prepare"]);
  });
});

describe("useSendUsdc before the service", () => {
  it.each([
    ["an invalid amount", { amount: "5e3", recipient: ADDRESS }, "Invalid amount"],
    [
      "a short balance",
      { amount: "100.01", recipient: ADDRESS },
      "Not enough balance to complete this payment.",
    ],
    [
      "a recipient that is no address and no handle",
      { amount: "5", recipient: "0x12" },
      "Invalid recipient",
    ],
  ])("%s stops the send before any PIN is asked", async (_label, input, message) => {
    const { result, requestPaymentGrant } = setup();
    await ready(result);
    await act(async () => {
      await expect(result.current.send(input)).rejects.toThrow(new Error(message));
    });
    expect(requestPaymentGrant).not.toHaveBeenCalled();
    expect(moneyCalls()).toHaveLength(0);
  });

  it("lets the whole balance go, within the rounding tolerance", async () => {
    balance = "5.00";
    const { result } = setup();
    await ready(result);
    await act(async () => {
      await expect(result.current.send({ amount: "5", recipient: ADDRESS })).resolves.toEqual({
        txHash: HASH,
        transactionId: "tx-1",
      });
    });
  });

  it("passes a cancelled PIN on unchanged and calls nothing", async () => {
    const cancel = pinCancelledError();
    const { result } = setup({ grant: async () => Promise.reject(cancel) });
    await ready(result);
    await act(async () => {
      await expect(result.current.send({ amount: "5", recipient: ADDRESS })).rejects.toBe(cancel);
    });
    expect(moneyCalls()).toHaveLength(0);
  });

  it("asks the user to sign in again when the kit has no token after the grant", async () => {
    const { result, kit } = setup();
    await ready(result);
    kit.setAccessToken(null);
    await act(async () => {
      await expect(result.current.send({ amount: "5", recipient: ADDRESS })).rejects.toThrow(
        "Your session expired. Sign out and sign in again, then try sending.",
      );
    });
    expect(moneyCalls()).toHaveLength(0);
  });
});

describe("useSendUsdc on the approval path", () => {
  it.each([[{ needsApproval: true }], [{ status: "pending_approval" }]])(
    "submits the prepare body unsigned and resolves as submitted (%j)",
    async (flag) => {
      routes["/api/transactions/send/prepare"] = prepared(flag);
      routes["/api/transactions/send"] = { body: { transaction: { id: "tx-9" } } };
      const { result, kit } = setup();
      await ready(result);
      const progress: SendProgress[] = [];
      let outcome: unknown;
      await act(async () => {
        outcome = await withDuplicateSendGuard({ recipient: "@fox", amount: "5" }, () =>
          result.current.send({
            amount: "5.0",
            handle: "@fox",
            onProgress: (s) => progress.push(s),
          }),
        );
      });
      expect(outcome).toEqual({ transactionId: "tx-9", submittedForApproval: true });
      expect(progress).toEqual(["sending"]);
      expect(kit.signRequests).toHaveLength(0);
      const [prepare, submit] = moneyCalls();
      expect(submit.bodyText).toBe(prepare.bodyText);
      expect(submit.headers["x-zolva-pin-grant"]).toBe("grant-1");

      // The guard counts it as sent: a repeat within the minute asks first.
      expect(isDuplicateRecentSend({ recipient: "@fox", amount: "5" })).toBe(true);
    },
  );

  it("gives the hash when the approval answer has one", async () => {
    routes["/api/transactions/send/prepare"] = prepared({ needsApproval: true });
    const { result } = setup();
    await ready(result);
    await act(async () => {
      await expect(result.current.send({ amount: "5", handle: "@fox" })).resolves.toEqual({
        txHash: HASH,
        transactionId: "tx-1",
      });
    });
  });

  it("passes the service's refusal on as its error", async () => {
    routes["/api/transactions/send/prepare"] = {
      status: 403,
      body: { code: "pin_grant_invalid", error: "Confirm with your PIN again." },
    };
    const { result } = setup();
    await ready(result);
    await act(async () => {
      await expect(result.current.send({ amount: "5", handle: "@fox" })).rejects.toEqual(
        expect.objectContaining({ code: "pin_grant_invalid", status: 403 }),
      );
    });
    expect(moneyCalls()).toHaveLength(1);
  });
});

describe("double presses", () => {
  it("sends exactly one prepare per intent across 1000 rapid double presses", async () => {
    balance = "1000000";
    let grants = 0;
    const { result } = setup({ grant: async () => `grant-${++grants}` });
    await ready(result);
    const seen = new Set<string>();
    routes["/api/transactions/send/prepare"] = (request) => {
      seen.add(request.headers["x-zolva-pin-grant"] as string);
      return prepared();
    };
    await act(async () => {
      // Fifty intents in flight at a time: the double press of each lands together,
      // without a thousand sockets at once overrunning the test server's backlog.
      for (let first = 1; first <= 1000; first += 50) {
        const presses: Promise<unknown>[] = [];
        for (let i = first; i < first + 50; i += 1) {
          const input = { amount: `${i}`, recipient: ADDRESS, memo: "split" };
          const intent = {
            kind: "send" as const,
            recipient: ADDRESS,
            amount: input.amount,
            memo: input.memo,
          };
          const press = () => withDuplicateSendGuard(intent, () => result.current.send(input));
          presses.push(press(), press());
        }
        await Promise.all(presses);
      }
    });
    const prepares = moneyCalls().filter((r) => r.path === "/api/transactions/send/prepare");
    expect(prepares).toHaveLength(1000);
    expect(new Set(prepares.map((r) => body(r).amount)).size).toBe(1000);
    // One grant per movement, never reused.
    expect(grants).toBe(1000);
    expect(seen.size).toBe(1000);
  }, 120000);
});

it("refuses a movement outside the provider", () => {
  const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
  const kit = createMemorySignInKit();
  const queryClient = createTestQueryClient();
  expect(() =>
    renderHook(() => useSendUsdc(), {
      wrapper: ({ children }) => (
        <QueryClientProvider client={queryClient}>
          <SignInKitProvider kit={kit}>{children}</SignInKitProvider>
        </QueryClientProvider>
      ),
    }),
  ).toThrow("usePinPayment must be used within PinPaymentProvider");
  error.mockRestore();
});
