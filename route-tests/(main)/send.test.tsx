import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Text } from "react-native";
import { privateKeyToAccount } from "viem/accounts";
import type { Hex } from "viem";

import type { RecordedRequest, ScriptedReply } from "@/api/test-server";
import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { PAY_DOMAIN } from "@/domain/settings";
import { PinPaymentContext } from "@/payments/pin-payment-context";
import { inAppSendHref } from "@/payments/send-handoff";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import {
  createTestQueryClient,
  meFixture,
  sessionWrapper,
  withTestServer,
} from "@/shell/query-client-test-harness";

import SendScreen from "@/routes/(main)/send";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const KEY: Hex = `0x${"59".repeat(32)}`;
const WALLET = privateKeyToAccount(KEY).address;
const BEA = "0x1111111111111111111111111111111111111111";
const BEA_ID = "6f9619ff-8b86-4d11-8a5e-0c04fd430c01";
const HASH = `0x${"cd".repeat(32)}`;
const beaHandle = `bea@${PAY_DOMAIN}`;

type Handler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

const server = withTestServer();
let routes: Record<string, ScriptedReply | Handler> = {};
let alerts: MemorySystemAlert;

const beaResolution = {
  handle: beaHandle,
  type: "username",
  walletAddress: BEA,
  displayName: "Bea Stone",
  avatarUrl: null,
  isVerified: true,
};

function route(request: RecordedRequest): ScriptedReply | Promise<ScriptedReply> {
  const key = `${request.method} ${request.path}`;
  const found = routes[key] ?? routes[request.path];
  if (found === undefined) return { status: 404, body: { error: "Not found" } };
  return typeof found === "function" ? found(request) : found;
}

beforeEach(() => {
  resetDuplicateSendMemory();
  alerts = createMemorySystemAlert();
  setSystemAlert(alerts);
  routes = {
    "/api/me": { body: meFixture() },
    "/api/me/balance": { body: { balance: "100" } },
    "/api/auth/sync": { body: { ok: true } },
    "/api/transactions/recent-payees": { body: { payees: [] } },
    "/api/contacts": { body: { contacts: [] } },
    "/api/username/bea/resolve": {
      body: {
        username: "bea",
        walletAddress: BEA,
        displayName: "Bea Stone",
        avatarUrl: null,
        isVerified: true,
      },
    },
    "/api/pay/resolve": { body: beaResolution },
    "/api/pay/search": { body: { results: [] } },
    "/api/transactions/send/prepare": {
      body: {
        payload: { domain: "zolva", nonce: 7 },
        payloadBase64: Buffer.from("prepared transfer").toString("base64"),
        requestExpiry: 1893456000,
        recipientAddress: BEA,
      },
    },
    "/api/transactions/send": { body: { txHash: HASH, transaction: { id: "tx-1" } } },
    "/api/transactions/sync": { body: { transactions: [] } },
  };
  server.replyAlways(route);
});

afterAll(() => setSystemAlert(null));

function renderSend(initialUrl: string | { pathname: string; params: Record<string, string> }) {
  const kit = createMemorySignInKit({
    user: { id: "kit-1", linked_accounts: [] },
    embeddedWallets: [{ address: WALLET }],
    signerPrivateKey: KEY,
  });
  const queryClient = createTestQueryClient();
  const Session = sessionWrapper(kit, queryClient);
  const requestPaymentGrant = jest.fn(async () => "grant-1");
  const url =
    typeof initialUrl === "string"
      ? initialUrl
      : `${initialUrl.pathname}?${new URLSearchParams(initialUrl.params).toString()}`;
  const router = renderRouter(
    {
      "(main)/send": SendScreen,
      "(main)/(tabs)/home": () => <Text>home screen</Text>,
      "(main)/transaction/[id]": () => <Text>transaction screen</Text>,
    },
    {
      initialUrl: url,
      wrapper: ({ children }: { children: ReactNode }) => (
        <Session>
          <PinPaymentContext.Provider value={{ requestPaymentGrant }}>
            {children}
          </PinPaymentContext.Provider>
        </Session>
      ),
    },
  );
  return { router, kit, queryClient, requestPaymentGrant };
}

const sends = () => server.requests.filter((request) => request.path === "/api/transactions/send");
const header = (name: string) => screen.findByRole("header", { name });
const button = (name: string) => screen.getByRole("button", { name });

async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

describe("SendScreen", () => {
  it("pays a typed @username once, shows the hash and syncs", async () => {
    const { requestPaymentGrant, kit } = renderSend("/send?recipient=%40bea&amount=5");
    // A link from outside the app stops at the amount, never at the confirmation.
    expect(await header("Amount")).toBeOnTheScreen();
    expect(await screen.findByText("Bea Stone")).toBeOnTheScreen();
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await press("Preview");
    expect(await header("Confirm")).toBeOnTheScreen();
    expect(screen.getByText("$5.00")).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(button("Pay"));
      fireEvent.press(button("Pay"));
    });
    expect(await screen.findByText("Sent!")).toBeOnTheScreen();
    expect(screen.getByText(HASH)).toBeOnTheScreen();
    expect(screen.getByText("$5.00 to Bea Stone")).toBeOnTheScreen();
    expect(sends()).toHaveLength(1);
    expect(requestPaymentGrant).toHaveBeenCalledTimes(1);
    expect(kit.signRequests).toHaveLength(1);
    const prepare = server.requests.find((r) => r.path === "/api/transactions/send/prepare");
    expect(JSON.parse(prepare?.bodyText ?? "{}")).toEqual({ recipient: BEA, amount: "5" });
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === "/api/transactions/sync")).toBe(true),
    );
  });

  it("opens an in-app hand-over at the confirmation", async () => {
    renderSend(inAppSendHref({ recipient: "@bea", amount: "5", memo: "lunch" }) as never);
    expect(await header("Confirm")).toBeOnTheScreen();
    expect(screen.getByText("lunch")).toBeOnTheScreen();
    await waitFor(() => expect(button("Pay")).toBeEnabled());
  });
});
