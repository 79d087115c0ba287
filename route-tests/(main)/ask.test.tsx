// Ask Zolva against the local stand-in: turns answered with cards, each card
// confirmed through the payment operation once, and what a chat keeps.
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { configure } from "@testing-library/react-native";
import { useLocalSearchParams, usePathname } from "expo-router";
import { Text } from "react-native";
import { generatePrivateKey, privateKeyToAccount } from "viem/accounts";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { peekEscrowIntent, resetEscrowIntentSlotForTests } from "@/escrow/escrow-intent";
import { isInAppSendHandoff } from "@/payments/send-handoff";
import { parseSendIntent } from "@/payments/send-intent";
import type { AssistantCard } from "@/domain/records/assistant";
import type { StoredInvoice } from "@/local-service/state";
import { withStandIn, type StandIn } from "@/local-service/screen-stand-in.test-utils";
import { HARNESS_START_MS } from "@/local-service/stand-in-harness.test-utils";
import { INVOICE_CARD_COPY } from "@/messaging/assistant-invoice-check";
import { forgetConversationMemory } from "@/messaging/assistant-conversations";
import { keptFollowUps } from "@/payments/follow-up-outbox";
import {
  INVOICE_WALLET_UNCONFIRMED_MESSAGE,
  SPLIT_NO_ACCOUNTS_MESSAGE,
} from "@/messaging/assistant-plans";
import { PAYMENT_IN_DOUBT_MESSAGE } from "@/payments/payment-operation";
import { loadOutbox } from "@/payments/payment-outbox";
import { createMemorySecureStore } from "@/platform/secure-store-memory";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { useDisplayPreferences } from "@/shell/display-preferences";

import AskHistoryScreen from "@/routes/(main)/ask-history";
import AskScreen from "@/routes/(main)/ask";

import {
  balanceOf,
  newDevice,
  renderSignedInOnStandIn,
  setUpPerson,
  type Device,
  type Person,
} from "../stand-in-payments.test-utils";
import { recordStandInRequests } from "../stand-in-recorder.test-utils";

/**
 * Prints the path and the parameters as JSON, so a single text match checks which form opened and
 * exactly what it was prefilled with, including the order of the keys.
 */
function FormStub() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`form ${pathname} ${JSON.stringify(params)}`}</Text>;
}

const SCREENS = {
  "(main)/ask": AskScreen,
  "(main)/ask-history": AskHistoryScreen,
  "(main)/scheduled-payments/new": FormStub,
  "(main)/escrow/new": FormStub,
  "(main)/send": FormStub,
  "(main)/requests/new": FormStub,
};
// A whole payment against the in-process stand-in, on a machine busy with the other phases.
const DONE_TIMEOUT_MS = 30_000;
/**
 * Preparing is an early step of a send, so a count of 0 shows that a payment never got under way,
 * and a count of 1 that it was started once.
 */
const PREPARE = /^POST \/api\/transactions\/send\/prepare$/;
const REQUEST_CREATE = /^POST \/api\/payment-requests$/;

const standIn = withStandIn({ fixedNowMs: HARNESS_START_MS });
const traffic = recordStandInRequests(standIn);
const phone = withMemoryDevice("alert");
let harness: StandIn;
let ada: Person;
let bea: Person;
/**
 * Replaced in the middle of a test to act out a restart. `open` reads it when called, so a new
 * store takes effect at the next render.
 */
let device: Device;

// Raises the default wait for finds and waitFor to ten seconds. Steps that run a whole payment
// pass their own longer limit.
beforeAll(() => configure({ asyncUtilTimeout: 10_000 }));
beforeEach(async () => {
  harness = standIn;
  // This memory is module-wide, and many tests send the same $2.00 to the same handle. Without the
  // reset, a later test would be asked whether to send again instead of paying.
  resetDuplicateSendMemory();
  forgetConversationMemory();
  act(() => useDisplayPreferences.setState({ displayMode: "usd" }));
  ada = await setUpPerson(harness, "ada_ask");
  bea = await setUpPerson(harness, "bea_ask");
  // Amounts read in dollars, as a US profile shows them.
  for (const user of harness.service.store.durable.users) {
    Object.assign(user.profile, { currency: "USD", locale: "en-US" });
  }
  device = newDevice();
});

