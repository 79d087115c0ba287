import { router as appRouter } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Profiler } from "react";
import { Text } from "react-native";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { balanceOf, creditWallet } from "@/local-service/ledger";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { testPinGrant } from "@/local-service/stand-in-harness.test-utils";
import { usdcText, usdcUnits } from "@/local-service/usdc";
import { PAYMENT_IN_DOUBT_MESSAGE } from "@/payments/payment-operation";
import { inAppSendHref } from "@/payments/send-handoff";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { renderSignedIn, type SignedInUrl } from "@/payments/render-signed-in.test-utils";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { createTestQueryClient } from "@/shell/query-client.test-utils";
import { usdcBalanceKeys } from "@/shell/use-usdc-balance";

import SendScreen from "@/routes/(main)/send";

import { postAs, recordStandInRequests } from "../stand-in-recorder.test-utils";
import { button, press } from "./pay-screen.test-utils";

// The clock runs on from a fixed instant in a month with no clock change anywhere,
// so a reminder's next time does not hang on how long the screen took.
const PINNED_NOW_MS = Date.parse("2026-07-01T12:00:00Z");
const HOUR_MS = 3_600_000;
const WEEK_MS = 7 * 24 * HOUR_MS;
// Declared ahead of the seeding hook below, and Jest runs such hooks in order, so the accounts are
// created at the pinned time.
beforeEach(() => pinDate(PINNED_NOW_MS));
afterEach(() => jest.useRealTimers());

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const device = withMemoryDevice("alert");
let ada: StandInUser;
let bea: StandInUser;

beforeEach(async () => {
  // Many tests pay Bea the same 5 dollars at nearly the same pinned time. If the memory carried
  // over, a later test would meet the question about paying again instead of a payment.
  resetDuplicateSendMemory();
  ada = await userWithPin(standIn, "ada@example.com", {
    username: "ada",
    displayName: "Ada Payer",
  });
  bea = await standIn.seedUser("bea@example.com", { username: "bea", displayName: "Bea Stone" });
  // Drops any requests made while seeding, so the counts in a test start from zero. The array is
  // emptied in place, so whoever holds it sees it empty too.
  recorder.sent.length = 0;
});

/**
 * Mounts the send screen as Ada with plain text in place of the home and transaction screens. The
 * result carries requestPaymentGrant, which tests use to see whether the PIN was asked for and
 * with which wording.
 */
function renderSend(initialUrl: SignedInUrl) {
  return renderSignedIn(initialUrl, {
    kit: ada.kit,
    stack: true,
    grant: () => testPinGrant(ada.client),
    screens: {
      "(main)/send": SendScreen,
      "(main)/(tabs)/home": () => <Text>home screen</Text>,
      "(main)/transaction/[id]": () => <Text>transaction screen</Text>,
    },
  });
}

const calls = (method: string, path: RegExp) => recorder.calls(method, path);
/**
 * The pattern ends at "send", so prepare requests are not counted as submitted payments.
 */
const sends = () => calls("POST", /^\/api\/transactions\/send$/);
const prepares = () => calls("POST", /^\/api\/transactions\/send\/prepare$/);
/**
 * Reads the service's ledger and not the screen, so it tells whether money moved whatever the app
 * shows. The text has no padded cents: "95", not "95.00".
 */
const balance = (user: StandInUser) => usdcText(balanceOf(standIn.service, user.walletAddress));
/**
 * Throws unless exactly one text is a full hash of 64 hex digits, which keeps 40-digit wallet
 * addresses from matching.
 */
const hashShown = () => screen.getByText(/^0x[0-9a-f]{64}$/);

/**
 * Creates a reminder as Ada and returns its id for use in a link. The record is cleared afterwards
 * so that this setup request does not show up among those of the screen.
 */
async function remind(body: Record<string, unknown>): Promise<string> {
  const answer = await postAs(standIn, "/api/reminders", body, ada.accessToken);
  recorder.sent.length = 0;
  return answer.reminder.id;
}

// Commits of the send screen's tree during one payment: pressing Pay, the
// grant, prepare, signature and submit, and the success view. Each step may
// redraw what shows it; the screen around it is not redrawn at every step.
const PAYMENT_COMMITS_CEILING = 8;
/**
 * The steps are told apart by their header: "Send" for the recipient, then "Amount", then
 * "Confirm".
 */
const header = (name: string) => screen.findByRole("header", { name });
/** Lets the cache's batched news reach the screen. */
async function settle() {
  // The pause lets pending timers and replies run; the empty act after it then flushes the React
  // updates they caused.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await act(async () => {});
}

