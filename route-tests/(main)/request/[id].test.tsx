/*
 * Follows one payment request through its screen as the payer, the requester and someone outside
 * it see it. Before a test Ada asks Fox for money, and asked is the service's own record of that,
 * so a test can change it to set up a state or read it to learn what a press did. An answer built
 * earlier can be scripted for a later read, which makes the service seem behind the payment. The
 * small helpers count or unpack recorded requests, and these counts also tell a test when the
 * screen has read again.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { WebSocket as NodeWebSocket } from "ws";

import { pinDate } from "@/shell/pinned-date.test-utils";
import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { creditWallet, moveUsdc } from "@/local-service/ledger";
import { recordOf } from "@/local-service/routes/payment-requests";
import {
  kitWithoutWallet,
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { testPinGrant } from "@/local-service/stand-in-harness.test-utils";
import type { StoredPaymentRequest } from "@/local-service/state";
import { usdcUnits } from "@/local-service/usdc";
import { renderSignedIn, type GrantSource } from "@/payments/render-signed-in.test-utils";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { pinCancelledError } from "@/shell/pin-rules";

import { REQUEST_SCREENS, askFor } from "@/route-tests/request.test-utils";
import { recordStandInRequests } from "@/route-tests/stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
/**
 * Sixty-four hex digits, the form of a transaction hash, but matching no stored transfer, so the
 * screen has a hash and nothing to open.
 */
const UNKNOWN_HASH = `0x${"cd".repeat(32)}`;
const device = withMemoryDevice("alert");
let fox: StandInUser;
let ada: StandInUser;
let asked: StoredPaymentRequest;

// The clock runs: the screen redraws on each answer's time, and no check reads it.
beforeEach(async () => {
  // One test tries to pay twice on purpose and expects to be asked; without this reset, other
  // tests' payments of the same amount to Ada could bring up the same question.
  resetDuplicateSendMemory();
  fox = await userWithPin(standIn, "fox@example.com", { username: "fox", displayName: "Fox" });
  ada = await standIn.seedUser("ada@example.com", { username: "ada", displayName: "Ada" });
  asked = await askFor(standIn, ada, fox);
  recorder.sent.length = 0;
});

afterEach(() => jest.useRealTimers());

const detail = (id = asked.id) => `/api/payment-requests/${id}`;
const grantByPin: GrantSource = () => testPinGrant(fox.client);
const render = (id = asked.id, options: { grant?: GrantSource; kit?: typeof fox.kit } = {}) =>
  renderSignedIn(`/request/${id}`, {
    kit: fox.kit,
    grant: grantByPin,
    screens: REQUEST_SCREENS,
    ...options,
  });
/**
 * The pattern is anchored at both ends, so asking for a request's own path does not count its /pay
 * or /cancel calls. The path goes in as pattern text, unescaped.
 */
const bodies = (method: string, path: string) =>
  recorder.calls(method, new RegExp(`^${path}$`)).map((one) => one.body);
/**
 * The end anchor keeps the prepare step, which lies under the same path, out of the count.
 */
const sends = () => recorder.calls("POST", /^\/api\/transactions\/send$/);
const reads = () => recorder.calls("GET", new RegExp(`^${detail()}$`)).length;
const storedUser = (user: StandInUser) =>
  standIn.service.store.durable.users.find((one) => one.id === user.id)!;

/** The stand-in's answer for `stored` as `viewer` reads it now. */
function answerNow(stored: StoredPaymentRequest, viewer = fox) {
  // The record is built at the moment of the call: taken before a payment it goes on saying
  // pending, even when it is served after one. The viewer matters because the record is made for
  // the person reading it.
  return { body: { paymentRequest: recordOf(standIn.service, stored, storedUser(viewer)) } };
}

// A still clock: dates and "today" never hang on how long a render takes.
const PINNED_START_MS = Date.parse("2026-03-02T10:00:00Z");
beforeEach(() => pinDate(PINNED_START_MS));
afterEach(() => jest.useRealTimers());

