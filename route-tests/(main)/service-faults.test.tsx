// Every first read of the built screens, and the two calls of a payment, met
// with each way the service can fail: the screen says so in an error message
// and offers to try again; it never crashes, spins on, shows its empty state or a
// success.
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { ScriptedReply } from "@/api/test-server.test-utils";
import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { setCacheFiles } from "@/platform/cache-files";
import { createMemoryCacheFiles } from "@/platform/cache-files-memory";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { createTestQueryClient, meFixture, withTestServer } from "@/shell/query-client.test-utils";

import HomeRoute from "@/routes/(main)/(tabs)/home";
import PayDeepLinkRoute from "@/routes/(main)/pay/[id]";
import QuickPayRoute from "@/routes/(main)/quick-pay";
import ReceiveRoute from "@/routes/(main)/receive";
import RemindersRoute from "@/routes/(main)/reminders/index";
import RequestDetailRoute from "@/routes/(main)/request/[id]";
import ScanConfirmRoute from "@/routes/(main)/scan-confirm";
import TransactionsRoute from "@/routes/(main)/transactions/index";
import PaymentLinkDetailRoute from "@/routes/(main)/payment-links/[id]";
import PaymentLinksRoute from "@/routes/(main)/payment-links/index";
import PublicLinkRoute from "@/routes/(main)/[username]/p/[code]";
import ReminderDetailRoute from "@/routes/(main)/reminders/[id]";
import RequestsRoute from "@/routes/(main)/requests/index";
import SendRoute from "@/routes/(main)/send";
import TransactionDetailRoute from "@/routes/(main)/transaction/[id]";

import { answerFrom, button, preparedSend, type ReplyTable } from "./pay-screen.test-utils";

const LINK_ID = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const TX_ID = "5b1f4c52-2f0b-4a53-9d1e-3a3b0a3a9a11";
/**
 * Both lookup replies and the prepared send use this one address, so the prepared payment matches
 * the recipient the screen has resolved.
 */
const BEA = "0x1111111111111111111111111111111111111111";

/**
 * Three error statuses, two 200s whose body cannot be used, and a connection that gives no
 * response at all. The 200s matter because a screen that trusts the status alone would treat them
 * as an empty list or a finished payment.
 */
const FAULTS: [string, ScriptedReply][] = [
  ["a 500", { status: 500, body: { error: "internal_error" } }],
  ["a 503", { status: 503, body: { error: "unavailable" } }],
  ["a 429", { status: 429, body: { error: "rate_limited" } }],
  ["garbled JSON", { status: 200, body: '{"paymentRequests": [' }],
  ["an empty 200", { status: 200 }],
  ["an aborted connection", { abort: true }],
];

// Where a screen's own words name its retry "Retry", that label stands.
const RETRY = /^(Try again|Retry)$/;

const server = withTestServer();
let routes: ReplyTable = {};

beforeEach(() => {
  // New in-memory files for each test, so nothing cached by one row can fill the screen in the
  // next and hide a failed read.
  setCacheFiles(createMemoryCacheFiles());
  // The payment tests below send the same $5 to the same person in row after row, which the
  // duplicate guard would otherwise stop with a question.
  resetDuplicateSendMemory();
  // Passes a function and not the table, so `routes` is looked up when a request arrives.
  // Replacing the table below, or changing an entry after the screen has rendered, therefore takes
  // effect.
  answerFrom(server, () => routes);
  // Every test starts from healthy answers and then breaks one entry. A key may name its method or
  // leave it out. A row that sets "GET /api/me/balance" counts on that key winning over the plain
  // "/api/me/balance" given here.
  routes = {
    "/api/me": { body: meFixture() },
    "/api/me/balance": { body: { balance: "100" } },
    "/api/auth/sync": { body: { ok: true } },
    "/api/transactions/recent-payees": { body: { payees: [] } },
    "/api/contacts": { body: { contacts: [] } },
    "/api/quick-pay/recent": { body: { payees: [] } },
    "/api/pay/resolve": {
      body: { handle: "bea@zolva.app", type: "username", walletAddress: BEA, displayName: "Bea" },
    },
    "/api/username/bea/resolve": {
      body: { username: "bea", walletAddress: BEA, displayName: "Bea" },
    },
    "/api/transactions/send/prepare": preparedSend(BEA),
    "/api/transactions/sync": { body: { transactions: [] } },
    "GET /api/transactions": { body: { transactions: [] } },
  };
});

/**
 * One row of the table: `file` is the router path the component is registered under, and `url` is
 * the address that opens it. `read` is written as method, space, path, because it serves both as a
 * key in `routes` and as the text compared with the server's recorded requests. A different
 * spelling would break nothing and count nothing.
 */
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

/**
 * `falsehoods` holds the screen's own words for "empty" or "not found". After a failed read
 * neither is known, so showing them would tell the user that their data is gone.
 */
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