/**
 * The person can differ while the device stays the same, which is how one test has Bea sign in on
 * Ada's phone.
 */
function open(url = "/ask", person: Person = ada) {
  return renderSignedInOnStandIn(harness, person, device, SCREENS, url);
}

/** The app starts again on the same phone: only the device store is left. */
function restartDevice() {
  // The new store starts from a copy of what the old one held. The tree already on the screen
  // keeps the old store, so callers unmount it first and open again afterwards.
  device = { store: createMemorySecureStore(device.store.snapshot()) };
}

/**
 * Waits for the field, so it can follow directly after `open`. It does not wait for the reply: the
 * next press or find does that.
 */
async function say(text: string) {
  fireEvent.changeText(await screen.findByLabelText("Message Ask Zolva"), text);
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send" })));
}

async function press(name: string | RegExp) {
  const target = await screen.findByRole("button", { name });
  // A press on a disabled button does nothing and raises no error, so without this wait a card
  // that is still busy would swallow the press and the test would fail much later.
  await waitFor(() => expect(target).toBeEnabled());
  await act(async () => fireEvent.press(target));
}

/** A chat of Ada's kept by the stand-in with one reply carrying `card`. */
function storedChat(card: AssistantCard): string {
  // Overwrites all stored conversations. The card sits in the second message, which is why later
  // checks read messages[1], and it starts as idle, meaning ready to confirm.
  const at = new Date(harness.service.now()).toISOString();
  const id = "chat-seeded";
  harness.service.store.durable.assistantConversations = [
    {
      id,
      userId: ada.userId,
      title: "Seeded",
      createdAt: at,
      updatedAt: at,
      messages: [
        { id: "m-user", role: "user", text: "pay it", content: "pay it", createdAt: at },
        {
          id: "m-card",
          role: "assistant",
          text: "Here it is.",
          card,
          cardStatus: "idle",
          createdAt: at,
        },
      ],
    },
  ];
  return id;
}

/**
 * A function and not a constant, because `bea` is only assigned in the hook before each test and
 * is still undefined when the module loads.
 */
const bePerson = () => ({ handle: "@bea_ask", displayName: "bea_ask", userId: bea.userId });

/** An invoice of $2.00 from Bea to Ada, sent. */
async function beasInvoice() {
  // One tea at 2 with no tax makes $2.00. The invoice returned is the one from before sending, so
  // tests read its later state through storedInvoice.
  const { invoice } = await bea.client.createInvoice({
    clientName: "Ada",
    clientEmail: ada.email,
    lineItems: [{ description: "Tea", quantity: 1, unitPrice: "2", taxRate: 0 }],
  });
  await bea.client.sendInvoice(invoice.id);
  return invoice;
}

/**
 * Hands back the service's own record and not a copy, so a test that assigns to a field changes
 * what the app reads next.
 */
function storedInvoice(id: string): StoredInvoice {
  return (harness.service.store.durable.invoices ?? []).find((one) => one.id === id)!;
}

function invoiceCard(
  invoice: { id: string; invoiceNumber?: string | null },
  extra: Partial<Extract<AssistantCard, { kind: "pay_invoice" }>> = {},
): AssistantCard {
  // The defaults agree with the invoice that beasInvoice makes. `extra` is spread last, so a test
  // can replace a single field, such as the wallet, and leave the rest in agreement.
  return {
    kind: "pay_invoice",
    warnings: [],
    memo: null,
    invoiceId: invoice.id,
    invoiceNumber: invoice.invoiceNumber ?? undefined,
    payTo: bea.walletAddress,
    recipient: bePerson(),
    amount: { usd: "2.00" },
    ...extra,
  };
}

