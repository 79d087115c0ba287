// An answer of the wrong shape is a failed load, never data: for a screen of
// each resource's reads, a missing required field and a status outside its
// values each show the screen's failure message with its retry, and the
// reporter gets one event naming the method for each such answer.
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import type { RecordedRequest, ScriptedReply } from "@/api/test-server.test-utils";
import { withPayCardDevice } from "@/payments/pay-cards/pay-card.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { getOrCreateMobileErrorReporter } from "@/shell/mobile-error-reporting";
import { meFixture, withTestServer } from "@/shell/query-client.test-utils";

import ReceiveScreen from "@/routes/(main)/receive";
import RemindersScreen from "@/routes/(main)/reminders/index";
import RequestDetailScreen from "@/routes/(main)/request/[id]";
import TransactionDetailScreen from "@/routes/(main)/transaction/[id]";

const server = withTestServer();
withPayCardDevice();

// The process reporter posts through a client of its own; it reaches the test server too.
const reportingClient = new ZolvaApiClient("http://127.0.0.1:9", async () => null);
const reporter = getOrCreateMobileErrorReporter(reportingClient);
beforeEach(() => {
  reportingClient.baseUrl = server.baseUrl;
});

const WALLET = `0x${"cd".repeat(20)}`;
const REQUEST_ID = "6f9619ff-8b86-4d11-8a5e-0c04fd430c01";
const REQUEST = {
  id: REQUEST_ID,
  userId: "user-ada",
  recipientUserId: "user-1",
  amount: "3",
  memo: "Lunch",
  status: "pending",
  requesterAddress: `0x${"11".repeat(20)}`,
};
const TRANSFER = {
  id: "tx-1",
  createdAt: "2030-01-02T03:04:05.000Z",
  type: "send",
  amount: "12.5",
  status: "confirmed",
  counterparty: WALLET,
};
const REMINDER = {
  id: "r-1",
  recipientId: "user-bo",
  amount: "4",
  nextFireAt: Date.parse("2030-02-01T09:00:00Z"),
  status: "active",
};
const { hasPin: _hasPin, ...ME_WITHOUT_PIN } = meFixture();

type Row = {
  url: string;
  method: string;
  /** "GET /path" of the read. */
  read: string;
  missing: unknown;
  wrongStatus: unknown;
  message: string;
  retry: string;
};

const ROWS: [string, Row][] = [
  [
    "the request detail",
    {
      url: `/request/${REQUEST_ID}`,
      method: "getPaymentRequest",
      read: `GET /api/payment-requests/${REQUEST_ID}`,
      missing: { paymentRequest: { ...REQUEST, amount: undefined } },
      wrongStatus: { paymentRequest: { ...REQUEST, status: "open" } },
      message: "Something went wrong. Please try again.",
      retry: "Try again",
    },
  ],
  [
    "the reminders list",
    {
      url: "/reminders",
      method: "listReminders",
      read: "GET /api/reminders",
      missing: { reminders: [{ ...REMINDER, recipientId: undefined }] },
      wrongStatus: { reminders: [{ ...REMINDER, status: "snoozed" }] },
      message: "Could not load reminders. Check your connection and try again.",
      retry: "Retry",
    },
  ],
  [
    "the transaction detail",
    {
      url: "/transaction/tx-1",
      method: "getTransaction",
      read: "GET /api/transactions/tx-1",
      missing: { transaction: { ...TRANSFER, createdAt: undefined } },
      wrongStatus: { transaction: { ...TRANSFER, status: "settled" } },
      message: "Something went wrong. Please try again.",
      retry: "Try again",
    },
  ],
  [
    "Receive, on the account",
    {
      url: "/receive",
      method: "me",
      read: "GET /api/me",
      missing: ME_WITHOUT_PIN,
      wrongStatus: meFixture({ profile: { profileType: "charity" } }),
      message: "Something went wrong. Please try again.",
      retry: "Try again",
    },
  ],
];

/** Answers the row's read with `broken` until `mend`, everything else as a set-up user's. */
function serve(row: Row, broken: unknown) {
  let mended = false;
  server.replyAlways((request: RecordedRequest): ScriptedReply => {
    const key = `${request.method} ${request.path}`;
    if (key === row.read && !mended) return { body: broken };
    if (key === "POST /api/errors") return { body: { ok: true } };
    if (request.path === "/api/me") return { body: meFixture() };
    if (request.path === "/api/me/balance") return { body: { balance: "100" } };
    if (request.path === "/api/settings") return { body: { settings: {} } };
    if (request.path === "/api/fx/rates") return { body: { rates: { USD: 1 } } };
    if (key === `GET /api/payment-requests/${REQUEST_ID}`)
      return { body: { paymentRequest: REQUEST } };
    if (key === "GET /api/reminders") return { body: { reminders: [REMINDER] } };
    if (key === "GET /api/transactions/tx-1") return { body: { transaction: TRANSFER } };
    if (key === "GET /api/transactions/tx-1/annotation") {
      return { body: { annotation: null, attachments: [] } };
    }
    return { status: 404, body: { error: "Not found" } };
  });
  return {
    mend: () => {
      mended = true;
    },
  };
}

function render(url: string) {
  return renderSignedIn(url, {
    wallet: WALLET,
    screens: {
      "(main)/request/[id]": RequestDetailScreen,
      "(main)/reminders/index": RemindersScreen,
      "(main)/transaction/[id]": TransactionDetailScreen,
      "(main)/receive": ReceiveScreen,
    },
  });
}

async function reportsNaming(method: string): Promise<string[]> {
  await reporter.flush();
  return server.requests
    .filter((one) => one.method === "POST" && one.path === "/api/errors")
    .flatMap((one) => (JSON.parse(one.bodyText) as { events: { message: string }[] }).events)
    .map((event) => event.message)
    .filter((message) => message.includes(`of ${method}:`));
}

describe.each(ROWS)("%s", (_screen, row) => {
  it.each([
    ["a required field missing", row.missing],
    ["a status outside its values", row.wrongStatus],
  ])("reads an answer with %s as a failed load, and retries it", async (_case, broken) => {
    const service = serve(row, broken);
    render(row.url);
    expect(await screen.findByText(row.message)).toBeOnTheScreen();
    // One report per unreadable answer (the account is asked again twice before it fails).
    const reads = server.requests.filter((one) => `${one.method} ${one.path}` === row.read);
    expect(await reportsNaming(row.method)).toHaveLength(reads.length);
    expect(reads.length).toBeGreaterThan(0);

    service.mend();
    fireEvent.press(screen.getByRole("button", { name: row.retry }));
    await waitFor(() => expect(screen.queryByText(row.message)).toBeNull());
    expect(screen.queryByRole("button", { name: row.retry })).toBeNull();
  });
});