// Screens that read more than one thing: each read fails on its own.
const MORE_SCREENS: Screen[] = [
  ...(
    [
      ["its balance", "GET /api/me/balance", /^US\$0\.00$/],
      [
        "its recent payees",
        "GET /api/transactions/recent-payees",
        /^Recent payees will appear here after you send a payment\.$/,
      ],
      ["its favourites", "GET /api/contacts", /^Save someone as a favourite to send faster\.$/],
      ["its recent transactions", "GET /api/transactions", /^No transactions/],
    ] as const
  ).map(([what, read, falsehoods]) => ({
    name: `Home, ${what}`,
    file: "(main)/(tabs)/home",
    component: HomeRoute,
    route: "home",
    url: "/home",
    read,
    falsehoods,
  })),
  {
    name: "the transactions list",
    file: "(main)/transactions/index",
    component: TransactionsRoute,
    route: "transactions",
    url: "/transactions",
    read: "GET /api/transactions",
    falsehoods: /^No transactions/,
  },
  {
    name: "the reminders list",
    file: "(main)/reminders/index",
    component: RemindersRoute,
    route: "reminders",
    url: "/reminders",
    read: "GET /api/reminders",
    falsehoods: /^No reminders yet$/,
  },
  {
    name: "a payment request",
    file: "(main)/request/[id]",
    component: RequestDetailRoute,
    route: "request",
    url: `/request/${TX_ID}`,
    read: `GET /api/payment-requests/${TX_ID}`,
    falsehoods: /not found/i,
  },
  ...[
    ["its favourites", "GET /api/contacts"],
    ["its recent payees", "GET /api/quick-pay/recent"],
  ].map(([what, read]) => ({
    name: `quick pay, ${what}`,
    file: "(main)/quick-pay",
    component: QuickPayRoute,
    route: "quick pay",
    url: "/quick-pay",
    read,
    falsehoods: /^Search for someone to pay, or send money first to build recents\.$/,
  })),
  {
    name: "receive",
    file: "(main)/receive",
    component: ReceiveRoute,
    route: "receive",
    url: "/receive",
    read: "GET /api/me",
    falsehoods: /^$/,
  },
  {
    name: "scan-confirm's person",
    file: "(main)/scan-confirm",
    component: ScanConfirmRoute,
    route: "scan confirm",
    url: "/scan-confirm?handle=bea%40zolva.app",
    read: "GET /api/pay/resolve",
    falsehoods: /not found/i,
  },
  {
    name: "the pay deep link",
    file: "(main)/pay/[id]",
    component: PayDeepLinkRoute,
    route: "pay",
    url: `/pay/${LINK_ID}`,
    read: `GET /api/payment-links/${LINK_ID}`,
    falsehoods: /not found/i,
  },
];

const ALL_SCREENS = [...SCREENS, ...MORE_SCREENS];

/**
 * Pairs each screen with each fault: 18 entries by 6 faults makes 108 tests. The two names come
 * first because the title's placeholders take the values in order, and the screen and the reply
 * follow for the test body.
 */
const ROWS = ALL_SCREENS.flatMap((one) =>
  FAULTS.map(([fault, reply]) => [one.name, fault, one, reply] as const),
);

/**
 * Kept outside `renderAt` so a test can ask the client behind the current screen whether a read is
 * still running.
 */
let queryClient = createTestQueryClient();

/**
 * Registers all the screens whichever one is opened, so a screen that leads to another finds it.
 * Home and quick pay occur in several rows, but `Object.fromEntries` keeps one entry for each
 * file. The new client starts with an empty cache, which makes the read under test a first read.
 */
function renderAt(url: string) {
  queryClient = createTestQueryClient();
  return renderSignedIn(url, {
    queryClient,
    screens: Object.fromEntries([
      ...ALL_SCREENS.map((one) => [one.file, one.component]),
      ["(main)/send", SendRoute],
    ]),
    stack: true,
  });
}

/**
 * Waiting for the retry button comes first, because it marks the moment the read has failed.
 * Checked earlier, the absence of an empty state would prove nothing and "Loading…" could rightly
 * still be there. Several buttons are allowed, since one screen may show more than one failed
 * section.
 */
async function expectMessageAndRetry(falsehoods: RegExp) {
  const retries = await screen.findAllByRole("button", { name: RETRY }, { timeout: 5000 });
  expect(retries.length).toBeGreaterThan(0);
  expect(screen.getAllByRole("alert").length).toBeGreaterThan(0);
  expect(screen.queryByText(falsehoods)).toBeNull();
  expect(screen.queryByText("Loading…")).toBeNull();
  expect(screen.queryByText("Zolva hit an error")).toBeNull();
}