describe("a new chat", () => {
  it("starts with the greeting and chips, then holds the new conversation's id", async () => {
    const { router } = open();
    await screen.findByText("What would you like to do?");
    for (const chip of [
      "Send money",
      "Split a bill",
      "What did I spend this month?",
      "Pay my pending requests",
    ]) {
      expect(screen.getByRole("button", { name: chip })).toBeOnTheScreen();
    }
    // With nothing said yet there is no chat to leave, so the button appears only after the first
    // turn.
    expect(screen.queryByRole("button", { name: "New chat" })).toBeNull();
    await press("Send money");
    await screen.findAllByText("Send money");
    await screen.findByRole("button", { name: "New chat" });
    const [conversation] = harness.service.store.durable.assistantConversations ?? [];
    // The service makes the id, and the screen then writes it into its own address as `c`, so the
    // address leads back to the same chat.
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ c: conversation.id }));
  });

  it("sends no blank turn and keeps what was typed at most 1000 long", async () => {
    open();
    const field = await screen.findByLabelText("Message Ask Zolva");
    // Three spaces count as blank: the button stays disabled and no chat request goes out,
    // although the field is not empty.
    fireEvent.changeText(field, "   ");
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    expect(field.props.maxLength).toBe(1000);
    expect(traffic.count(/assistant\/chat/)).toBe(0);
  });
});

describe("confirming a send card", () => {
  it("pays once through the PIN, then asks before the same payment again within a minute", async () => {
    const before = Number(await balanceOf(bea));
    const { requestPaymentGrant } = open();
    await say("send 2 to @bea_ask for tea");
    await press("Send $2.00");
    await screen.findByText("Sent $2.00 to bea_ask.", {}, { timeout: DONE_TIMEOUT_MS });
    expect(requestPaymentGrant).toHaveBeenCalledTimes(1);
    expect(traffic.count(PREPARE)).toBe(1);
    harness.runLater();
    expect(Number(await balanceOf(bea))).toBe(before + 2);
    // The paid card offers nothing more.
    expect(screen.queryByRole("button", { name: "Send $2.00" })).toBeNull();

    await say("send 2 to @bea_ask for tea");
    await press("Send $2.00");
    // The second card has the same payee and amount, so a question comes before anything is
    // prepared. After "Don't send" the count is still the 1 of the first payment, and the card is
    // ready again.
    await waitFor(() => expect(phone.alert.openDialogs).toBe(1));
    expect(phone.alert.dialogs.map((one) => one.title)).toEqual(["Send this payment again?"]);
    await act(async () => phone.alert.choose("Don't send"));
    await waitFor(() => expect(screen.getByRole("button", { name: "Send $2.00" })).toBeEnabled());
    expect(traffic.count(PREPARE)).toBe(1);
  });

  it("closes the card, never ready to pay again, when the send's answer is lost", async () => {
    open();
    await say("send 2 to @bea_ask");
    // It is the answer to the send that goes missing, so the app cannot tell whether the money
    // moved. The card must therefore close without claiming success, and the count of 1 below
    // shows that the send is not repeated unasked.
    traffic.failAnswerOfNext(/^POST \/api\/transactions\/send$/, 503);
    await press("Send $2.00");
    await screen.findByText(PAYMENT_IN_DOUBT_MESSAGE, {}, { timeout: DONE_TIMEOUT_MS });
    expect(screen.queryByRole("button", { name: "Send $2.00" })).toBeNull();
    expect(traffic.count(/^POST \/api\/transactions\/send$/)).toBe(1);
  });

  it("returns to ready with no note when the PIN sheet is closed", async () => {
    const { requestPaymentGrant } = open();
    // Stands for closing the PIN sheet, which is reported as an error carrying a code. It rejects
    // once only, and must be in place before the card is confirmed.
    requestPaymentGrant.mockRejectedValueOnce(
      Object.assign(new Error("user_cancelled"), { code: "user_cancelled" }),
    );
    await say("send 2 to @bea_ask");
    await press("Send $2.00");
    await waitFor(() => expect(screen.getByRole("button", { name: "Send $2.00" })).toBeEnabled());
    expect(screen.queryByText(/cancel/i)).toBeNull();
    // The PIN is asked for before the payment is prepared, so a closed sheet leaves nothing to
    // undo.
    expect(traffic.count(PREPARE)).toBe(0);
  });

  it("ends in error under the card when the balance is short, and can be tried again", async () => {
    open();
    // 500 is more than the 100 each person starts with. Unlike a lost answer, a refusal for lack
    // of balance is certain, so the card may offer the payment again.
    await say("send 500 to @bea_ask");
    await press("Send $500.00");
    await screen.findByText("Not enough balance to complete this payment.");
    expect(screen.getByRole("button", { name: "Send $500.00" })).toBeEnabled();
    harness.runLater();
    expect(Number(await balanceOf(bea))).toBe(100);
  });
});

