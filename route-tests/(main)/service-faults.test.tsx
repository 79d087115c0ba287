// Every first read of the built screens, and the two calls of a payment, met
// with each way the service can fail: the screen says so in a sentence and
// offers to try again; it never crashes, spins on, shows its empty state or a
// success.
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import type { ScriptedReply } from "@/api/test-server";
import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { setCacheFiles } from "@/platform/cache-files";
import { createMemoryCacheFiles } from "@/platform/cache-files-memory";
import { renderSignedIn } from "@/payments/render-signed-in";
import { meFixture, withTestServer } from "@/shell/query-client-test-harness";

import PaymentLinkDetailRoute from "@/routes/(main)/payment-links/[id]";
import PaymentLinksRoute from "@/routes/(main)/payment-links/index";
import PublicLinkRoute from "@/routes/(main)/[username]/p/[code]";
import ReminderDetailRoute from "@/routes/(main)/reminders/[id]";
import RequestsRoute from "@/routes/(main)/requests/index";
import SendRoute from "@/routes/(main)/send";
import TransactionDetailRoute from "@/routes/(main)/transaction/[id]";

import {
  answerFrom,
  button,
  preparedSend,
  type ReplyTable,
} from "./pay-screen-harness";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const LINK_ID = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const TX_ID = "5b1f4c52-2f0b-4a53-9d1e-3a3b0a3a9a11";
const BEA = "0x1111111111111111111111111111111111111111";

const FAULTS: [string, ScriptedReply][] = [
  ["a 500", { status: 500, body: { error: "internal_error" } }],
  ["a 503", { status: 503, body: { error: "unavailable" } }],
  ["a 429", { status: 429, body: { error: "rate_limited" } }],
  ["garbled JSON", { status: 200, body: '{"paymentRequests": [' }],
  ["an empty 200", { status: 200 }],
  ["an aborted connection", { abort: true }],
];

const server = withTestServer();
let routes: ReplyTable = {};

beforeEach(() => {
  setCacheFiles(createMemoryCacheFiles());
  resetDuplicateSendMemory();
  answerFrom(server, () => routes);
  routes = {
    "/api/me": { body: meFixture() },
    "/api/me/balance": { body: { balance: "100" } },
    "/api/auth/sync": { body: { ok: true } },
    "/api/transactions/recent-payees": { body: { payees: [] } },
    "/api/contacts": { body: { contacts: [] } },
    "/api/pay/resolve": {
      body: { handle: "bea@zolva.app", type: "username", walletAddress: BEA, displayName: "Bea" },
    },
    "/api/username/bea/resolve": {
      body: { username: "bea", walletAddress: BEA, displayName: "Bea" },
    },
    "/api/transactions/send/prepare": preparedSend(BEA),
    "/api/transactions/sync": { body: { transactions: [] } },
  };
});

type Screen = {
  name: string;
  route: string;
  file: string;
  component: () => React.JSX.Element | null;
  url: string;
  read: string;
  /** Texts that would tell the user something false after a failed read. */
  falsehoods: RegExp;
};

const SCREENS: Screen[] = [
  {
    name: "the requests list",
    file: "(main)/requests/index",
    component: RequestsRoute,
    route: "requests",
    url: "/requests",
    read: "GET /api/payment-requests",
    falsehoods: /^No (sent|received) requests$/,
  },
  {
    name: "the payment links list",
    file: "(main)/payment-links/index",
    component: PaymentLinksRoute,
    route: "payment-links",
    url: "/payment-links",
    read: "GET /api/payment-links",
    falsehoods: /^No payment links$/,
  },
  {
    name: "a payment link",
    file: "(main)/payment-links/[id]",
    component: PaymentLinkDetailRoute,
    route: "link",
    url: `/payment-links/${LINK_ID}`,
    read: `GET /api/payment-links/${LINK_ID}`,
    falsehoods: /^Payment link not found\.$/,
  },
  {
    name: "a public payment link",
    file: "(main)/[username]/p/[code]",
    component: PublicLinkRoute,
    route: "public link",
    url: "/ana/p/Ab12",
    read: "GET /api/payment-links/public/ana/Ab12",
    falsehoods: /^Payment link not found\.$/,
  },
  {
    name: "a reminder",
    file: "(main)/reminders/[id]",
    component: ReminderDetailRoute,
    route: "reminder",
    url: "/reminders/r-1",
    read: "GET /api/reminders/r-1",
    falsehoods: /^Not found\.$/,
  },
  {
    name: "a transaction",
    file: "(main)/transaction/[id]",
    component: TransactionDetailRoute,
    route: "transaction",
    url: `/transaction/${TX_ID}`,
    read: `GET /api/transactions/${TX_ID}`,
    falsehoods: /^Transaction not found\.$/,
  },
];

