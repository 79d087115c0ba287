import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Text } from "react-native";
import type { Hex } from "viem";
import { privateKeyToAccount } from "viem/accounts";

import type { RecordedRequest, ScriptedReply } from "@/api/test-server";
import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { PAY_DOMAIN } from "@/domain/settings";
import { PinPaymentContext } from "@/payments/pin-payment-context";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert } from "@/platform/system-alert-memory";
import {
  createTestQueryClient,
  meFixture,
  sessionWrapper,
  withTestServer,
} from "@/shell/query-client-test-harness";

import QuickPayScreen from "@/routes/(main)/quick-pay";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const KEY: Hex = `0x${"59".repeat(32)}`;
const WALLET = privateKeyToAccount(KEY).address;
const CY = "0x3333333333333333333333333333333333333333";
const CY_ID = "7a9619ff-8b86-4d11-8a5e-0c04fd430c02";
const HASH = `0x${"ef".repeat(32)}`;
const cyHandle = `cy@${PAY_DOMAIN}`;

const server = withTestServer();
let routes: Record<string, ScriptedReply | ((request: RecordedRequest) => ScriptedReply)> = {};

const payee = (fields: Record<string, unknown>) => ({
  counterparty: "",
  userId: null,
  username: null,
  displayName: null,
  avatarUrl: null,
  isVerified: false,
  ...fields,
});

beforeEach(() => {
  resetDuplicateSendMemory();
  setSystemAlert(createMemorySystemAlert());
  routes = {
    "/api/me": { body: meFixture() },
    "/api/me/balance": { body: { balance: "50" } },
    "/api/auth/sync": { body: { ok: true } },
    "/api/contacts": {
      body: {
        contacts: [
          { id: "c-1", username: "dee", nickname: "Auntie Dee", contactUserId: null },
          { id: "c-2", username: null, nickname: "No Name" },
        ],
      },
    },
    "/api/quick-pay/recent": {
      body: {
        payees: [
          payee({ counterparty: CY_ID, userId: CY_ID, displayName: "Cy" }),
          payee({ counterparty: "nothing", displayName: "Nobody" }),
        ],
      },
    },
    [`/api/users/${CY_ID}/profile`]: {
      body: {
        profile: {
          userId: CY_ID,
          username: "cy",
          payHandle: cyHandle,
          displayName: "Cy Young",
          avatarUrl: null,
          isVerified: false,
        },
      },
    },
    "/api/pay/resolve": (request) =>
      request.query === `handle=${encodeURIComponent(cyHandle)}`
        ? {
            body: {
              handle: cyHandle,
              type: "username",
              walletAddress: CY,
              displayName: "Cy Young",
              avatarUrl: null,
              isVerified: false,
            },
          }
        : { status: 404, body: { error: "Not found" } },
    "/api/transactions/send/prepare": {
      body: {
        payload: { domain: "zolva" },
        payloadBase64: Buffer.from("prepared").toString("base64"),
        requestExpiry: 1893456000,
        recipientAddress: CY,
      },
    },
    "/api/transactions/send": { body: { txHash: HASH } },
    "/api/transactions/sync": { body: { transactions: [] } },
  };
  server.replyAlways((request) => {
    const found = routes[request.path];
    if (found === undefined) return { status: 404, body: { error: "Not found" } };
    return typeof found === "function" ? found(request) : found;
  });
});

afterAll(() => setSystemAlert(null));

function renderQuickPay() {
  const kit = createMemorySignInKit({
    user: { id: "kit-1", linked_accounts: [] },
    embeddedWallets: [{ address: WALLET }],
    signerPrivateKey: KEY,
  });
  const Session = sessionWrapper(kit, createTestQueryClient());
  const requestPaymentGrant = jest.fn(async () => "grant-1");
  const router = renderRouter(
    {
      "(main)/_layout": () => <Stack screenOptions={{ headerShown: false }} />,
      "(main)/quick-pay": QuickPayScreen,
      "(main)/send": () => <Text>send screen</Text>,
    },
    {
      initialUrl: "/quick-pay",
      wrapper: ({ children }: { children: ReactNode }) => (
        <Session>
          <PinPaymentContext.Provider value={{ requestPaymentGrant }}>
            {children}
          </PinPaymentContext.Provider>
        </Session>
      ),
    },
  );
  return { router, kit, requestPaymentGrant };
}