describe("requests and splits", () => {
  it("asks for money once and says so", async () => {
    open();
    await say("request 3 from @bea_ask for lunch");
    await press("Send request");
    await screen.findByText("Requested $3.00 from bea_ask.");
    expect(traffic.count(REQUEST_CREATE)).toBe(1);
    const [request] = harness.service.store.durable.paymentRequests ?? [];
    // The request keeps the amount as the plain string "3", while the screen writes it as $3.00.
    expect(request).toMatchObject({ recipientUserId: bea.userId, amount: "3", memo: "lunch" });
  });

  it("stops a request to someone without an account before any question", async () => {
    open();
    await say("request 3 from @nobody_here");
    await press("Send request");
    await screen.findByText("This person can't receive requests yet.");
    // The lack of an account is noticed before any dialog opens, so the user is not asked to
    // approve something that cannot be done.
    expect(phone.alert.dialogs).toEqual([]);
    expect(traffic.count(REQUEST_CREATE)).toBe(0);
  });

  it("names the share it could not ask for, and fails a split that asked nobody", async () => {
    open();
    await say("split 30 with @bea_ask and @nobody_here");
    await press("Send 2 requests");
    // One of the two people has an account, so one request is created and the other person is
    // named, leaving the user a way to ask them separately.
    await screen.findByText(
      "Sent 1 of 2 requests. Not sent to nobody_here; ask them from Requests.",
    );
    expect(traffic.count(REQUEST_CREATE)).toBe(1);

    await say("split 20 with @nobody_here and @no_one_else");
    await press("Send 2 requests");
    await screen.findByText(SPLIT_NO_ACCOUNTS_MESSAGE);
    // Still the one request from the first split. When nobody can be asked the card reports a
    // failure, not a partial success of 0 out of 2.
    expect(traffic.count(REQUEST_CREATE)).toBe(1);
  });
});

