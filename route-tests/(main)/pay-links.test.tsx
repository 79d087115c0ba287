import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { WebSocket as NodeWebSocket } from "ws";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { PAY_DOMAIN } from "@/domain/settings";
import { FX_RATES } from "@/local-service/routes/settings";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { testPinGrant } from "@/local-service/stand-in-harness.test-utils";
import type { StoredPaymentLink } from "@/local-service/state";
import { linkStandIns } from "@/payments/links/link-screens.test-utils";
import { renderSignedIn, type SignedInOptions } from "@/payments/render-signed-in.test-utils";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { consumePendingLoginNext } from "@/shell/pending-login-next";
import { pinCancelledError } from "@/shell/pin-rules";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { shouldRetryQuery } from "@/shell/query-client";
import { createTestQueryClient } from "@/shell/query-client.test-utils";

import PublicPaymentLinkScreen from "@/routes/(main)/[username]/payment-link/[code]";
import ShortPublicPaymentLinkScreen from "@/routes/(main)/[username]/p/[code]";
import PayDeepLinkScreen from "@/routes/(main)/pay/[id]";
import PayDeepLinkIndexScreen from "@/routes/(main)/pay/index";
import PaymentLinkDetailScreen from "@/routes/(main)/payment-links/[id]";
import ScanConfirmScreen from "@/routes/(main)/scan-confirm";

import { askFor } from "../request.test-utils";
import { linkAnswer, makeLink, payLink } from "../stand-in-links.test-utils";
import { recordStandInRequests } from "../stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const device = withMemoryDevice("alert", "clipboard", "sheet");
beforeEach(resetDuplicateSendMemory);
// A link's payment is dated now; a fixed day keeps its row's text fixed.
const NOW_MS = Date.parse("2024-05-01T10:00:00Z");
const UNKNOWN_ID = "0b6f3c9e-6a51-4a7e-9a59-2d1f0c3b8e11";
let fox: StandInUser;
let ana: StandInUser;
let pizza: StoredPaymentLink;

beforeEach(async () => {
  pinDate(NOW_MS);
  fox = await userWithPin(standIn, "fox@example.com", { username: "fox", displayName: "Fox" });
  ana = await standIn.seedUser("ana@example.com", { username: "ana", displayName: "Ana" });
  pizza = await makeLink(standIn, ana);
  recorder.sent.length = 0;
});
afterEach(() => jest.useRealTimers());

const SCREENS = {
  "(main)/pay/index": PayDeepLinkIndexScreen,
  "(main)/pay/[id]": PayDeepLinkScreen,
  "(main)/[username]/payment-link/[code]": PublicPaymentLinkScreen,
  "(main)/[username]/p/[code]": ShortPublicPaymentLinkScreen,
  "(main)/payment-links/[id]": PaymentLinkDetailScreen,
  "(main)/scan-confirm": ScanConfirmScreen,
};

function render(url: string, options: Partial<SignedInOptions> = {}) {
  return renderSignedIn(url, {
    kit: fox.kit,
    grant: () => testPinGrant(fox.client),
    screens: { ...linkStandIns(), ...SCREENS },
    ...options,
  });
}

const button = (name: string) => screen.getByRole("button", { name });
const paths = () => recorder.sent.map((request) => `${request.method} ${request.path}`);
const signedOut = () => createMemorySignInKit();
const publicPath = (stored = pizza) => `/ana/p/${stored.code}`;
const publicRead = (stored = pizza) => `/api/payment-links/public/ana/${stored.code}`;

