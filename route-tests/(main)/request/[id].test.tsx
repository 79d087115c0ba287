import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import type { PaymentRequestRecord } from "@/domain/records/payments";
import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { renderSignedIn } from "@/payments/render-signed-in";
import { forgetPaidRequests } from "@/payments/requests/paid-requests";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { pinCancelledError } from "@/shell/pin-rules";
import { withTestServer } from "@/shell/query-client-test-harness";

import {
  PAID_HASH,
  REQUEST_ID,
  REQUESTER_WALLET,
  REQUEST_SCREENS,
  VIEWER_ID,
  requestFixture,
  requestsOf,
  serveRoutes,
  type ServiceRoutes,
} from "@/route-tests/request-test-harness";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const server = withTestServer();
const DETAIL = `/api/payment-requests/${REQUEST_ID}`;
const URL = `/request/${REQUEST_ID}`;
let alerts: MemorySystemAlert;

beforeEach(() => {
  resetDuplicateSendMemory();
  forgetPaidRequests();
  alerts = createMemorySystemAlert();
  setSystemAlert(alerts);
});

afterEach(() => jest.useRealTimers());

const payRoutes: ServiceRoutes = {
  "POST /api/transactions/send/prepare": {
    body: {
      payload: { kind: "usdc_transfer" },
      payloadBase64: Buffer.from("prepared bytes").toString("base64"),
      requestExpiry: 1893456000,
      recipientAddress: REQUESTER_WALLET,
    },
  },
  "POST /api/transactions/send": { body: { txHash: PAID_HASH, transaction: { id: "tx-1" } } },
  [`PATCH ${DETAIL}/pay`]: { status: 500, body: { error: "down" } },
};

function serveRequest(record: Partial<PaymentRequestRecord>, more: ServiceRoutes = {}) {
  serveRoutes(server, {
    [`GET ${DETAIL}`]: { body: { paymentRequest: requestFixture(record) } },
    ...payRoutes,
    ...more,
  });
}

function body(path: string, method = "POST") {
  return requestsOf(server, method, path).map((one) => JSON.parse(one.bodyText || "{}"));
}