describe("paying a request and an invoice", () => {
  it("stops before the PIN when the request's amount changed, and pays the new one once confirmed again", async () => {
    await bea.client.createPaymentRequest({
      amount: "5",
      expiresInHours: 72,
      recipientUserId: ada.userId,
    });
    const { requestPaymentGrant } = open();
    await say("pay my requests");
    await screen.findByRole("button", { name: "Pay $5.00" });
    const [stored] = harness.service.store.durable.paymentRequests ?? [];
    // The request changes while its card is on the screen.
    stored.amount = "7";
    // The first press only tells the user about the change from $5.00 to $7.00 and stops before
    // the PIN. The button keeps its old label, so the second press on "Pay $5.00" is the one that
    // agrees to $7.00.
    await press("Pay $5.00");
    await screen.findByText("This request is now $7.00. Confirm again to pay $7.00.");
    expect(requestPaymentGrant).not.toHaveBeenCalled();
    await press("Pay $5.00");
    await screen.findByText("Paid $7.00 to bea_ask.", {}, { timeout: DONE_TIMEOUT_MS });
    expect(requestPaymentGrant).toHaveBeenCalledTimes(1);
    expect(traffic.count(/^PATCH \/api\/payment-requests\/.+\/pay$/)).toBe(1);
  });

  it("pays a changed request's new amount on the next confirm after a restart too, once told", async () => {
    await bea.client.createPaymentRequest({
      amount: "5",
      expiresInHours: 72,
      recipientUserId: ada.userId,
    });
    const first = open();
    await say("pay my requests");
    await screen.findByRole("button", { name: "Pay $5.00" });
    const [stored] = harness.service.store.durable.paymentRequests ?? [];
    stored.amount = "7";
    await press("Pay $5.00");
    await screen.findByText("This request is now $7.00. Confirm again to pay $7.00.");
    const [chat] = harness.service.store.durable.assistantConversations ?? [];
    // What the user was told has to be on the device before the app is unmounted, or the restart
    // would lose it. It is kept as the request's id with the amount, so it covers $7.00 for this
    // request and no other figure.
    await waitFor(async () =>
      expect((await loadOutbox(ada.userId)).acknowledged).toEqual([
        { requestId: stored.id, amount: "7" },
      ]),
    );

    first.router.unmount();
    restartDevice();
    const { requestPaymentGrant } = open(`/ask?c=${chat.id}`);
    // A single press is enough after the restart, because the outbox still holds that $7.00 was
    // announced. Without it the card would stop and tell the user again.
    await press("Pay $5.00");
    await screen.findByText("Paid $7.00 to bea_ask.", {}, { timeout: DONE_TIMEOUT_MS });
    expect(requestPaymentGrant).toHaveBeenCalledTimes(1);
    // Paid: nothing told is left for the next request.
    await waitFor(async () => expect((await loadOutbox(ada.userId)).acknowledged).toEqual([]));
  });

  it("says a paid request may still show unpaid until its report goes through on a retry", async () => {
    await bea.client.createPaymentRequest({
      amount: "5",
      expiresInHours: 72,
      recipientUserId: ada.userId,
    });
    // Only the first report fails. The payment itself has gone through by then, so the card says
    // it is paid with a warning, and the second report makes the count 2.
    traffic.failNext(/^PATCH \/api\/payment-requests\/.+\/pay$/, 503, 1);
    open();
    await say("pay my requests");
    await press("Pay $5.00");
    await screen.findByText(
      "Paid $5.00 to bea_ask. The request may still show as unpaid until Zolva records the payment.",
      {},
      { timeout: DONE_TIMEOUT_MS },
    );
    // A text match covers the whole string, so this does not accept the longer sentence above. It
    // passes only once the warning is gone.
    await screen.findByText("Paid $5.00 to bea_ask.", {}, { timeout: DONE_TIMEOUT_MS });
    const [stored] = harness.service.store.durable.paymentRequests ?? [];
    expect(stored.status).toBe("paid");
    expect(traffic.count(/^PATCH \/api\/payment-requests\/.+\/pay$/)).toBe(2);
  });

  it("keeps a paid request's card closed when the service refuses its report", async () => {
    await bea.client.createPaymentRequest({
      amount: "5",
      expiresInHours: 72,
      recipientUserId: ada.userId,
    });
    // A 409 is a refusal, where the 503 in the test above was a passing failure. The money has
    // left either way, so the card must not offer to pay again.
    traffic.failNext(/^PATCH \/api\/payment-requests\/.+\/pay$/, 409, 1);
    open();
    await say("pay my requests");
    await press("Pay $5.00");
    await screen.findByText(
      "Paid $5.00 to bea_ask. The request may still show as unpaid until Zolva records the payment.",
      {},
      { timeout: DONE_TIMEOUT_MS },
    );
    expect(screen.queryByRole("button", { name: "Pay $5.00" })).toBeNull();
  });

  it("pays an invoice only to the wallet its sender's handle leads to", async () => {
    const invoice = await beasInvoice();
    // The card names Ada's wallet while its recipient handle leads to Bea. The mismatch is caught
    // before the PIN, and nothing is prepared.
    const id = storedChat(invoiceCard(invoice, { payTo: ada.walletAddress }));
    const { requestPaymentGrant } = open(`/ask?c=${id}`);
    await press("Pay $2.00");
    await screen.findByText(INVOICE_WALLET_UNCONFIRMED_MESSAGE);
    expect(requestPaymentGrant).not.toHaveBeenCalled();
    expect(traffic.count(PREPARE)).toBe(0);
  });

  it.each<[string, (stored: StoredInvoice) => void, string]>([
    ["already paid", (stored) => (stored.status = "paid"), INVOICE_CARD_COPY.paid],
    ["cancelled", (stored) => (stored.status = "cancelled"), INVOICE_CARD_COPY.cancelled],
    [
      "now of another amount",
      (stored) => (stored.amount = "3.00"),
      INVOICE_CARD_COPY.otherAmount("$3.00", "$2.00"),
    ],
  ])("reads the invoice before the PIN and pays none %s", async (_case, change, message) => {
    const invoice = await beasInvoice();
    const id = storedChat(invoiceCard(invoice));
    const { requestPaymentGrant } = open(`/ask?c=${id}`);
    await screen.findByRole("button", { name: "Pay $2.00" });
    // The record changes only after the card is drawn with $2.00, so nothing but a fresh read at
    // the moment of confirming can notice it.
    change(storedInvoice(invoice.id));
    await press("Pay $2.00");
    await screen.findByText(message);
    expect(requestPaymentGrant).not.toHaveBeenCalled();
    expect(traffic.count(PREPARE)).toBe(0);
    expect(await balanceOf(ada)).toBe("100");
  });

  it("pays a business's invoice to the business's own wallet as the invoice names it", async () => {
    // A newly made address that is neither Ada's nor Bea's, so the payment can only be accepted
    // because the invoice's organization names it.
    const treasury = privateKeyToAccount(generatePrivateKey()).address;
    await bea.client.createOrganization({ name: "Bea Studio", treasuryAddress: treasury });
    const invoice = await beasInvoice();
    const [org] = harness.service.store.durable.organizations ?? [];
    // Attaches the organization directly to the stored record, because beasInvoice creates the
    // invoice without one.
    storedInvoice(invoice.id).organizationId = org.id;
    const id = storedChat(invoiceCard(invoice, { payTo: treasury }));
    open(`/ask?c=${id}`);
    await press("Pay $2.00");
    await screen.findByText(
      `Paid invoice ${invoice.invoiceNumber} to bea_ask.`,
      {},
      { timeout: DONE_TIMEOUT_MS },
    );
    harness.runLater();
    // Balances are keyed by the address in lower case, while viem returns it in mixed case. They
    // count millionths of a dollar, so $2.00 is 2 × 1,000,000 = 2000000.
    expect(harness.service.store.durable.balances[treasury.toLowerCase()]).toBe("2000000");
    expect(storedInvoice(invoice.id).status).toBe("paid");
  });

  it("says a paid invoice may still show unpaid until its mark-paid report lands on a retry", async () => {
    const invoice = await beasInvoice();
    const id = storedChat(invoiceCard(invoice));
    traffic.failNext(/^PATCH \/api\/invoices\/.+\/pay$/, 503, 1);
    open(`/ask?c=${id}`);
    await press("Pay $2.00");
    const paid = `Paid invoice ${invoice.invoiceNumber} to bea_ask.`;
    await screen.findByText(
      `${paid} The invoice may still show as unpaid until Zolva records the payment.`,
      {},
      { timeout: DONE_TIMEOUT_MS },
    );
    await screen.findByText(paid, {}, { timeout: DONE_TIMEOUT_MS });
    expect(storedInvoice(invoice.id)).toMatchObject({ status: "paid" });
    expect(traffic.count(/^PATCH \/api\/invoices\/.+\/pay$/)).toBe(2);
    // A report that got through must leave the list of kept follow-ups, or it would be sent again
    // later.
    expect(await keptFollowUps(ada.userId)).toEqual([]);
    // The card is closed: nothing offers to pay the invoice again.
    expect(screen.queryByRole("button", { name: "Pay $2.00" })).toBeNull();
  });
});