describe("a failed first read", () => {
  it.each(ROWS)(
    "%s answered with %s says so and tries again",
    async (_name, _fault, one, reply) => {
      let failing = true;
      // A function, so the answer is chosen at each request. While `failing` is true all attempts
      // meet the fault, including any the client makes by itself, and afterwards the same entry
      // answers 404.
      routes[one.read] = () => (failing ? reply : { status: 404, body: { error: "not_found" } });
      renderAt(one.url);
      await expectMessageAndRetry(one.falsehoods);
      // The retry reads again; a 404 then is the service saying it is not there.
      // A read still in flight would swallow the retry's, so let it land first.
      await waitFor(() => expect(queryClient.isFetching()).toBe(0), { timeout: 5000 });
      // Counted once nothing is in flight, so that any increase afterwards comes from pressing a
      // retry.
      const reads = server.requests.filter((r) => `${r.method} ${r.path}` === one.read).length;
      failing = false;
      // The labels do not say which read a button repeats, so all of them are pressed. One press
      // may leave another button disabled for a while, hence the wait before each.
      for (const retry of screen.getAllByRole("button", { name: RETRY })) {
        await waitFor(() => expect(retry).toBeEnabled());
        await act(async () => fireEvent.press(retry));
      }
      // Looks for a new request at the server and not for a change on screen. A button that only
      // cleared the message would fail here.
      await waitFor(
        () =>
          expect(
            server.requests.filter((r) => `${r.method} ${r.path}` === one.read).length,
          ).toBeGreaterThan(reads),
        { timeout: 5000 },
      );
    },
  );
});

describe("the send typeahead", () => {
  it.each(FAULTS)("a search answered with %s says so and tries again", async (_fault, reply) => {
    routes["GET /api/pay/search"] = reply;
    renderAt("/send");
    // Focus comes before the typing, as it would for a user, and the text is no address, so the
    // screen has to ask the search service.
    fireEvent(await screen.findByLabelText("Search @username, phone, or email"), "focus");
    fireEvent.changeText(screen.getByLabelText("Search @username, phone, or email"), "zed");
    expect(
      await screen.findByRole("button", { name: "Try again" }, { timeout: 5000 }),
    ).toBeOnTheScreen();
    // "No one found." is wrong here, as the search did not succeed. A few lines further down the
    // same words are right, once the service has answered with an empty list.
    expect(screen.queryByText("No one found.")).toBeNull();
    routes["GET /api/pay/search"] = { body: { results: [] } };
    await act(async () => fireEvent.press(button("Try again")));
    expect(await screen.findByText("No one found.")).toBeOnTheScreen();
  });
});

describe("a payment's calls", () => {
  // Two calls by six faults, 12 rows. When prepare is the one that fails, the submit should not be
  // reached. When the submit fails, prepare is answered by the healthy entry set before each test.
  it.each(
    (["POST /api/transactions/send/prepare", "POST /api/transactions/send"] as const).flatMap(
      (call) => FAULTS.map(([fault, reply]) => [call, fault, reply] as const),
    ),
  )("%s answered with %s shows an error message, never a success", async (call, _fault, reply) => {
    routes[call] = reply;
    renderAt("/send?recipient=%40bea&amount=5");
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await act(async () => fireEvent.press(button("Preview")));
    await waitFor(() => expect(button("Pay")).toBeEnabled());
    await act(async () => fireEvent.press(button("Pay")));
    // Pay being enabled again marks the end of the attempt. Looking for "Sent!" before that could
    // pass merely because the payment was still under way.
    await waitFor(() => expect(button("Pay")).toBeEnabled(), { timeout: 5000 });
    expect(screen.queryByText("Sent!")).toBeNull();
    // An error message saying why, whatever its words: an answer lost after the
    // submit left may be said to be in doubt rather than failed.
    expect(
      screen.getAllByText(/try again|couldn.t|could not|in doubt|check/i).length,
    ).toBeGreaterThan(0);
    expect(screen.queryByText("Zolva hit an error")).toBeNull();
  });
});

describe("quick pay's calls", () => {
  it.each(
    (["POST /api/transactions/send/prepare", "POST /api/transactions/send"] as const).flatMap(
      (call) => FAULTS.map(([fault, reply]) => [call, fault, reply] as const),
    ),
  )("%s answered with %s shows an error message, never a success", async (call, _fault, reply) => {
    // Quick pay starts from a favourite, so the default empty list is replaced by one contact. Her
    // username is the one the healthy lookup replies know, so the flow gets as far as the call
    // under test.
    routes["/api/contacts"] = {
      body: { contacts: [{ id: "c-1", username: "bea", nickname: "Bea", contactUserId: null }] },
    };
    routes[call] = reply;
    renderAt("/quick-pay");
    // The path differs from the send screen's: choose the favourite, enter the amount, review,
    // then confirm. The fault has to be met on this path too, as the button and the steps around
    // it are not the same.
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Pay Bea" })));
    fireEvent.changeText(await screen.findByLabelText("Amount (USD)"), "5");
    await act(async () => fireEvent.press(button("Review")));
    await act(async () =>
      fireEvent.press(await screen.findByRole("button", { name: "Confirm & pay" })),
    );
    // As with the send screen, the confirm button must come back. A failure that left it disabled
    // would strand the user on this step.
    await waitFor(() => expect(button("Confirm & pay")).toBeEnabled(), { timeout: 5000 });
    expect(screen.queryByText("Sent!")).toBeNull();
    // The dot in "couldn.t" accepts a straight or a curly apostrophe. The pattern is wide on
    // purpose, because a fault in prepare and one in the submit may be worded differently.
    expect(
      screen.getAllByText(/try again|couldn.t|could not|in doubt|check/i).length,
    ).toBeGreaterThan(0);
    expect(screen.queryByText("Zolva hit an error")).toBeNull();
  });
});