describe("RequestDetailScreen for the payer", () => {
  it("pays the request, reports the hash and shows it paid while the service still reads pending", async () => {
    const pending = answerNow(asked);
    render();
    expect(await screen.findByText("Lunch")).toBeOnTheScreen();
    expect(screen.getByText("Pending")).toBeOnTheScreen();
    expect(screen.getByText("@ada · Requested")).toBeOnTheScreen();
    expect(screen.getByText("@fox · To pay")).toBeOnTheScreen();
    // A read behind the payment still says pending.
    standIn.scriptNext("GET", detail(), pending);

    fireEvent.press(screen.getByRole("button", { name: "Accept & pay" }));
    expect(screen.getByText("Paying Ada")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));

    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    expect(screen.getByText("Success")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: /Pay now|Accept & pay/ })).toBeNull();
    // One prepare call, carrying the request's id so that the payment is tied to it, with the
    // request's memo and not one typed by the payer.
    expect(bodies("POST", "/api/transactions/send/prepare")).toEqual([
      { recipient: ada.walletAddress, amount: "3", memo: "Lunch", paymentRequestId: asked.id },
    ]);
    const [transfer] = standIn.service.store.durable.transfers;
    await waitFor(() =>
      expect(bodies("PATCH", `${detail()}/pay`)).toEqual([{ txHash: transfer.txHash }]),
    );
    // The first read opened the screen and the second is the scripted pending one. Once that has
    // been made, the check below shows that a payment known here outweighs an older answer.
    await waitFor(() => expect(reads()).toBeGreaterThan(1));
    expect(screen.getByText("Payment complete.")).toBeOnTheScreen();
    expect(asked.status).toBe("paid");
    // The payer's row follows the request: no "To pay" on a paid one.
    expect(screen.getByText("@fox · Paid")).toBeOnTheScreen();
    expect(screen.queryByText("@fox · To pay")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: /^View transaction/ }));
    await waitFor(() => expect(screen.getByText("transaction screen")).toBeOnTheScreen());
  });

  it("names the other side of the paying transfer as a person, for both of them", async () => {
    const first = render();
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    await waitFor(() => expect(asked.status).toBe("paid"));
    const transactionRow = () => screen.getByRole("button", { name: /^View transaction, / });
    // The service names the transfer's other side by its wallet.
    await waitFor(() =>
      expect(transactionRow()).toHaveProp(
        "accessibilityLabel",
        expect.stringContaining(" · Ada · "),
      ),
    );
    first.unmount();

    render(asked.id, { kit: ada.kit });
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    expect(transactionRow().props.accessibilityLabel).toContain(" · Fox · ");
  });

  it("never offers the same request for payment again after reopening it", async () => {
    const pending = answerNow(asked);
    const first = render();
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    // Unmounting throws away the screen's own state, so knowledge of the payment after the next
    // render must come from somewhere that outlives it.
    first.unmount();

    // Even when the service has not caught up with the payment yet.
    standIn.scriptNext("GET", detail(), pending);
    render();
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Accept & pay" })).toBeNull();
    expect(sends()).toHaveLength(1);
  });

  it("shows a failed payment with its error message and keeps it on Back", async () => {
    creditWallet(standIn.service, fox.walletAddress, -usdcUnits("99"));
    const view = render();
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    await waitFor(() =>
      expect(recorder.calls("GET", /^\/api\/me\/balance$/).length).toBeGreaterThan(0),
    );
    // The wait above ends when the balance request is recorded, not when it is answered. The empty
    // act lets the answer settle, so that Pay now is pressed with the balance known.
    await act(async () => {});
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
    expect(
      await screen.findByText("Not enough balance to complete this payment."),
    ).toBeOnTheScreen();
    expect(screen.getByText("Failed")).toBeOnTheScreen();
    expect(view.requestPaymentGrant).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    // The message has to survive leaving the pay view and coming back, while Pay now stays enabled
    // for another try.
    fireEvent.press(screen.getByRole("button", { name: "Accept & pay" }));
    expect(screen.getByText("Not enough balance to complete this payment.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Pay now" })).toBeEnabled();
  });

  it("leaves the pay view unchanged when the PIN sheet is cancelled", async () => {
    // Rejecting with the cancel error is how a closed PIN sheet reaches the screen; the screen
    // must tell it from a failure and show no Failed badge.
    const view = render(asked.id, { grant: () => Promise.reject(pinCancelledError()) });
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    await waitFor(() =>
      expect(recorder.calls("GET", /^\/api\/me\/balance$/).length).toBeGreaterThan(0),
    );
    await act(async () => {});
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
    await waitFor(() => expect(view.requestPaymentGrant).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(screen.queryByText("Failed")).toBeNull();
    expect(screen.getByRole("button", { name: "Pay now" })).toBeEnabled();
    // The PIN is asked for before anything is prepared, so a cancelled sheet leaves no prepare
    // call behind.
    expect(recorder.calls("POST", /^\/api\/transactions\/send\/prepare$/)).toHaveLength(0);
  });

  it("disables Pay now while the viewer has no wallet", async () => {
    render(asked.id, { kit: kitWithoutWallet(fox) });
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    expect(screen.getByRole("button", { name: "Pay now" })).toBeDisabled();
  });

  it("asks before paying the same requester the same amount again within a minute", async () => {
    // A different request with the same people and the same amount: the guard goes by who is paid
    // and how much, not by the request's id.
    const other = await askFor(standIn, ada, fox);
    const first = render();
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    first.unmount();

    render(other.id);
    fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
    fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
    await waitFor(() => expect(device.alert.openDialogs).toBe(1));
    expect(device.alert.dialogs[0].title).toBe("Send this payment again?");
    await act(async () => device.alert.choose("Don't send"));
    expect(sends()).toHaveLength(1);
    expect(other.status).toBe("pending");
  });

  it("declines the request and returns to the Received tab", async () => {
    const view = render();
    expect(screen.queryByRole("button", { name: "Decline" })).toBeNull();
    fireEvent.press(await screen.findByRole("button", { name: "More" }));
    fireEvent.press(screen.getByRole("button", { name: "Decline" }));
    await waitFor(() => expect(view.getPathname()).toBe("/requests"));
    expect(view.getSearchParams()).toEqual({ tab: "received" });
    // Declining uses the same cancel path as the requester's own cancel, sends no body, and ends
    // in the same cancelled status.
    expect(bodies("PATCH", `${detail()}/cancel`)).toEqual([null]);
    expect(asked.status).toBe("cancelled");
  });
});