describe("pay deep links", () => {
  it("hands a handle with a currency to the confirmation, which converts it", async () => {
    // Converted up to the next cent, so the payee gets at least the code's amount.
    const dollars = (Math.ceil((5 / FX_RATES.EUR) * 100) / 100).toFixed(2);
    render("/pay?handle=ana&am=5&cu=EUR&tn=Lunch");
    expect(await screen.findByText(`$${dollars}`)).toBeOnTheScreen();
    expect(screen.getByText(`€5.00 in the code, paid as $${dollars}`)).toBeOnTheScreen();
    expect(screen.getByText("Lunch")).toBeOnTheScreen();
    fireEvent.press(button("Continue"));
    expect(
      await screen.findByText(
        `send ${JSON.stringify({ recipient: `ana@${PAY_DOMAIN}`, amount: dollars, memo: "Lunch" })}`,
      ),
    ).toBeOnTheScreen();
  });

  it("refuses an amount in a currency without a rate instead of paying it as dollars", async () => {
    render("/pay?handle=ana&am=5&cu=XYZ");
    expect(await screen.findByText(/no exchange rate for XYZ is known/)).toBeOnTheScreen();
    expect(button("Continue")).toBeDisabled();
  });

  it("opens a signed-out user's /pay straight at the confirmation, and an empty one at home", async () => {
    render("/pay?handle=ana", { kit: signedOut() });
    expect(await screen.findByText("Ana")).toBeOnTheScreen();
    render("/pay");
    expect(await screen.findByText("screen (main)/(tabs)/home")).toBeOnTheScreen();
  });

  it("reads a username id as a handle without asking the service what it is", async () => {
    render("/pay/ana?am=5");
    expect(await screen.findByText("$5.00")).toBeOnTheScreen();
    expect(paths().filter((path) => path.includes("payment-"))).toEqual([]);
  });

  it("resolves a UUID: a link with owner and code to its public pay view", async () => {
    render(`/pay/${pizza.id}`);
    expect(await screen.findByText("To Ana (@ana)")).toBeOnTheScreen();
  });

  it("resolves a UUID: a link without a code to its screen by id", async () => {
    // The stand-in gives every link a code; the read is answered with fox's link without one.
    const own = await makeLink(standIn, fox);
    standIn.scriptNext(
      "GET",
      `/api/payment-links/${own.id}`,
      linkAnswer(standIn, own, fox, { code: null }),
    );
    render(`/pay/${own.id}`);
    expect(await screen.findByText("Details")).toBeOnTheScreen();
  });

  it("opens a request by the id that came in, read with the token", async () => {
    const asked = await askFor(standIn, ana, fox);
    render(`/pay/${asked.id}`);
    expect(await screen.findByText("screen (main)/request/[id]")).toBeOnTheScreen();
    const read = recorder.sent.find(
      (request) => request.method === "GET" && request.path.startsWith("/api/payment-requests"),
    );
    expect(read?.authorization).toBe(`Bearer ${fox.accessToken}`);
  });

  it("says a target that cannot be found, and tries again", async () => {
    standIn.scriptNext("GET", `/api/payment-links/${pizza.id}`, { status: 404, body: {} });
    render(`/pay/${pizza.id}`);
    expect(await screen.findByText(/couldn't find that payment link or request/)).toBeOnTheScreen();
    expect(screen.queryByText("Loading…")).toBeNull();
    fireEvent.press(button("Try again"));
    expect(await screen.findByText("To Ana (@ana)")).toBeOnTheScreen();
  });

  it("says at once that an id names nothing, though the app's cache retries a failed read", async () => {
    const queryClient = createTestQueryClient();
    const queries = queryClient.getDefaultOptions().queries;
    queryClient.setDefaultOptions({ queries: { ...queries, retry: shouldRetryQuery } });
    render(`/pay/${UNKNOWN_ID}`, { queryClient });
    expect(await screen.findByText(/couldn't find that payment link or request/)).toBeOnTheScreen();
    expect(paths().filter((path) => path.includes(UNKNOWN_ID))).toEqual([
      `GET /api/payment-links/${UNKNOWN_ID}`,
      `GET /api/payment-requests/${UNKNOWN_ID}`,
    ]);
  });

  /** A read the network refused: the fetch itself fails, as the browser's does. */
  function refusedConnection() {
    const refused = Promise.reject(new TypeError("Failed to fetch"));
    refused.catch(() => undefined);
    return refused;
  }

  it.each([
    ["a server failure", () => ({ status: 500, body: { error: "Service unavailable" } })],
    ["a rate limit", () => ({ status: 429, body: { error: "Too many requests" } })],
    ["a refused token", () => ({ status: 401, body: { error: "Unauthorized" } })],
    ["a refused connection", refusedConnection],
  ])("says a read lost to %s could not load, not that nothing was found", async (_n, reply) => {
    standIn.scriptNext("GET", `/api/payment-links/${pizza.id}`, reply());
    render(`/pay/${pizza.id}`);
    expect(
      await screen.findByText("Could not load this payment. Check your connection and try again."),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/couldn't find/)).toBeNull();
    fireEvent.press(button("Try again"));
    expect(await screen.findByText("To Ana (@ana)")).toBeOnTheScreen();
  });

  it.each([`/pay/${UNKNOWN_ID}?am=5`, "/ana/p/Ab12", "/ana/payment-link/Ab12"])(
    "sends a signed-out user of %s to sign in, to come back to the same path",
    async (url) => {
      render(url, { kit: signedOut() });
      expect(await screen.findByText("screen login")).toBeOnTheScreen();
      await expect(consumePendingLoginNext()).resolves.toBe(url);
    },
  );
});

describe("PublicPaymentLinkScreen", () => {
  const sends = () => paths().filter((path) => path === "POST /api/transactions/send");
  const reports = (stored = pizza) =>
    paths().filter((path) => path === `PATCH /api/payment-links/${stored.id}/pay`);
  const publicReads = () => paths().filter((path) => path === `GET ${publicRead()}`);

  it("pays a one-time link once and keeps it closed while the service still says pending", async () => {
    const pending = linkAnswer(standIn, pizza, fox);
    const { requestPaymentGrant: grants } = render(publicPath());
    expect(await screen.findByText("To Ana (@ana)")).toBeOnTheScreen();
    expect(screen.getByText("Pay")).toBeOnTheScreen();
    // A read behind the payment still says pending.
    standIn.scriptNext("GET", publicRead(), pending);
    fireEvent.press(button("Pay now"));
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    expect(screen.getByText("Paid")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Pay now" })).toBeNull();
    expect(grants).toHaveBeenCalledTimes(1);
    expect(sends()).toHaveLength(1);
    const send = recorder.sent.find((request) => request.path === "/api/transactions/send");
    expect(send?.body).toMatchObject({
      recipient: ana.walletAddress,
      amount: "7",
      memo: "Pizza",
      paymentLinkId: pizza.id,
    });
    await waitFor(() => expect(reports()).toHaveLength(1));
    await waitFor(() => expect(publicReads().length).toBeGreaterThan(1));
    expect(screen.getByText("Payment complete.")).toBeOnTheScreen();
    expect(pizza.status).toBe("paid");
  });

  describe("the paid link's transaction row", () => {
    afterEach(() => {
      delete (globalThis as { WebSocket?: unknown }).WebSocket;
    });
    const row = (status: string) =>
      screen.getByRole("button", { name: new RegExp(`^Transaction, .* · ${status}$`) });

    it.each([
      ["the realtime frame", true],
      ["reading the link again", false],
    ])("turns from Pending to Success when the transfer confirms, by %s", async (_road, socket) => {
      const sockets = { open: 0 };
      if (socket) {
        (globalThis as { WebSocket?: unknown }).WebSocket = class extends NodeWebSocket {
          constructor(url: string) {
            super(url);
            this.on("open", () => (sockets.open += 1));
          }
        };
      }
      render(publicPath());
      fireEvent.press(await screen.findByRole("button", { name: "Pay now" }));
      // The view is drawn again once the link is read back paid: wait on the text, not one node of it.
      await waitFor(() => expect(screen.getByText("Payment complete.")).toBeOnTheScreen());
      await waitFor(() => expect(row("Pending")).toBeOnTheScreen());

      // A socket opens once the row waits (again when the view is drawn anew from the
      // link read back paid), and hears the confirmation when it comes.
      if (socket) await waitFor(() => expect(sockets.open).toBeGreaterThanOrEqual(1));
      act(() => standIn.runLater());
      expect(standIn.service.store.durable.transfers[0].status).toBe("confirmed");
      await waitFor(() => expect(row("Success")).toBeOnTheScreen());
      expect(screen.getByText("Payment complete.")).toBeOnTheScreen();
    });
  });

  it("shows a reusable link's pay view again and asks before a second payment", async () => {
    const reusable = await makeLink(standIn, ana, { oneTime: false });
    render(publicPath(reusable));
    fireEvent.press(await screen.findByRole("button", { name: "Pay now" }));
    await waitFor(() => expect(sends()).toHaveLength(1));
    await waitFor(() => expect(button("Pay now")).toBeEnabled());
    fireEvent.press(button("Pay now"));
    await waitFor(() => expect(device.alert.openDialogs).toBe(1));
    expect(device.alert.dialogs[0].title).toBe("Send this payment again?");
    await act(async () => device.alert.choose(device.alert.dialogs[0].buttons[0].label));
    expect(sends()).toHaveLength(1);
    expect(reusable.payments).toHaveLength(1);
  });

  it("shows the service's refusal of the report in place of success", async () => {
    standIn.scriptNext("PATCH", `/api/payment-links/${pizza.id}/pay`, {
      status: 409,
      body: { code: "payment_link_closed", error: "This payment link is already paid." },
    });
    const pending = linkAnswer(standIn, pizza, fox);
    render(publicPath());
    fireEvent.press(await screen.findByRole("button", { name: "Pay now" }));
    // The read after the refusal is behind the payment the send recorded.
    standIn.scriptNext("GET", publicRead(), pending);
    expect(await screen.findByText("This payment link is already paid.")).toBeOnTheScreen();
    expect(screen.queryByText("Payment complete.")).toBeNull();
    expect(sends()).toHaveLength(1);
    // A refusal is final: it is not tried again.
    await waitFor(() => expect(button("Pay now")).toBeEnabled());
    expect(reports()).toHaveLength(1);
  });

  it("shows the send's failure, and nothing when the PIN is cancelled", async () => {
    standIn.scriptNext("POST", "/api/transactions/send/prepare", {
      status: 400,
      body: { error: "Recipient is blocked." },
    });
    render(publicPath());
    fireEvent.press(await screen.findByRole("button", { name: "Pay now" }));
    expect(await screen.findByText("Recipient is blocked.")).toBeOnTheScreen();

    render(publicPath(), { grant: async () => Promise.reject(pinCancelledError()) });
    fireEvent.press(await screen.findByRole("button", { name: "Pay now" }));
    await waitFor(() => expect(button("Pay now")).toBeEnabled());
    expect(screen.queryByRole("alert")).toBeNull();
    expect(pizza.payments).toEqual([]);
  });

  it.each([
    ["expired", "Expired"],
    ["cancelled", "Cancelled"],
  ] as const)(
    "shows a %s link with the link badge and no transaction row",
    async (status, badge) => {
      if (status === "expired") {
        Object.assign(pizza, { autoExpire: true, expiresAt: new Date(NOW_MS - 1).toISOString() });
      } else {
        // The stand-in never cancels a link; the read is answered with its record cancelled.
        standIn.scriptNext("GET", publicRead(), linkAnswer(standIn, pizza, fox, { status }));
      }
      render(publicPath());
      expect(await screen.findByText(badge)).toBeOnTheScreen();
      expect(screen.getByText("This link could not be completed.")).toBeOnTheScreen();
      expect(screen.getByText("Payment link")).toBeOnTheScreen();
      expect(screen.queryByText("Transaction")).toBeNull();
    },
  );

  it("shows a paid link's transaction, pressable only with its id", async () => {
    const { txHash } = payLink(standIn, pizza, fox);
    // The service left out the transaction's id.
    standIn.scriptNext(
      "GET",
      publicRead(),
      linkAnswer(standIn, pizza, fox, { transactionId: null }),
    );
    render(publicPath());
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    const short = `${txHash.slice(0, 6)}…${txHash.slice(-4)}`;
    expect(
      screen.getByText(new RegExp(`^May 1, 2024.* · Ana · ${short} · Success$`)),
    ).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: /^Transaction/ })).toBeNull();
  });

  it("opens the paying transaction from a paid link", async () => {
    payLink(standIn, pizza, fox);
    render(publicPath());
    fireEvent.press(await screen.findByRole("button", { name: /^Transaction/ }));
    expect(await screen.findByText("screen (main)/transaction/[id]")).toBeOnTheScreen();
  });

  it("says a missing link is not found and disables paying a link without an owner wallet", async () => {
    render("/ana/p/Ab12");
    expect(await screen.findByText("Payment link not found.")).toBeOnTheScreen();
    const owner = standIn.service.store.durable.users.find((one) => one.id === ana.id);
    Object.assign(owner!, { walletAddress: null });
    render(publicPath());
    expect(await screen.findByRole("button", { name: "Pay now" })).toBeDisabled();
  });
});
