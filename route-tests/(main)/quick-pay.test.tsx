import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { PAY_DOMAIN } from "@/domain/settings";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert } from "@/platform/system-alert-memory";
import { renderSignedIn } from "@/payments/render-signed-in";
import { meFixture, withTestServer } from "@/shell/query-client-test-harness";

import QuickPayScreen from "@/routes/(main)/quick-pay";

import { answerFrom, button, preparedSend, press, type ReplyTable } from "./pay-screen-harness";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const CY = "0x3333333333333333333333333333333333333333";
const CY_ID = "7a9619ff-8b86-4d11-8a5e-0c04fd430c02";
const HASH = `0x${"ef".repeat(32)}`;
const cyHandle = `cy@${PAY_DOMAIN}`;

const server = withTestServer();
let routes: ReplyTable = {};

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
    "/api/transactions/send/prepare": preparedSend(CY),
    "/api/transactions/send": { body: { txHash: HASH } },
    "/api/transactions/sync": { body: { transactions: [] } },
  };
  answerFrom(server, () => routes);
});

afterAll(() => setSystemAlert(null));

function renderQuickPay() {
  return renderSignedIn("/quick-pay", {
    stack: true,
    screens: {
      "(main)/quick-pay": QuickPayScreen,
      "(main)/send": () => <Text>send screen</Text>,
    },
  });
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
    await press("Review");
    expect(screen.getByText("Invalid amount")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Pay" })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "7.25");
    expect(screen.queryByText("Invalid amount")).toBeNull();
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

  it("checks the remarks' length before the review, keeping what was typed", async () => {
    const { requestPaymentGrant } = renderQuickPay();
    await waitFor(() => expect(button("Pay Cy")).toBeEnabled());
    await press("Pay Cy");
    fireEvent.changeText(await screen.findByLabelText("Amount (USD)"), "5");
    fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), "x".repeat(300));
    await press("Review");
    expect(await screen.findByText("Remarks can be at most 280 characters.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Confirm & pay" })).toBeNull();
    expect(screen.getByLabelText("Remarks (optional)").props.value).toHaveLength(300);
    expect(requestPaymentGrant).not.toHaveBeenCalled();
  });

  it("offers the send screen when there is nobody to list, also when the lists fail", async () => {
    routes["/api/contacts"] = { status: 500, body: { error: "boom" } };
    routes["/api/quick-pay/recent"] = { body: { payees: [] } };
    const rendered = renderQuickPay();
    expect(
      await screen.findByText("Search for someone to pay, or send money first to build recents."),
    ).toBeOnTheScreen();
    await press("Go to Pay Anyone");
    expect(await screen.findByText("send screen")).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe("/send");
  });
});