describe("the paid request's transaction row", () => {
  afterEach(() => {
    delete (globalThis as { WebSocket?: unknown }).WebSocket;
  });
  const row = (status: string) =>
    screen.getByRole("button", { name: new RegExp(`^View transaction, .* · ${status}$`) });

  it.each([
    ["the realtime frame", true, 3_000],
    ["reading the request again", false, 9_000],
  ])(
    "turns from Pending to Success when the transfer confirms, by %s",
    async (_road, socket, timeout) => {
      const sockets = { open: 0 };
      if (socket) {
        // Installed before the render so that the screen's connection uses it. The subclass counts
        // opened sockets, which lets the test wait for a live connection before the confirmation
        // is sent; a frame sent earlier would have no one to hear it.
        (globalThis as { WebSocket?: unknown }).WebSocket = class extends NodeWebSocket {
          constructor(url: string) {
            super(url);
            this.on("open", () => (sockets.open += 1));
          }
        };
      }
      render();
      fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" }));
      fireEvent.press(screen.getByRole("button", { name: "Pay now" }));
      expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
      await waitFor(() => expect(row("Pending")).toBeOnTheScreen());

      // The socket opens once the row waits, and hears the confirmation when it comes.
      if (socket) await waitFor(() => expect(sockets.open).toBe(1));
      // Runs the work the service had put off, which confirms the transfer. Without it the row
      // would stay Pending, since a payment from the screen is not settled at once.
      act(() => standIn.runLater());
      expect(standIn.service.store.durable.transfers[0].status).toBe("confirmed");
      // By frame the change must show within 3 s; without a socket it waits for another read, so 9
      // s are allowed.
      await waitFor(() => expect(row("Success")).toBeOnTheScreen(), { timeout });
      expect(screen.getByText("Payment complete.")).toBeOnTheScreen();
    },
    15_000,
  );
});