describe("cards that open a form", () => {
  const ben = () => ({ handle: "@bea_ask", displayName: "bea_ask", userId: bea.userId });

  // The cards are built by functions because the table is read while the tests are being
  // collected, before the hook has assigned `bea`.
  it.each([
    [
      "a schedule",
      "Review schedule",
      (): AssistantCard => ({
        kind: "schedule",
        warnings: [],
        memo: "rent",
        date: "2030-02-01",
        recipient: ben(),
        amount: { usd: "9.00" },
      }),
      'form /scheduled-payments/new {"recipient":"@bea_ask","amount":"9.00","memo":"rent","date":"2030-02-01"}',
    ],
    [
      "an escrow",
      "Review escrow",
      (): AssistantCard => ({
        kind: "escrow",
        warnings: [],
        memo: null,
        title: "Sofa",
        recipient: ben(),
        amount: { usd: "40.00" },
      }),
      "form /escrow/new {}",
    ],
  ])("opens %s prefilled, moves nothing and stays ready", async (_name, label, card, shown) => {
    // The escrow intent lives in a module-wide slot, so one left from before could pass the check
    // below without this card having filled it.
    resetEscrowIntentSlotForTests();
    open(`/ask?c=${storedChat(card())}`);
    await press(label);
    await screen.findByText(shown);
    // The escrow form gets no parameters in its address, which is why the stub prints {}. Its
    // values travel through the intent slot, where the card's title "Sofa" becomes the
    // description.
    if (label === "Review escrow") {
      expect(peekEscrowIntent()).toMatchObject({
        recipient: "@bea_ask",
        amount: "40.00",
        description: "Sofa",
      });
    }
    expect(traffic.count(PREPARE)).toBe(0);
    // Opening a form is not a confirmation, so the stored card stays idle and can be used again
    // after going back.
    expect(harness.service.store.durable.assistantConversations?.[0].messages[1].cardStatus).toBe(
      "idle",
    );
  });

  it("edits a send card on the send screen, handed over from inside the app", async () => {
    open(
      `/ask?c=${storedChat({ kind: "send", warnings: [], memo: "tea", recipient: ben(), amount: { usd: "2.00" } })}`,
    );
    await press("Edit");
    await screen.findByText('form /send {"recipient":"@bea_ask","amount":"2.00","memo":"tea"}');
    // The handoff is recognised by what the intent contains, so the same recipient, amount and
    // memo as on the card are parsed here.
    expect(
      isInAppSendHandoff(parseSendIntent({ recipient: "@bea_ask", amount: "2.00", memo: "tea" })),
    ).toBe(true);
  });
});