describe("RequestDetailScreen for the payer", () => {
  it("pays the request, reports the hash and shows it paid while the service still reads pending", async () => {
    serveRequest({});
    renderSignedIn(URL, { screens: REQUEST_SCREENS });
    expect(await screen.findByText("Lunch")).toBeOnTheScreen();
    expect(screen.getByText("Pending")).toBeOnTheScreen();
    expect(screen.getByText("@ada · Requested")).toBeOnTheScreen();
    expect(screen.getByText("@fox · To pay")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Accept & pay" }));
    expect(screen.getByText("Paying Ada")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));

    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    expect(screen.getByText("Success")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: /Pay now|Accept & pay/ })).toBeNull();
    expect(body("/api/transactions/send/prepare")).toEqual([
      {
        recipient: REQUESTER_WALLET,
        amount: "3",
        memo: "Lunch",
        paymentRequestId: REQUEST_ID,
      },
    ]);
    await waitFor(() => expect(body(`${DETAIL}/pay`, "PATCH")).toEqual([{ txHash: PAID_HASH }]));
    // The refetch after the payment still reads pending: the paid view stays.
    await waitFor(() => expect(requestsOf(server, "GET", DETAIL).length).toBeGreaterThan(1));
    expect(screen.getByText("Payment complete.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: /^View transaction/ }));
    await waitFor(() => expect(screen.getByText("transaction screen")).toBeOnTheScreen());
  });

  it("never offers the same request for payment again after reopening it", async () => {
    serveRequest({});
    const first = renderSignedIn(URL, { screens: REQUEST_SCREENS });
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    first.unmount();

    renderSignedIn(URL, { screens: REQUEST_SCREENS });
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Accept & pay" })).toBeNull();
    expect(requestsOf(server, "POST", "/api/transactions/send")).toHaveLength(1);
  });

  it("shows a failed payment with its sentence and keeps it on Back", async () => {
    serveRequest({}, { "GET /api/me/balance": { body: { balance: "1" } } });
    const view = renderSignedIn(URL, { screens: REQUEST_SCREENS });
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    await waitFor(() =>
      expect(requestsOf(server, "GET", "/api/me/balance").length).toBeGreaterThan(0),
    );
    await act(async () => {});
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
    expect(
      await screen.findByText("Not enough balance to complete this payment."),
    ).toBeOnTheScreen();
    expect(screen.getByText("Failed")).toBeOnTheScreen();
    expect(view.requestPaymentGrant).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    fireEvent.press(screen.getByRole("button", { name: "Accept & pay" }));
    expect(screen.getByText("Not enough balance to complete this payment.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Pay now" })).toBeEnabled();
  });

  it("leaves the pay view unchanged when the PIN sheet is cancelled", async () => {
    serveRequest({});
    const view = renderSignedIn(URL, {
      screens: REQUEST_SCREENS,
      grant: () => Promise.reject(pinCancelledError()),
    });
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    await waitFor(() =>
      expect(requestsOf(server, "GET", "/api/me/balance").length).toBeGreaterThan(0),
    );
    await act(async () => {});
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
    await waitFor(() => expect(view.requestPaymentGrant).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(screen.queryByText("Failed")).toBeNull();
    expect(screen.getByRole("button", { name: "Pay now" })).toBeEnabled();
    expect(requestsOf(server, "POST", "/api/transactions/send/prepare")).toHaveLength(0);
  });

  it("disables Pay now while the viewer has no wallet", async () => {
    serveRequest({});
    renderSignedIn(URL, { screens: REQUEST_SCREENS, wallet: null });
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    expect(screen.getByRole("button", { name: "Pay now" })).toBeDisabled();
  });

  it("asks before paying the same requester the same amount again within a minute", async () => {
    const OTHER = "7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
    serveRequest(
      {},
      {
        [`GET /api/payment-requests/${OTHER}`]: {
          body: { paymentRequest: requestFixture({ id: OTHER }) },
        },
      },
    );
    const first = renderSignedIn(URL, { screens: REQUEST_SCREENS });
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    first.unmount();

    renderSignedIn(`/request/${OTHER}`, { screens: REQUEST_SCREENS });
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
    await waitFor(() => expect(alerts.openDialogs).toBe(1));
    expect(alerts.dialogs[0].title).toBe("Send this payment again?");
    await act(async () => alerts.choose("Don't send"));
    expect(requestsOf(server, "POST", "/api/transactions/send")).toHaveLength(1);
  });

  it("declines the request and returns to the Received tab", async () => {
    serveRequest({}, { [`PATCH ${DETAIL}/cancel`]: { body: { ok: true } } });
    const view = renderSignedIn(URL, { screens: REQUEST_SCREENS });
    expect(screen.queryByRole("button", { name: "Decline" })).toBeNull();
    fireEvent.press(await screen.findByRole("button", { name: "More" }));
    fireEvent.press(screen.getByRole("button", { name: "Decline" }));
    await waitFor(() => expect(view.getPathname()).toBe("/requests"));
    expect(view.getSearchParams()).toEqual({ tab: "received" });
    expect(requestsOf(server, "PATCH", `${DETAIL}/cancel`)[0].bodyText).toBe("");
  });
});