const button = (name: string) => screen.getByRole("button", { name });
async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

describe("QuickPayScreen", () => {
  it("pays a recent payee known only by user id, through the profile's pay handle", async () => {
    const { kit } = renderQuickPay();
    expect(await screen.findByText("Auntie Dee")).toBeOnTheScreen();
    expect(screen.queryByText("No Name")).toBeNull();
    expect(await screen.findByText("Cy")).toBeOnTheScreen();
    expect(screen.queryByText("Nobody")).toBeNull();

    await press("Pay Cy");
    expect(await screen.findByRole("header", { name: "Pay" })).toBeOnTheScreen();
    expect(button("Review")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "0");
    expect(button("Review")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "7.25");
    fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), "  books ");
    await press("Review");
    expect(await screen.findByRole("header", { name: "Review" })).toBeOnTheScreen();
    expect(screen.getByText("books")).toBeOnTheScreen();

    await press("Confirm & pay");
    expect(await screen.findByText("Sent!")).toBeOnTheScreen();
    expect(screen.getByText("$7.25 to Cy (@cy)")).toBeOnTheScreen();
    expect(screen.getByText(HASH)).toBeOnTheScreen();
    // No transaction id: nothing to open.
    expect(screen.queryByRole("button", { name: "View transaction details" })).toBeNull();
    expect(kit.signRequests).toHaveLength(1);
    const submit = server.requests.find((r) => r.path === "/api/transactions/send");
    expect(JSON.parse(submit?.bodyText ?? "{}")).toMatchObject({
      recipient: CY,
      amount: "7.25",
      memo: "  books ",
    });

    await press("Pay someone else");
    expect(await screen.findByRole("header", { name: "Quick Pay" })).toBeOnTheScreen();
  });

  it("says it cannot resolve a favourite whose handle is unknown", async () => {
    renderQuickPay();
    await waitFor(() => expect(button("Pay Auntie Dee")).toBeEnabled());
    await press("Pay Auntie Dee");
    expect(await screen.findByText("Could not resolve that person")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Quick Pay" })).toBeOnTheScreen();
    const resolve = server.requests.find((r) => r.path === "/api/pay/resolve");
    expect(resolve?.query).toBe("handle=%40dee");
  });

  it("shows a short balance on review and sends nothing", async () => {
    routes["/api/me/balance"] = { body: { balance: "2" } };
    const { requestPaymentGrant } = renderQuickPay();
    await waitFor(() => expect(button("Pay Cy")).toBeEnabled());
    await press("Pay Cy");
    fireEvent.changeText(await screen.findByLabelText("Amount (USD)"), "5");
    await press("Review");
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === "/api/me/balance")).toBe(true),
    );
    await press("Confirm & pay");
    expect(
      await screen.findByText("Not enough balance to complete this payment."),
    ).toBeOnTheScreen();
    expect(requestPaymentGrant).not.toHaveBeenCalled();
  });

  it("offers the send screen when there is nobody to list, also when the lists fail", async () => {
    routes["/api/contacts"] = { status: 500, body: { error: "boom" } };
    routes["/api/quick-pay/recent"] = { body: { payees: [] } };
    const { router } = renderQuickPay();
    expect(
      await screen.findByText("Search for someone to pay, or send money first to build recents."),
    ).toBeOnTheScreen();
    await press("Go to Pay Anyone");
    expect(await screen.findByText("send screen")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/send");
  });
});