describe("SendScreen", () => {
  it("pays a typed @username once, shows the hash and syncs", async () => {
    const { requestPaymentGrant } = renderSend("/send?recipient=%40bea&amount=5");
    // A link from outside the app stops at the amount, never at the confirmation.
    expect(await header("Amount")).toBeOnTheScreen();
    expect(await screen.findByText("Bea Stone")).toBeOnTheScreen();
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await press("Preview");
    expect(await header("Confirm")).toBeOnTheScreen();
    expect(screen.getByText("$5.00")).toBeOnTheScreen();

    // Both presses sit in one act, so the second arrives before the screen has redrawn with the
    // first one's effect. A disabled button alone could not stop it; the single send below shows
    // that something quicker does.
    await act(async () => {
      fireEvent.press(button("Pay"));
      fireEvent.press(button("Pay"));
    });
    expect(await screen.findByText("Sent!")).toBeOnTheScreen();
    expect(hashShown()).toBeOnTheScreen();
    expect(screen.getByText("$5.00 to Bea Stone")).toBeOnTheScreen();
    expect(sends()).toHaveLength(1);
    expect(requestPaymentGrant).toHaveBeenCalledTimes(1);
    expect(prepares().map((one) => one.body)).toEqual([
      { recipient: bea.walletAddress, amount: "5" },
    ]);
    // Runs the work the service has put off, before the balances are compared. Both users start
    // with 100, so 5 dollars leave 95 and 105.
    standIn.runLater();
    expect([balance(ada), balance(bea)]).toEqual(["95", "105"]);
    await waitFor(() => expect(calls("POST", /^\/api\/transactions\/sync$/).length).toBe(1));
  });

  it.each([
    ["usd", "US$5.00", "US$5.00"],
    ["native", "£3.95", "£3.95 (US$5.00)"],
  ] as const)(
    "in %s mode the PIN sheet names the amount as the preview shows it, %s",
    async (mode, shown, named) => {
      // The currency is changed in the stored profile before rendering, so the app loads Ada as a
      // pound user from the start.
      const stored = standIn.service.store.durable.users.find((one) => one.id === ada.id);
      Object.assign(stored!.profile, { currency: "GBP", locale: "en-GB" });
      act(() => useDisplayPreferences.getState().setDisplayMode(mode));
      // The display mode lives in a store that outlasts the rendered screen. Restoring it in
      // finally keeps a failed check from leaving "usd" behind for the tests that follow.
      try {
        const { requestPaymentGrant } = renderSend("/send?recipient=%40bea&amount=5");
        await waitFor(() => expect(button("Preview")).toBeEnabled());
        await press("Preview");
        expect(await screen.findByLabelText(`Amount ${shown}`)).toBeOnTheScreen();
        // The pound's rate is held, so a pound amount could be named.
        await waitFor(() => expect(calls("GET", /^\/api\/fx\/rates$/).length).toBeGreaterThan(0));
        // The wait above proves only that the rates were requested. This gives the reply time to
        // reach the screen before Pay is pressed.
        await settle();
        await press("Pay");
        expect(await screen.findByText("Sent!")).toBeOnTheScreen();
        // The native row names both currencies: 5 dollars show as £3.95, which fits a rate of 0.79
        // pounds to the dollar. In usd mode the pound amount stays out of the sentence even though
        // its rate is held.
        expect(requestPaymentGrant).toHaveBeenCalledWith({
          subtitle: `You are paying ${named} to Bea Stone (@bea).`,
        });
      } finally {
        act(() => useDisplayPreferences.getState().setDisplayMode("native"));
      }
    },
  );

  describe("with a pound profile", () => {
    // Runs after the outer hooks, so Ada is already in the store when her profile is changed.
    beforeEach(() => {
      const stored = standIn.service.store.durable.users.find((one) => one.id === ada.id);
      Object.assign(stored!.profile, { currency: "GBP", locale: "en-GB" });
    });

    // Types one character at a time, as a keyboard would, once the exchange rate has loaded. Focus
    // and blur surround the typing because the field may treat text differently while it is being
    // edited.
    async function typeAmount(keys: string) {
      await waitFor(() => expect(screen.queryByText("Loading exchange rate…")).toBeNull());
      const field = await screen.findByLabelText("Amount (GBP)");
      fireEvent(field, "focus");
      for (const key of keys) {
        // Appends to what the field shows at that moment, so a character the screen drops stays
        // dropped. For "0.001" the field goes through "0", "0.", "0.0" and "0.00", and the final 1
        // is not taken.
        fireEvent.changeText(field, `${field.props.value as string}${key}`);
      }
      fireEvent(field, "blur");
    }

    it("moves the whole-cent dollars that the preview and the PIN sheet name", async () => {
      const { requestPaymentGrant } = renderSend("/send?recipient=%40bea");
      expect(await screen.findByText("Bea Stone")).toBeOnTheScreen();
      await typeAmount("5");
      await press("Preview");
      expect(await screen.findByLabelText("Amount £5.00")).toBeOnTheScreen();
      // At 0.79 pounds to the dollar, £5.00 is 6.329… dollars, rounded to 6.33. That rounded
      // figure is also what moves: 100 less 6.33 leaves 93.67, and Bea ends with 106.33.
      expect(screen.getByText("~ US$6.33")).toBeOnTheScreen();
      await press("Pay");
      expect(await screen.findByText("Sent!")).toBeOnTheScreen();
      expect(requestPaymentGrant).toHaveBeenCalledWith({
        subtitle: "You are paying £5.00 (US$6.33) to Bea Stone (@bea).",
      });
      standIn.runLater();
      expect([balance(ada), balance(bea)]).toEqual(["93.67", "106.33"]);
    });

    it("takes no third decimal of pence and refuses an amount that shows as £0.00", async () => {
      const { requestPaymentGrant } = renderSend("/send?recipient=%40bea");
      expect(await screen.findByText("Bea Stone")).toBeOnTheScreen();
      await typeAmount("0.001");
      expect(screen.getByLabelText("Amount (GBP)").props.value).toBe("0.00");
      // What is left in the field is a well-formed zero, so the refusal is about the value and not
      // about the way it is written.
      await press("Preview");
      expect(await screen.findByText("Invalid amount")).toBeOnTheScreen();
      expect(await header("Amount")).toBeOnTheScreen();
      expect(requestPaymentGrant).not.toHaveBeenCalled();
    });

    // Simply removing the commas would turn these into 55.5, 123 and 100.50, amounts the user may
    // not have meant. The text therefore stays as typed and the payment is refused.
    it.each(["5,5.5", "1,2,3", "1,00.50"])(
      "refuses %p at Preview, never as another amount, and keeps it typed",
      async (typed) => {
        const { requestPaymentGrant } = renderSend("/send?recipient=%40bea");
        expect(await screen.findByText("Bea Stone")).toBeOnTheScreen();
        await typeAmount(typed);
        expect(screen.getByLabelText("Amount (GBP)").props.value).toBe(typed);
        await press("Preview");
        expect(await screen.findByText("Invalid amount")).toBeOnTheScreen();
        expect(await header("Amount")).toBeOnTheScreen();
        expect(screen.getByLabelText("Amount (GBP)").props.value).toBe(typed);
        expect(requestPaymentGrant).not.toHaveBeenCalled();
      },
    );

    // Pasted text arrives as one change, unlike the typed characters above. Cutting "£7.999" to
    // 7.99 would alter the amount unnoticed, so the decimals are kept, just the pound sign goes,
    // and Preview is blocked with the reason shown.
    it.each(["£7.999", "5.555"])(
      "keeps a pasted %p and says why it cannot be paid",
      async (pasted) => {
        renderSend("/send?recipient=%40bea");
        expect(await screen.findByText("Bea Stone")).toBeOnTheScreen();
        await waitFor(() => expect(screen.queryByText("Loading exchange rate…")).toBeNull());
        const field = screen.getByLabelText("Amount (GBP)");
        fireEvent(field, "focus");
        fireEvent.changeText(field, pasted);
        fireEvent(field, "blur");
        expect(screen.getByLabelText("Amount (GBP)").props.value).toBe(pasted.replace("£", ""));
        expect(screen.getByText("Use at most 2 decimal places.")).toBeOnTheScreen();
        expect(button("Preview")).toBeDisabled();
      },
    );
  });

  it("clears the amount step's error once the amount or remarks it is about change", async () => {
    const queryClient = createTestQueryClient();
    // Puts Ada's balance of 100 in the cache before the screen opens, so 500 can be recognised as
    // too much at the amount step.
    queryClient.setQueryData(usdcBalanceKeys.byAddress(ada.walletAddress), balance(ada));
    renderSignedIn("/send?recipient=%40bea&amount=500", {
      kit: ada.kit,
      queryClient,
      stack: true,
      screens: { "(main)/send": SendScreen },
    });
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await press("Preview");
    const short = "Not enough balance to complete this payment.";
    expect(await screen.findByText(short)).toBeOnTheScreen();
    // Remarks are not what the error message is about: it stays.
    fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), "rent");
    expect(screen.getByText(short)).toBeOnTheScreen();
    // 50 is within the balance, but the error goes as soon as the amount changes, before Preview
    // is pressed again.
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "50");
    expect(screen.queryByText(short)).toBeNull();

    // One character over the limit of 280. From here the roles are swapped: a new amount leaves
    // the remarks error in place, and new remarks clear it.
    fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), "r".repeat(281));
    await press("Preview");
    const tooLong = "Remarks can be at most 280 characters.";
    expect(await screen.findByText(tooLong)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "40");
    expect(screen.getByText(tooLong)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), "rent");
    expect(screen.queryByText(tooLong)).toBeNull();
    expect(await header("Amount")).toBeOnTheScreen();
  });

  // The second row has a space at either end, so the check must hold for the trimmed text too.
  // Continue is still offered for this address; the refusal comes when it is pressed.
  it.each([
    "0x0000000000000000000000000000000000000000",
    " 0x0000000000000000000000000000000000000000 ",
  ])("refuses the zero address %p at the recipient, before any lookup", async (typed) => {
    renderSend("/send");
    const field = await screen.findByLabelText("Search @username, phone, or email");
    fireEvent.changeText(field, typed);
    await press("Continue");
    expect(await screen.findByText("This address can't receive payments.")).toBeOnTheScreen();
    expect(screen.queryByRole("header", { name: "Amount" })).toBeNull();
    expect(recorder.sent.some((one) => one.path.includes("0x0000000000"))).toBe(false);
  });

  // A list read before the payment could not contain Bea, since Ada had paid nobody yet. Her
  // button after Send again therefore shows that the list was fetched anew.
  it("reads the recent payees again after a payment, so the one just paid is among them", async () => {
    renderSend("/send?recipient=%40bea&amount=5");
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await press("Preview");
    await press("Pay");
    expect(await screen.findByText("Sent!")).toBeOnTheScreen();
    await press("Send again");
    expect(await header("Send")).toBeOnTheScreen();
    expect(await screen.findByRole("button", { name: "Bea Stone, @bea" })).toBeOnTheScreen();
  });

  it("names a payee picked from Recent as every other road does, not by their wallet", async () => {
    renderSend("/send?recipient=%40bea&amount=5");
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await press("Preview");
    expect(await header("Confirm")).toBeOnTheScreen();
    expect(screen.getByText("Bea Stone")).toBeOnTheScreen();
    // Name and handle are checked here and again after picking Bea from Recent, so both ways of
    // choosing her have to lead to the same confirmation.
    expect(screen.getByText("bea@zolva.app")).toBeOnTheScreen();
    await press("Pay");
    expect(await screen.findByText("Sent!")).toBeOnTheScreen();
    await press("Send again");
    fireEvent.press(await screen.findByRole("button", { name: "Bea Stone, @bea" }));
    expect(await header("Amount")).toBeOnTheScreen();
    // The amount differs from the first payment of 5, so the question about paying the same again
    // within a minute does not come up.
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "2");
    await press("Preview");
    expect(await header("Confirm")).toBeOnTheScreen();
    expect(screen.getByText("Bea Stone")).toBeOnTheScreen();
    expect(screen.getByText("bea@zolva.app")).toBeOnTheScreen();
    // Neither her full wallet address nor its short form may appear on the confirmation.
    expect(screen.queryByText(/^0x/)).toBeNull();
    await press("Pay");
    expect(await screen.findByText("Sent!")).toBeOnTheScreen();
    // The wallet paid before is the one paid again.
    expect(sends().at(-1)?.body).toMatchObject({ recipient: bea.walletAddress, amount: "2" });
  });

  // The two rows sit on either side of the limit: 280 characters pass and 281 are refused. A
  // refusal keeps the long text in the field so that it can be shortened.
  it.each([
    ["281 letters", "r".repeat(281), true],
    ["280 letters", "r".repeat(280), false],
  ])("remarks of %s are checked at the amount step, before any PIN", async (_l, memo, refused) => {
    const { requestPaymentGrant } = renderSend("/send?recipient=%40bea&amount=5");
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), memo);
    await press("Preview");
    if (refused) {
      expect(await screen.findByText("Remarks can be at most 280 characters.")).toBeOnTheScreen();
      expect(screen.queryByRole("header", { name: "Confirm" })).toBeNull();
      expect(screen.getByLabelText("Remarks (optional)").props.value).toBe(memo);
    } else {
      expect(await header("Confirm")).toBeOnTheScreen();
    }
    expect(requestPaymentGrant).not.toHaveBeenCalled();
    // The prefix covers both the prepare and the submit request, so reaching the confirmation must
    // not have started a payment either.
    expect(recorder.sent.some((one) => one.path.startsWith("/api/transactions/send"))).toBe(false);
  });

  it("redraws the screen's tree only a few times from Pay to Sent", async () => {
    let commits = 0;
    let counting = false;
    // Rendered directly and not through renderSend, because the screen has to sit inside a
    // Profiler.
    renderSignedIn("/send?recipient=%40bea&amount=5", {
      kit: ada.kit,
      stack: true,
      grant: () => testPinGrant(ada.client),
      screens: {
        "(main)/send": () => (
          <Profiler id="send" onRender={() => void (counting && (commits += 1))}>
            <SendScreen />
          </Profiler>
        ),
      },
    });
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await press("Preview");
    expect(await header("Confirm")).toBeOnTheScreen();
    counting = true;
    // Outside one act scope, so each step's updates commit as they would on a phone.
    fireEvent.press(button("Pay"));
    // Polls every 5 ms so that counting stops soon after the success view appears; with a longer
    // interval, later redraws could slip into the total.
    expect(await screen.findByText("Sent!", undefined, { interval: 5 })).toBeOnTheScreen();
    counting = false;
    // Confirms that a real payment ran while commits were counted, since a flow that stopped early
    // would stay under the ceiling without proving anything.
    expect(sends()).toHaveLength(1);
    expect(commits).toBeLessThanOrEqual(PAYMENT_COMMITS_CEILING);
  });

  it("opens an in-app hand-over at the confirmation", async () => {
    // The same recipient and amount in a plain link stop at the amount step; the href built by
    // inAppSendHref is what opens the confirmation. The cast gets the built href past the URL type
    // that renderSend declares.
    renderSend(inAppSendHref({ recipient: "@bea", amount: "5", memo: "lunch" }) as never);
    expect(await header("Confirm")).toBeOnTheScreen();
    // As wide as the screen, so a long unbroken memo wraps within it.
    expect(screen.getByText("lunch")).toHaveStyle({ alignSelf: "stretch" });
    await waitFor(() => expect(button("Pay")).toBeEnabled());
  });

  it("finds a reminder's recipient by user id, and a paid repeating reminder moves on", async () => {
    const id = await remind({
      recipientId: bea.id,
      amount: "5",
      nextFireAt: PINNED_NOW_MS + HOUR_MS,
      recurrence: "weekly",
    });
    // The link carries Bea's user id and no recipient text, so the screen has to look up her
    // profile before Preview can be enabled.
    const rendered = renderSend(
      `/send?userId=${bea.id}&amount=5&memo=rent&from=reminder&reminderId=${id}`,
    );
    expect(await screen.findByText("From payment reminder")).toBeOnTheScreen();
    expect(await header("Amount")).toBeOnTheScreen();
    expect(await screen.findByText("Bea Stone")).toBeOnTheScreen();
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await press("Preview");
    await press("Pay");
    expect(await screen.findByText("Sent!")).toBeOnTheScreen();
    // Looks the reminder up again at every call, so the wait below sees the update even if the
    // store replaces the object.
    const stored = () => standIn.service.store.durable.reminders.find((one) => one.id === id);
    // Paid an hour early, a weekly reminder moves on by one week.
    await waitFor(() => expect(stored()?.nextFireAt).toBe(PINNED_NOW_MS + HOUR_MS + WEEK_MS));
    expect(stored()?.status).toBe("active");
    // Comparing the whole list also proves that the reminder was moved once. Clearing snoozedUntil
    // goes in the same request as the new time.
    expect(calls("PATCH", /^\/api\/reminders\//).map((one) => one.body)).toEqual([
      { nextFireAt: PINNED_NOW_MS + HOUR_MS + WEEK_MS, snoozedUntil: null },
    ]);

    // The next payment is no longer the reminder's.
    await press("Send again");
    expect(await header("Send")).toBeOnTheScreen();
    expect(screen.queryByText("From payment reminder")).toBeNull();
    const left = rendered.getSearchParams();
    // A cleared param may be missing or empty, and both count as gone. A reminderId left in the
    // route would tie the next payment to a reminder that has already been dealt with.
    expect([left.from ?? "", left.reminderId ?? "", left.userId ?? ""]).toEqual(["", "", ""]);
  });

  it("deletes a paid one-time reminder and shows nothing when that fails", async () => {
    // Without a recurrence there is no next time to move to, so paying leads to a DELETE and not a
    // PATCH.
    const id = await remind({ recipientId: bea.id, amount: "5", nextFireAt: PINNED_NOW_MS });
    // The deletion fails after the money has moved. The success view must stay as it is, because
    // an error there could be read as a failed payment.
    standIn.scriptNext("DELETE", `/api/reminders/${id}`, { status: 500, body: { error: "boom" } });
    renderSend(`/send?userId=${bea.id}&amount=5&from=reminder&reminderId=${id}`);
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await press("Preview");
    await press("Pay");
    expect(await screen.findByText("Sent!")).toBeOnTheScreen();
    await waitFor(() => expect(calls("DELETE", /^\/api\/reminders\//)).toHaveLength(1));
    expect(calls("PATCH", /^\/api\/reminders\//)).toHaveLength(0);
    expect(screen.getByText("Sent!")).toBeOnTheScreen();
  });

  it.each([
    [
      "a profile without handle or username",
      { body: { profile: { displayName: "Bea", avatarUrl: null, isVerified: false } } },
    ],
    ["a profile that cannot be read", { status: 404, body: { error: "Not found" } }],
  ])("says it cannot find a user id with %s", async (_label, reply) => {
    // The reply is completed here because Jest evaluates the table before the hooks run, when Bea
    // has no id yet. A row with a profile gets her id and null names underneath its own fields;
    // the 404 row goes through with its error body unchanged.
    standIn.scriptNext("GET", `/api/users/${bea.id}/profile`, {
      ...reply,
      body:
        "profile" in reply.body
          ? { profile: { userId: bea.id, payHandle: null, username: null, ...reply.body.profile } }
          : reply.body,
    });
    renderSend(`/send?userId=${bea.id}`);
    expect(await screen.findByText("Could not find that recipient")).toBeOnTheScreen();
    expect(button("Preview")).toBeDisabled();
  });

  it("lets only the latest of two lookups set the recipient", async () => {
    // Starts as an empty function and is replaced when the promise for the slow lookup is built.
    let releaseSlow: () => void = () => undefined;
    const payee = (counterparty: string, username: string | null, displayName: string) => ({
      counterparty,
      userId: null,
      username,
      displayName,
      avatarUrl: null,
      isVerified: false,
    });
    standIn.scriptNext("GET", "/api/transactions/recent-payees", {
      body: {
        payees: [
          payee("0xaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa", "slow", "Slow Sam"),
          payee("0xbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb", "fast", "Fast Fay"),
          payee("nobody", null, "Ghost"),
        ],
      },
    });
    // Replies for this path are used in the order they are queued: the first lookup hangs until
    // releaseSlow is called, and the second is answered at once.
    standIn.scriptNext(
      "GET",
      "/api/pay/search",
      new Promise((resolve) => {
        releaseSlow = () => resolve({ body: { results: [] } });
      }),
    );
    standIn.scriptNext("GET", "/api/pay/search", { body: { results: [] } });
    renderSend("/send");
    expect(await screen.findByText("Recent")).toBeOnTheScreen();
    // "Ghost" has neither a wallet address nor a username, so there is nothing to pay and no
    // button is offered.
    expect(screen.queryByRole("button", { name: /Ghost/ })).toBeNull();
    await press("Slow Sam, @slow");
    await press("Fast Fay, @fast");
    expect(await header("Amount")).toBeOnTheScreen();
    expect(screen.getByText("Fast Fay")).toBeOnTheScreen();
    await act(async () => releaseSlow());
    // The earlier answer arrives last and changes nothing.
    await expect(
      waitFor(() => expect(screen.getByText("Slow Sam")).toBeOnTheScreen(), { timeout: 500 }),
    ).rejects.toThrow();
    expect(screen.getByText("Fast Fay")).toBeOnTheScreen();
  });

  it("keeps recipient, amount and memo when a screen is pushed over it and closed", async () => {
    renderSend("/send?recipient=%40bea");
    await waitFor(() => expect(screen.getByText("Bea Stone")).toBeOnTheScreen());
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "12.5");
    fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), "tickets");
    // Pushed through the app's router while the send screen stays below it in the stack, so going
    // back has to return to the same draft. The amount comes back as "12.5", just as typed.
    await act(async () => appRouter.push("/transaction/tx-9"));
    expect(await screen.findByText("transaction screen")).toBeOnTheScreen();
    await act(async () => appRouter.back());
    expect(await header("Amount")).toBeOnTheScreen();
    expect(screen.getByText("Bea Stone")).toBeOnTheScreen();
    expect(screen.getByDisplayValue("12.5")).toBeOnTheScreen();
    expect(screen.getByDisplayValue("tickets")).toBeOnTheScreen();
  });

  it("shows a short balance before the PIN and moves nothing", async () => {
    // The balance the app already holds, read from the stand-in before the screen opens.
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(usdcBalanceKeys.byAddress(ada.walletAddress), balance(ada));
    // 101 is one dollar more than Ada holds. The link opens at the confirmation, so this covers
    // the balance check behind Pay, where the test above covers the one behind Preview.
    const { requestPaymentGrant } = renderSignedIn(
      inAppSendHref({ recipient: "@bea", amount: "101" }) as never,
      { kit: ada.kit, queryClient, stack: true, screens: { "(main)/send": SendScreen } },
    );
    // Pay is enabled despite the shortage; the balance is judged when it is pressed, and the
    // message then takes the place of the PIN request.
    await waitFor(() => expect(button("Pay")).toBeEnabled());
    await press("Pay");
    expect(
      await screen.findByText("Not enough balance to complete this payment."),
    ).toBeOnTheScreen();
    expect(requestPaymentGrant).not.toHaveBeenCalled();
    expect(recorder.sent.some((one) => one.path.startsWith("/api/transactions/send"))).toBe(false);
    expect(balance(ada)).toBe("100");
  });

  it("asks before paying the same again within a minute, and Don't send leaves the preview", async () => {
    renderSend(inAppSendHref({ recipient: "@bea", amount: "5" }) as never);
    await waitFor(() => expect(button("Pay")).toBeEnabled());
    await press("Pay");
    expect(await screen.findByText("Sent!")).toBeOnTheScreen();
    await press("Send again");
    fireEvent.changeText(screen.getByLabelText("Search @username, phone, or email"), "@bea");
    // Hands the mounted screen the same recipient and amount again through the route. As with an
    // outside link, this leads to the amount step, so Preview has to be pressed once more.
    await act(async () => appRouter.setParams({ recipient: "@bea", amount: "5" }));
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await press("Preview");
    await act(async () => {
      fireEvent.press(button("Pay"));
    });
    await waitFor(() => expect(device.alert.openDialogs).toBe(1));
    expect(device.alert.dialogs[0].title).toBe("Send this payment again?");
    // Declining returns to the confirmation with its details intact. The single send and the
    // balance of 95 both belong to the first payment.
    await act(async () => device.alert.choose("Don't send"));
    expect(await header("Confirm")).toBeOnTheScreen();
    expect(sends()).toHaveLength(1);
    expect(balance(ada)).toBe("95");
  });

  // Mixed-case addresses carry a checksum in the case of their letters. The third row differs from
  // the second in its final letter alone, D for d, and is turned down for it; an address without
  // mixed case has no checksum to fail.
  it.each([
    ["an unknown lower-case address", "0x1111111111111111111111111111111111111111", true],
    ["a checksum address", "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed", true],
    ["a mistyped checksum", "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD", false],
    ["a username", "@bea", false],
  ])("offers Continue for %s only when it is an address", async (_label, text, offered) => {
    renderSend("/send");
    fireEvent.changeText(await screen.findByLabelText("Search @username, phone, or email"), text);
    expect(screen.queryByRole("button", { name: "Continue" }) !== null).toBe(offered);
  });

  it("names an address nobody is known by with its short form", async () => {
    renderSend("/send");
    const lower = "0x1111111111111111111111111111111111111111";
    fireEvent.changeText(await screen.findByLabelText("Search @username, phone, or email"), lower);
    await press("Continue");
    expect(await header("Amount")).toBeOnTheScreen();
    // The short form keeps the first six and the last four characters around an ellipsis. It
    // stands where a name would, with the full address shown as well, so the payee can still be
    // checked exactly.
    expect(screen.getByText("0x1111\u20261111")).toBeOnTheScreen();
    expect(screen.getByText(lower)).toBeOnTheScreen();
  });

  it("shows the payment failure and keeps the preview to try again", async () => {
    // Only the submit is scripted to fail, so the prepare step before it runs normally. The
    // service's own error text is what the user gets to read.
    standIn.scriptNext("POST", "/api/transactions/send", {
      status: 400,
      body: { error: "Recipient wallet is not set up yet" },
    });
    renderSend(inAppSendHref({ recipient: "@bea", amount: "5" }) as never);
    await waitFor(() => expect(button("Pay")).toBeEnabled());
    await press("Pay");
    expect(await screen.findByText("Recipient wallet is not set up yet")).toBeOnTheScreen();
    expect(await header("Confirm")).toBeOnTheScreen();
    // Pay has to become usable again after the failure; otherwise the kept preview would be a dead
    // end.
    await waitFor(() => expect(button("Pay")).toBeEnabled());
    expect(screen.queryByText("Sent!")).toBeNull();
    expect(balance(ada)).toBe("100");
  });

  // A success status with nothing readable is no "Sent!": before the submit it is a
  // failure; after it, the money may have moved, so the payment is in doubt.
  it.each([
    ["an empty prepare", "/api/transactions/send/prepare", "", "Payment failed. Please try again."],
    [
      "a prepare without its recipient",
      "/api/transactions/send/prepare",
      { payload: {}, requestExpiry: 1 },
      "Payment failed. Please try again.",
    ],
    ["an empty submit", "/api/transactions/send", "", PAYMENT_IN_DOUBT_MESSAGE],
    [
      "a submit that is not JSON",
      "/api/transactions/send",
      "<html>ok</html>",
      PAYMENT_IN_DOUBT_MESSAGE,
    ],
  ])("never shows Sent! after %s", async (_case, path, body, message) => {
    // The status is 200 in each row, so the screen has to judge the body and cannot go by the
    // status.
    standIn.scriptNext("POST", path, { status: 200, body });
    renderSend(inAppSendHref({ recipient: "@bea", amount: "5" }) as never);
    await waitFor(() => expect(button("Pay")).toBeEnabled());
    await press("Pay");
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText("Sent!")).toBeNull();
    // A reply without the expected fields must not surface as a raw JavaScript error in front of
    // the user.
    expect(screen.queryByText(/Cannot read properties/)).toBeNull();
  });
});