describe("RequestDetailScreen for other viewers", () => {
  it.each([
    [
      "neither party",
      { userId: "user-ada", recipientUserId: "user-bob" },
      "You cannot act on this request.",
    ],
    ["both parties", { userId: VIEWER_ID, recipientUserId: VIEWER_ID }, "Accept & pay"],
  ])("gives %s its own actions", async (_case, record, expected) => {
    serveRequest(record);
    renderSignedIn(URL, { screens: REQUEST_SCREENS });
    expect(await screen.findByText(expected)).toBeOnTheScreen();
  });

  it("lets the requester cancel, stays put when that fails, then lands on Sent", async () => {
    let failNext = true;
    serveRequest(
      { userId: VIEWER_ID, recipientUserId: "user-ada" },
      {
        [`PATCH ${DETAIL}/cancel`]: () => {
          if (!failNext) return { body: { ok: true } };
          failNext = false;
          return { status: 500, body: { error: "down" } };
        },
      },
    );
    const view = renderSignedIn(URL, { screens: REQUEST_SCREENS });
    expect(screen.queryByRole("button", { name: "Accept & pay" })).toBeNull();
    fireEvent.press(await screen.findByRole("button", { name: "More" }));
    fireEvent.press(screen.getByRole("button", { name: "Cancel request" }));
    await waitFor(() => expect(requestsOf(server, "PATCH", `${DETAIL}/cancel`)).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Cancel request" })).toBeEnabled(),
    );
    expect(view.getPathname()).toBe(URL);
    expect(
      screen.getByRole("alert", { name: "Could not cancel this request. Try again." }),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Cancel request" }));
    await waitFor(() => expect(view.getPathname()).toBe("/requests"));
    expect(view.getSearchParams()).toEqual({});
  });

  it.each([
    ["cancelled", { status: "cancelled" }, "This request could not be completed.", "Failed", null],
    ["expired", { status: "expired" }, "This request could not be completed.", "Failed", null],
    ["paid without a transaction", { status: "paid" }, "Payment complete.", "Success", null],
    [
      "paid with a hash only",
      { status: "paid", txHash: PAID_HASH },
      "Payment complete.",
      "Success",
      "plain",
    ],
    [
      "paid with its transaction",
      { status: "paid", txHash: PAID_HASH, transactionId: "tx-9", transactionStatus: "confirmed" },
      "Payment complete.",
      "Success",
      "link",
    ],
  ] as const)("shows a %s request closed", async (_case, record, note, badge, row) => {
    serveRequest(record);
    renderSignedIn(URL, { screens: REQUEST_SCREENS });
    expect(await screen.findByText(note)).toBeOnTheScreen();
    expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.queryByText("Lunch")).toBeNull();
    expect(screen.queryByRole("button", { name: /Accept & pay|More/ })).toBeNull();
    const transactionRow = screen.queryByText("View transaction");
    if (row === null) expect(transactionRow).toBeNull();
    else expect(transactionRow).toBeOnTheScreen();
    const pressable = screen.queryByRole("button", { name: /^View transaction/ });
    expect(pressable !== null).toBe(row === "link");
    if (pressable) expect(within(pressable).getByText(/0xcdcd…cdcd/)).toBeOnTheScreen();
  });

  it("shows a failed load with a sentence and tries again", async () => {
    let fail = true;
    serveRoutes(server, {
      [`GET ${DETAIL}`]: () =>
        fail
          ? { status: 500, body: { error: "down" } }
          : { body: { paymentRequest: requestFixture({}) } },
    });
    renderSignedIn(URL, { screens: REQUEST_SCREENS });
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Lunch")).toBeOnTheScreen();
  });
});

describe("RequestDetailScreen while the requester is set up", () => {
  const tick = () => act(async () => jest.advanceTimersByTime(2000));
  const reads = () => requestsOf(server, "GET", DETAIL).length;

  it("polls every 2 s and stops after the fifth answer without an address", async () => {
    serveRequest({ requesterAddress: "" });
    renderSignedIn(URL, { screens: REQUEST_SCREENS });
    expect(await screen.findByText("Setting up requester account…")).toBeOnTheScreen();
    for (let answer = 2; answer <= 5; answer += 1) {
      await tick();
      await waitFor(() => expect(reads()).toBe(answer));
    }
    expect(
      await screen.findByText("Requester account is still being set up. Try again in a moment."),
    ).toBeOnTheScreen();
    await tick();
    await tick();
    expect(reads()).toBe(5);
  });

  it("shows the open view and stops polling once the address arrives", async () => {
    let answers = 0;
    serveRoutes(server, {
      [`GET ${DETAIL}`]: () => {
        answers += 1;
        return {
          body: { paymentRequest: requestFixture(answers < 3 ? { requesterAddress: "" } : {}) },
        };
      },
    });
    renderSignedIn(URL, { screens: REQUEST_SCREENS });
    expect(await screen.findByText("Setting up requester account…")).toBeOnTheScreen();
    await tick();
    await waitFor(() => expect(reads()).toBe(2));
    await tick();
    expect(await screen.findByRole("button", { name: "Accept & pay" })).toBeOnTheScreen();
    await tick();
    await tick();
    expect(reads()).toBe(3);
  });
});