const ROWS = SCREENS.flatMap((one) =>
  FAULTS.map(([fault, reply]) => [one.name, fault, one, reply] as const),
);

function renderAt(url: string) {
  return renderSignedIn(url, {
    screens: Object.fromEntries([
      ...SCREENS.map((one) => [one.file, one.component]),
      ["(main)/send", SendRoute],
      ["(main)/(tabs)/home", () => <Text>home screen</Text>],
    ]),
    stack: true,
  });
}

async function expectSentenceAndRetry(falsehoods: RegExp) {
  const retry = await screen.findByRole("button", { name: "Try again" }, { timeout: 5000 });
  expect(retry).toBeOnTheScreen();
  expect(screen.getByRole("alert")).toBeOnTheScreen();
  expect(screen.queryByText(falsehoods)).toBeNull();
  expect(screen.queryByText("Loading…")).toBeNull();
  expect(screen.queryByText("Zolva hit an error")).toBeNull();
}

describe("a failed first read", () => {
  it.each(ROWS)(
    "%s answered with %s says so and tries again",
    async (_name, _fault, one, reply) => {
      let failing = true;
      routes[one.read] = () => (failing ? reply : { status: 404, body: { error: "not_found" } });
      renderAt(one.url);
      await expectSentenceAndRetry(one.falsehoods);
      // The retry reads again; a 404 then is the service saying it is not there.
      const reads = server.requests.filter((r) => `${r.method} ${r.path}` === one.read).length;
      failing = false;
      await act(async () => fireEvent.press(button("Try again")));
      await waitFor(() =>
        expect(
          server.requests.filter((r) => `${r.method} ${r.path}` === one.read).length,
        ).toBeGreaterThan(reads),
      );
    },
  );
});

describe("the send typeahead", () => {
  it.each(FAULTS)("a search answered with %s says so and tries again", async (_fault, reply) => {
    routes["GET /api/pay/search"] = reply;
    renderAt("/send");
    fireEvent(await screen.findByLabelText("Search @username, phone, or email"), "focus");
    fireEvent.changeText(screen.getByLabelText("Search @username, phone, or email"), "zed");
    expect(
      await screen.findByRole("button", { name: "Try again" }, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(screen.queryByText("No one found.")).toBeNull();
    routes["GET /api/pay/search"] = { body: { results: [] } };
    await act(async () => fireEvent.press(button("Try again")));
    expect(await screen.findByText("No one found.")).toBeOnTheScreen();
  });
});

describe("a payment's calls", () => {
  it.each(
    (["POST /api/transactions/send/prepare", "POST /api/transactions/send"] as const).flatMap(
      (call) => FAULTS.map(([fault, reply]) => [call, fault, reply] as const),
    ),
  )("%s answered with %s shows a sentence, never a success", async (call, _fault, reply) => {
    routes[call] = reply;
    renderAt("/send?recipient=%40bea&amount=5");
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await act(async () => fireEvent.press(button("Preview")));
    await waitFor(() => expect(button("Pay")).toBeEnabled());
    await act(async () => fireEvent.press(button("Pay")));
    await waitFor(() => expect(button("Pay")).toBeEnabled(), { timeout: 5000 });
    expect(screen.queryByText("Sent!")).toBeNull();
    // A sentence of why, whatever its words: an answer lost after the submit
    // left may be said to be in doubt rather than failed.
    expect(
      screen.getAllByText(/try again|couldn.t|could not|in doubt|check/i).length,
    ).toBeGreaterThan(0);
    expect(screen.queryByText("Zolva hit an error")).toBeNull();
  });
});