describe("RequestDetailScreen for other viewers", () => {
  it("gives neither party no actions", async () => {
    // The service shows a request only to its two people; an answer naming
    // neither is scripted from the stand-in's record of one between others.
    const bob = await standIn.seedUser("bob@example.com", { username: "bob", displayName: "Bob" });
    const between = await askFor(standIn, ada, bob);
    standIn.scriptNext("GET", detail(between.id), answerNow(between, ada));
    render(between.id);
    expect(await screen.findByText("You cannot act on this request.")).toBeOnTheScreen();
  });

  it("gives both parties the payer's actions", async () => {
    // Fox is now both the one who asked and the one who pays, and being the payer decides.
    asked.userId = fox.id;
    render();
    expect(await screen.findByText("Accept & pay")).toBeOnTheScreen();
  });

  it("lets the requester cancel, stays put when that fails, then lands on Sent", async () => {
    const mine = await askFor(standIn, fox, ada);
    standIn.scriptNext("PATCH", `${detail(mine.id)}/cancel`, {
      status: 500,
      body: { error: "down" },
    });
    const view = render(mine.id);
    expect(screen.queryByRole("button", { name: "Accept & pay" })).toBeNull();
    fireEvent.press(await screen.findByRole("button", { name: "More" }));
    fireEvent.press(screen.getByRole("button", { name: "Cancel request" }));
    await waitFor(() => expect(bodies("PATCH", `${detail(mine.id)}/cancel`)).toHaveLength(1));
    // The call being recorded says nothing of its answer; the button coming back enabled marks the
    // failure as handled.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Cancel request" })).toBeEnabled(),
    );
    expect(view.getPathname()).toBe(`/request/${mine.id}`);
    expect(
      screen.getByRole("alert", { name: "Could not cancel this request. Try again." }),
    ).toBeOnTheScreen();
    expect(mine.status).toBe("pending");

    fireEvent.press(screen.getByRole("button", { name: "Cancel request" }));
    await waitFor(() => expect(view.getPathname()).toBe("/requests"));
    // No tab parameter, unlike the payer's decline with its received tab: without one the list
    // opens on Sent.
    expect(view.getSearchParams()).toEqual({});
    expect(mine.status).toBe("cancelled");
  });

  // Each entry closes the stored request in its own way, before the render. The names are also the
  // first column of the table below, so the two must match.
  const closeAs: Record<string, (stored: StoredPaymentRequest) => void> = {
    cancelled: (stored) => void (stored.status = "cancelled"),
    // The status stays pending; a deadline one millisecond in the past is enough to close it.
    expired: (stored) => void (stored.expiresAt = new Date(Date.now() - 1).toISOString()),
    "paid without a transaction": (stored) => void (stored.status = "paid"),
    "paid with a hash only": (stored) =>
      Object.assign(stored, { status: "paid", txHash: UNKNOWN_HASH }),
    "paid with its transaction": (stored) => {
      // A settled transfer in the ledger gives the request both a hash and a transaction id, so
      // its row has something to open when pressed.
      const transfer = moveUsdc(
        standIn.service,
        {
          fromAddress: fox.walletAddress,
          toAddress: ada.walletAddress,
          fromUserId: fox.id,
          toUserId: ada.id,
          units: usdcUnits("3"),
          memo: null,
        },
        { settled: true },
      );
      Object.assign(stored, {
        status: "paid",
        txHash: transfer.txHash,
        transactionId: transfer.id,
      });
    },
  };

  // In the last column null means no transaction row, plain a row that cannot be pressed, and link
  // a row that is a button. A hash alone gives plain; it takes a known transaction to give link.
  it.each([
    ["cancelled", "This request could not be completed.", "Failed", null],
    ["expired", "This request could not be completed.", "Failed", null],
    ["paid without a transaction", "Payment complete.", "Success", null],
    ["paid with a hash only", "Payment complete.", "Success", "plain"],
    ["paid with its transaction", "Payment complete.", "Success", "link"],
  ] as const)("shows a %s request closed", async (state, note, badge, row) => {
    closeAs[state](asked);
    render();
    expect(await screen.findByText(note)).toBeOnTheScreen();
    expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.queryByText("Lunch")).toBeNull();
    expect(screen.queryByRole("button", { name: /Accept & pay|More/ })).toBeNull();
    const transactionRow = screen.queryByText("View transaction");
    if (row === null) expect(transactionRow).toBeNull();
    else expect(transactionRow).toBeOnTheScreen();
    const pressable = screen.queryByRole("button", { name: /^View transaction/ });
    expect(pressable !== null).toBe(row === "link");
    const hash = asked.txHash ?? "";
    if (pressable) {
      // Six characters from the front, the 0x among them, and four from the end: a hash that
      // starts 0x12ab and ends 9f3c is drawn as 0x12ab…9f3c.
      const short = new RegExp(`${hash.slice(0, 6)}…${hash.slice(-4)}`);
      expect(within(pressable).getByText(short)).toBeOnTheScreen();
    }
  });

  it("shows a failed load with an error message and tries again", async () => {
    standIn.scriptNext("GET", detail(), { status: 500, body: { error: "down" } });
    render();
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Lunch")).toBeOnTheScreen();
  });
});