describe("a stored chat", () => {
  it("shows a chat whose card has a status this build does not know, that card without its actions", async () => {
    const id = storedChat({
      kind: "send",
      warnings: [],
      memo: "tea",
      recipient: bePerson(),
      amount: { usd: "2.00" },
    });
    const stored = harness.service.store.durable.assistantConversations?.[0].messages[1];
    // Object.assign gets a value past the type checker that the card status type does not list, as
    // a newer service might send it.
    Object.assign(stored ?? {}, { cardStatus: "cancelled" });
    open(`/ask?c=${id}`);
    await screen.findByText("Here it is.");
    expect(screen.getByLabelText("Send draft, $2.00")).toBeOnTheScreen();
    expect(screen.queryByText("This chat isn't available. It may have been deleted.")).toBeNull();
    // A status that is not understood counts as not payable. The draft can still be read, but both
    // Send and Edit are withheld.
    expect(screen.queryByRole("button", { name: "Send $2.00" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
  });

  it("shows a deleted chat as not available and takes no turn until a new chat", async () => {
    open("/ask?c=gone");
    await screen.findByText("This chat isn't available. It may have been deleted.");
    fireEvent.changeText(screen.getByLabelText("Message Ask Zolva"), "send 1 to @bea_ask");
    // The field holds a proper message, so the button is disabled because of the missing chat and
    // not because of blank text.
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    await press("New chat");
    await screen.findByText("What would you like to do?");
    expect(traffic.count(/assistant\/chat/)).toBe(0);
  });

  it("drops the open chat when it was deleted from the history", async () => {
    const { router } = open();
    await say("send 2 to @bea_ask");
    await screen.findByRole("button", { name: "Send $2.00" });
    await press("Chat history");
    await act(async () =>
      fireEvent(await screen.findByRole("button", { name: /^send 2 to @bea_ask, / }), "longPress"),
    );
    await waitFor(() => expect(phone.alert.openDialogs).toBe(1));
    await act(async () => phone.alert.choose("Delete"));
    // Waits until the service has dropped the chat before going back, so the assistant screen
    // returns to a chat that is really gone.
    await waitFor(() => expect(harness.service.store.durable.assistantConversations).toEqual([]));
    await press("Go back");
    await screen.findByText("What would you like to do?");
    // The id is cleared from the address as well, so the next turn does not go to the deleted
    // chat.
    expect(router.getSearchParams()).toMatchObject({ c: "" });
  });

  it("never pays a confirmed card again after a restart, nor for another user on the phone, when the service missed its result", async () => {
    const CARD_STATUS = /^PATCH \/api\/assistant\/conversations\/.+\/messages\//;
    // The report of the card's result fails once, so the service never learns that the card was
    // paid and only the device knows.
    traffic.failNext(CARD_STATUS, 503, 1);
    const first = open();
    await say("send 2 to @bea_ask");
    await press("Send $2.00");
    await screen.findByText("Sent $2.00 to bea_ask.", {}, { timeout: DONE_TIMEOUT_MS });
    // The failed report must have been tried before the restart. Unmounting earlier would leave it
    // unclear whether the service had been told.
    await waitFor(() => expect(traffic.count(CARD_STATUS)).toBe(1));
    const [chat] = harness.service.store.durable.assistantConversations ?? [];
    // The service still shows the card as ready to confirm.
    expect(chat.messages.find((one) => one.card !== undefined)?.cardStatus).toBe("idle");

    first.router.unmount();
    restartDevice();
    const again = open(`/ask?c=${chat.id}`);
    // The service's copy still says idle, so this text can only come from the result kept on the
    // device. Going by the service alone would offer the payment a second time.
    await screen.findByText("Sent $2.00 to bea_ask.");
    expect(screen.queryByRole("button", { name: "Send $2.00" })).toBeNull();

    // Bea signs in on the same phone: nothing of Ada's cards is hers.
    again.router.unmount();
    restartDevice();
    const beas = open("/ask", bea);
    await screen.findByText("What would you like to do?");
    // The outbox is loaded by user id, so on the same store Bea finds no card results even though
    // Ada's are still there.
    expect((await loadOutbox(bea.userId)).cardResults).toEqual([]);

    // Ada again, after another restart: her card still reads paid, and paid once.
    beas.router.unmount();
    restartDevice();
    open(`/ask?c=${chat.id}`);
    await screen.findByText("Sent $2.00 to bea_ask.");
    expect(screen.queryByRole("button", { name: "Send $2.00" })).toBeNull();
    // The single payment from the first run is the only one prepared across all four openings of
    // the app.
    expect(traffic.count(PREPARE)).toBe(1);
  });

  it("reopens from the history with each card's recorded result, and deletes the chat", async () => {
    const first = open();
    await say("send 2 to @bea_ask");
    await press("Send $2.00");
    await screen.findByText("Sent $2.00 to bea_ask.", {}, { timeout: DONE_TIMEOUT_MS });
    // The result has to reach the service before the device is thrown away, because nothing else
    // will remember it.
    await waitFor(() =>
      expect(traffic.count(/^PATCH \/api\/assistant\/conversations\/.+\/messages\//)).toBe(1),
    );

    // A new run of the app reads the chat from the service alone.
    first.router.unmount();
    // An empty device, unlike restartDevice, which carries the old store over. The paid state seen
    // below must therefore come from the service.
    device = newDevice();
    open();
    await press("Chat history");
    // A pattern is needed because the row's label goes on after the title, which is the first
    // message of the chat.
    await press(/^send 2 to @bea_ask, /);
    await screen.findByText("Sent $2.00 to bea_ask.");
    expect(screen.queryByRole("button", { name: "Send $2.00" })).toBeNull();

    await press("Chat history");
    const row = await screen.findByRole("button", { name: /^send 2 to @bea_ask, / });
    await act(async () => fireEvent(row, "longPress"));
    await waitFor(() => expect(phone.alert.openDialogs).toBe(1));
    expect(phone.alert.dialogs.at(-1)?.title).toBe("Delete this chat?");
    await act(async () => phone.alert.choose("Delete"));
    await screen.findByText("Your Ask Zolva chats are saved here.");
    expect(harness.service.store.durable.assistantConversations).toEqual([]);
  });
});