// Sends the same text down two roads, typed into the amount field and handed over by another
// screen, and expects the same verdict. Amounts are rounded to six decimals: 0.1234567 goes out as
// 0.123457, while 0.0000004 rounds to zero and is refused. ".5" and "0." are refused for their
// form, and "10.10" is sent as "10.1".
describe("the amount rule at every step", () => {
  // `typed` is what reaches the amount field; `sent` what the send body carries, or null when refused.
  it.each([
    { typed: "0.0000001", sent: null },
    { typed: "0.0000004", sent: null },
    { typed: ".5", sent: null },
    { typed: "0.", sent: null },
    { typed: "0", sent: null },
    { typed: "1.005", sent: "1.005" },
    { typed: "0.1234567", sent: "0.123457" },
    { typed: "999999999999", sent: "999999999999" },
    { typed: "10.10", sent: "10.1" },
  ])("$typed: the amount step, the confirmation and Pay agree", async ({ typed, sent }) => {
    // Ada's usual 100 would make the row of 999999999999 fail for lack of balance. With this
    // credit the outcome depends on the amount rule alone.
    creditWallet(standIn.service, ada.walletAddress, usdcUnits("1000000000000"));

    // The amount step: Preview either goes on or says why, the amount kept.
    const first = renderSend("/send?recipient=%40bea");
    expect(await header("Amount")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), typed);
    // Preview is enabled even for an amount that will be refused, so the reason is given on
    // pressing it.
    await waitFor(() => expect(button("Preview")).toBeEnabled());
    await press("Preview");
    if (sent === null) {
      expect(screen.getByText("Invalid amount")).toBeOnTheScreen();
      expect(screen.getByRole("header", { name: "Amount" })).toBeOnTheScreen();
      // A second press on the same text has to be refused as well; having shown the error once
      // must not let the amount through.
      await press("Preview");
      expect(screen.getByText("Invalid amount")).toBeOnTheScreen();
    } else {
      expect(await header("Confirm")).toBeOnTheScreen();
    }
    // Removes the first screen before the second is rendered, so the searches below cannot find
    // its header or buttons.
    first.unmount();

    // Handed over by another screen: only a payable amount opens the confirmation.
    renderSend(inAppSendHref({ recipient: "@bea", amount: typed }) as never);
    expect(await header(sent === null ? "Amount" : "Confirm")).toBeOnTheScreen();
    if (sent !== null) {
      await waitFor(() => expect(button("Pay")).toBeEnabled());
      await press("Pay");
      expect(await screen.findByText("Sent!")).toBeOnTheScreen();
      expect(prepares()[0]?.body).toMatchObject({ amount: sent });
      standIn.runLater();
      // The sum is made in the ledger's units and then turned into text, so no decimal rounding of
      // numbers gets in: 100 and 0.123457 give 100.123457.
      expect(balance(bea)).toBe(usdcText(usdcUnits("100") + usdcUnits(sent)));
    }
    // Both roads together make one prepare request for a payable amount, because the first stops
    // at the confirmation and that step prepares nothing. A refused amount makes none.
    expect(prepares()).toHaveLength(sent === null ? 0 : 1);
  });
});