describe("RequestDetailScreen while the requester is set up", () => {
  // The screen polls on real timers, so these wait out its 2 s steps.
  const POLL_MS = 2000;
  const realWait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  // The first answer is immediate, four more take about 8 s and the quiet wait 4.2 s, some 12 s in
  // all; that is over Jest's default of 5 s, and 30 s leaves room for slow steps.
  const POLLING_TEST_MS = 30_000;

  it(
    "polls every 2 s and stops after the fifth answer without an address",
    async () => {
      storedUser(ada).walletAddress = null;
      render();
      expect(await screen.findByText("Setting up requester account…")).toBeOnTheScreen();
      // Counting starts at 2 because the first answer is the one that drew the text above.
      for (let answer = 2; answer <= 5; answer += 1) {
        await waitFor(() => expect(reads()).toBe(answer), { timeout: POLL_MS * 2 });
      }
      expect(
        await screen.findByText("Requester account is still being set up. Try again in a moment."),
      ).toBeOnTheScreen();
      // 4.2 s covers two more poll steps, so a sixth read would have happened by now if polling
      // went on.
      await realWait(POLL_MS * 2 + 200);
      expect(reads()).toBe(5);
    },
    POLLING_TEST_MS,
  );

  it(
    "shows the open view and stops polling once the address arrives",
    async () => {
      const wallet = ada.walletAddress;
      storedUser(ada).walletAddress = null;
      render();
      expect(await screen.findByText("Setting up requester account…")).toBeOnTheScreen();
      await waitFor(() => expect(reads()).toBe(2), { timeout: POLL_MS * 2 });
      storedUser(ada).walletAddress = wallet;
      expect(
        await screen.findByRole("button", { name: "Accept & pay" }, { timeout: POLL_MS * 2 }),
      ).toBeOnTheScreen();
      await realWait(POLL_MS * 2 + 200);
      // Two answers without the address and one with it; had polling gone on, the wait above would
      // have added more.
      expect(reads()).toBe(3);
    },
    POLLING_TEST_MS,
  );
});
