import { randomUUID } from "node:crypto";

import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { scheduledMoveKey } from "@/scheduled-payments/scheduled-plans";
import { keepConfirmation } from "@/payments/payment-outbox";
import { balanceOf } from "@/local-service/ledger";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { PIN_GRANT_TTL_SEC } from "@/local-service/pin-and-code-rules";
import { pinCancelledError } from "@/shell/pin-rules";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { recordStandInRequests } from "@/route-tests/stand-in-recorder.test-utils";

import ScheduledPaymentDetailScreen from "@/routes/(main)/scheduled-payments/[id]";
import ScheduledPaymentsScreen from "@/routes/(main)/scheduled-payments/index";
import NewScheduledPaymentScreen from "@/routes/(main)/scheduled-payments/new";

const standIn = withStandIn();
const MINUTE_MS = 60_000;
const WINDOW_MS = 30 * 24 * 60 * MINUTE_MS;
const NOW_MS = Date.parse("2026-03-02T10:00:03Z");

type Person = StandInUser;

let ana: Person;
let bo: Person;
const recorder = recordStandInRequests(standIn);

/** Every call to the scheduled payments' endpoints, with the grant header it carried. */
function headers() {
  return recorder.sent
    .filter((one) => one.path.startsWith("/api/scheduled-payments"))
    .map((one) => ({ call: `${one.method} ${one.path}`, grant: one.grant }));
}

/** A set-up user whose kit signs with the wallet the stand-in made, so its relays check out. */
function person(email: string, username: string, displayName: string): Promise<Person> {
  return standIn.seedUser(email, { username, displayName });
}

/** The grant a right PIN yields, held by the stand-in as its PIN check would leave it. */
function mintGrant(who: Person): string {
  const grant = `grant-${randomUUID()}`;
  standIn.service.store.ephemeral.grants.set(grant, {
    userId: who.id,
    expiresAt: standIn.service.now() + PIN_GRANT_TTL_SEC * 1000,
    spent: false,
  });
  return grant;
}

function DetailStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`transaction ${id}`}</Text>;
}

function renderAs(who: Person, url: string, grant?: () => Promise<string>) {
  return renderSignedIn(url, {
    kit: who.kit,
    grant: grant ?? (async () => mintGrant(who)),
    screens: {
      "(main)/scheduled-payments/index": ScheduledPaymentsScreen,
      "(main)/scheduled-payments/[id]": ScheduledPaymentDetailScreen,
      "(main)/scheduled-payments/new": NewScheduledPaymentScreen,
      "(main)/transaction/[id]": DetailStub,
    },
  });
}

/** Ana schedules 10 for Bo, `minutes` ahead, and locks it unless told not to. */
async function scheduled(minutes = 20, lock = true) {
  const { scheduledPayment } = await ana.client.createScheduledPayment({
    receiverUserId: bo.id,
    amount: "10",
    memo: "Rent",
    executeAt: new Date(Date.now() + minutes * MINUTE_MS).toISOString(),
    agreeTerms: true,
  });
  if (!lock) return scheduledPayment;
  const pinGrant = mintGrant(ana);
  const txHash = await relayLock(scheduledPayment.id, pinGrant);
  await ana.client.confirmScheduledDeposit(scheduledPayment.id, { txHash }, { pinGrant });
  return scheduledPayment;
}

/** Ana's lock of the payment, relayed and not yet confirmed; answers its hash. */
async function relayLock(id: string, pinGrant: string = mintGrant(ana)): Promise<string> {
  const prepared = await ana.client.prepareScheduledRelay(id, "lock", { pinGrant });
  const signature = await ana.kit.signAuthorization(
    prepared.payload,
    new Uint8Array(Buffer.from(prepared.payloadBase64 ?? "", "base64")),
  );
  const { txHash } = await ana.client.relayScheduledTx(
    id,
    "lock",
    { authorizationSignature: String(signature), requestExpiry: prepared.requestExpiry },
    { pinGrant },
  );
  return txHash;
}

/**
 * Moves the payment's times back by `ms`, as if that much time had passed;
 * the test's clock stays, so the sign-in tokens stay valid across the window.
 */
function agePayment(id: string, ms: number): void {
  const stored = standIn.service.store.durable.scheduledPayments?.find((one) => one.id === id);
  if (!stored) throw new Error(`No scheduled payment ${id}`);
  stored.executeAt = new Date(Date.parse(stored.executeAt) - ms).toISOString();
  stored.claimDeadlineAt = new Date(Date.parse(stored.claimDeadlineAt) - ms).toISOString();
}

const LONG = { timeout: 5000 };

function usdc(who: Person): bigint {
  return balanceOf(standIn.service, who.walletAddress) / 1_000_000n;
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW_MS });
  ana = await person("ana-sp@example.com", "ana_sp", "Ana Sender");
  bo = await person("bo-sp@example.com", "bo_sp", "Bo Receiver");
  recorder.sent.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe("ScheduledPaymentsScreen", () => {
  it("lists sent and received payments from each side, and opens one", async () => {
    const payment = await scheduled();
    const rendered = renderAs(bo, "/scheduled-payments");
    const row = await screen.findByRole("button", { name: /Ana Sender/ });
    expect(row.props.accessibilityLabel).toMatch(/^\$10\.00, Ana Sender · in 20 min/);
    expect(screen.getByText("Scheduled")).toBeTruthy();
    fireEvent.press(row);
    expect(await screen.findByText("Received via Scheduled")).toBeTruthy();
    expect(rendered.getPathname()).toBe(`/scheduled-payments/${payment.id}`);
  });

  it("says a failed read with a retry, and the empty list leads to a new payment", async () => {
    standIn.scriptNext("GET", "/api/scheduled-payments", { status: 500, body: { error: "x" } });
    renderAs(ana, "/scheduled-payments");
    expect(await screen.findByText("Could not load scheduled payments.")).toBeTruthy();
    expect(screen.queryByText("No scheduled payments")).toBeNull();
    fireEvent.press(button("Try again"));
    expect(await screen.findByText("No scheduled payments")).toBeTruthy();
    fireEvent.press(button("Schedule a payment"));
    expect(await screen.findByRole("header", { name: "Schedule a payment" })).toBeTruthy();
  });
});

describe("ScheduledPaymentDetailScreen", () => {
  it("lets the sender cancel before the time, with the grant on every move and none on the reads", async () => {
    const payment = await scheduled();
    recorder.sent.length = 0;
    const rendered = renderAs(ana, `/scheduled-payments/${payment.id}`);
    expect(await screen.findByText("Sent via Scheduled", {}, LONG)).toBeTruthy();
    expect(screen.getByText("Bo Receiver (@bo_sp)")).toBeTruthy();
    expect(screen.getByText("@bo_sp · Recipient")).toBeTruthy();
    expect(screen.getByText("Rent")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Receive payment" })).toBeNull();
    fireEvent.press(button("Cancel payment"));
    expect(await screen.findByText("Cancelled", {}, LONG)).toBeTruthy();
    expect(rendered.requestPaymentGrant).toHaveBeenCalledWith({
      subtitle: "You are cancelling this scheduled payment of $10.00.",
    });
    expect(usdc(ana)).toBe(100n);
    const moves = headers().filter((one) => one.call.startsWith("POST"));
    expect(moves.map((one) => one.call.split("/").slice(4).join("/"))).toEqual([
      "relay/prepare",
      "relay",
      "cancel",
    ]);
    expect(new Set(moves.map((one) => one.grant)).size).toBe(1);
    expect(moves[0].grant).toMatch(/.+/);
    expect(
      headers()
        .filter((one) => one.call.startsWith("GET"))
        .every((one) => !one.grant),
    ).toBe(true);
  });

  it("lets the receiver claim once the time has come, and the sender then reads Sent", async () => {
    const payment = await scheduled();
    agePayment(payment.id, 20 * MINUTE_MS);
    renderAs(bo, `/scheduled-payments/${payment.id}`);
    fireEvent.press(await screen.findByRole("button", { name: "Receive payment" }));
    expect(await screen.findByText("Sent", {}, LONG)).toBeTruthy();
    expect(usdc(bo)).toBe(110n);
    screen.unmount();
    renderAs(ana, `/scheduled-payments/${payment.id}`);
    expect(await screen.findByText("Sent", {}, LONG)).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Cancel payment|Get funds back/ })).toBeNull();
  });

  it("opens each side's own transfer, and offers the receiver none before the claim", async () => {
    const payment = await scheduled();
    renderAs(ana, `/scheduled-payments/${payment.id}`);
    fireEvent.press(await screen.findByRole("button", { name: "View transaction" }, LONG));
    const [lock] = standIn.service.store.durable.transfers;
    expect(await screen.findByText(`transaction ${lock.id}`)).toBeTruthy();
    screen.unmount();

    agePayment(payment.id, 20 * MINUTE_MS);
    renderAs(bo, `/scheduled-payments/${payment.id}`);
    await screen.findByRole("button", { name: "Receive payment" }, LONG);
    expect(screen.queryByRole("button", { name: "View transaction" })).toBeNull();
    fireEvent.press(button("Receive payment"));
    fireEvent.press(await screen.findByRole("button", { name: "View transaction" }, LONG));
    const claim = standIn.service.store.durable.transfers.find(
      (one) => one.scheduledPaymentId === payment.id && one.toUserId === bo.id,
    );
    expect(await screen.findByText(`transaction ${claim?.id}`)).toBeTruthy();
    // What the receiver opened is theirs to read.
    expect((await bo.client.getTransaction(claim?.id ?? "")).transaction.id).toBe(claim?.id);
  });

  it("offers no View transaction for a linked transfer the viewer cannot read", async () => {
    const payment = await scheduled();
    const [lock] = standIn.service.store.durable.transfers;
    standIn.scriptNext("GET", `/api/scheduled-payments/${payment.id}`, {
      body: {
        ...(await bo.client.getScheduledPayment(payment.id)),
        linkedTransactionId: lock.id,
      },
    });
    renderAs(bo, `/scheduled-payments/${payment.id}`);
    expect(await screen.findByText("Received via Scheduled", {}, LONG)).toBeTruthy();
    await waitFor(() =>
      expect(recorder.sent.some((one) => one.path === `/api/transactions/${lock.id}`)).toBe(true),
    );
    expect(screen.queryByRole("button", { name: "View transaction" })).toBeNull();
    expect(screen.queryByRole("link")).toBeNull();
  });

  it.each([
    ["at the time", 20 * MINUTE_MS, "Cancel is only available before the scheduled time."],
    ["after the window", 20 * MINUTE_MS + WINDOW_MS + MINUTE_MS, "Get funds back"],
  ])("offers the sender the right move %s", async (_l, wait, offered) => {
    const payment = await scheduled();
    agePayment(payment.id, wait);
    renderAs(ana, `/scheduled-payments/${payment.id}`);
    expect(await screen.findByText(offered, {}, LONG)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Cancel payment" })).toBeNull();
  });

  it("gets the funds back after the window", async () => {
    const payment = await scheduled();
    agePayment(payment.id, 20 * MINUTE_MS + WINDOW_MS + MINUTE_MS);
    const rendered = renderAs(ana, `/scheduled-payments/${payment.id}`);
    fireEvent.press(await screen.findByRole("button", { name: "Get funds back" }));
    expect(await screen.findByText("Returned", {}, LONG)).toBeTruthy();
    expect(usdc(ana)).toBe(100n);
    expect(rendered.requestPaymentGrant).toHaveBeenCalledWith({
      subtitle: "You are getting back unclaimed $10.00.",
    });
  });

  it("ends an action with the kit's error message when it signs nothing, before any relay", async () => {
    const payment = await scheduled();
    ana.kit.failSigning(new Error("  "));
    recorder.sent.length = 0;
    renderAs(ana, `/scheduled-payments/${payment.id}`);
    fireEvent.press(await screen.findByRole("button", { name: "Cancel payment" }));
    expect(
      await screen.findByText("Could not authorize this payment. Please try again.", {}, LONG),
    ).toBeTruthy();
    expect(headers().map((one) => one.call.split("/").slice(4).join("/"))).toEqual([
      "",
      "relay/prepare",
    ]);
  });

  it("a lock relayed in an earlier session: its error message without a kept hash, a confirmation only with one", async () => {
    const payment = await scheduled(20, false);
    const txHash = await relayLock(payment.id);
    expect(usdc(ana)).toBe(90n);
    renderAs(ana, `/scheduled-payments/${payment.id}`);
    expect(
      await screen.findByText(
        "Payment isn’t confirmed yet. Finish confirming to schedule it.",
        {},
        LONG,
      ),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Schedule payment" })).toBeNull();
    screen.unmount();

    await keepConfirmation(ana.id, {
      key: scheduledMoveKey(payment.id, "lock"),
      txHash,
      method: "confirmScheduledDeposit",
      args: [payment.id, { txHash }],
      needsGrant: true,
    });
    recorder.sent.length = 0;
    renderAs(ana, `/scheduled-payments/${payment.id}`);
    fireEvent.press(await screen.findByRole("button", { name: "Schedule payment" }, LONG));
    expect(await screen.findByText("Scheduled", {}, LONG)).toBeTruthy();
    expect(
      headers()
        .filter((one) => one.call.startsWith("POST"))
        .map((one) => one.call),
    ).toEqual([`POST /api/scheduled-payments/${payment.id}/confirm-deposit`]);
    expect(usdc(ana)).toBe(90n);
  });

  it("a claim whose relay answer was lost is in doubt, never a second claim, until a read finds it", async () => {
    const payment = await scheduled();
    agePayment(payment.id, 20 * MINUTE_MS);
    recorder.sent.length = 0;
    recorder.loseAnswerNext(/\/relay$/);
    renderAs(bo, `/scheduled-payments/${payment.id}`);
    fireEvent.press(await screen.findByRole("button", { name: "Receive payment" }, LONG));
    expect(await screen.findByRole("alert", {}, LONG)).toHaveTextContent(
      "We couldn't confirm this payment. Check your transactions before paying again.",
    );
    // The relay went through at the stand-in: the money moved once.
    expect(usdc(bo)).toBe(110n);
    expect(headers().filter((one) => one.call.endsWith("/relay"))).toHaveLength(1);
    expect(headers().filter((one) => one.call.endsWith("/claim"))).toHaveLength(0);
    // No second claim is offered, on this screen or a reopened one.
    expect(screen.queryByRole("button", { name: "Receive payment" })).toBeNull();
    screen.unmount();
    renderAs(bo, `/scheduled-payments/${payment.id}`);
    expect(
      await screen.findByText(
        "This move stays unavailable until the payment shows whether it went through.",
        {},
        LONG,
      ),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Receive payment" })).toBeNull();

    // The service learns of the claim: the read finds it, and the screen says so.
    const stored = standIn.service.store.durable.scheduledPayments?.find(
      (one) => one.id === payment.id,
    );
    const relay = stored?.relays.find((one) => one.action === "claim");
    await bo.client.confirmScheduledClaim(
      payment.id,
      { txHash: relay?.txHash ?? "" },
      { pinGrant: relay?.grant ?? "" },
    );
    fireEvent.press(button("Check again"));
    expect(
      await screen.findByText(
        "Zolva has recorded this move: the payment shows where the money is now.",
        {},
        LONG,
      ),
    ).toBeTruthy();
    expect(headers().filter((one) => one.call.endsWith("/relay"))).toHaveLength(1);
  });

  it.each([
    ["an unknown id", "/scheduled-payments/no-such-id"],
    ["another user's payment", "other"],
  ])("says not found for %s", async (_l, url) => {
    const cy = await person("cy-sp@example.com", "cy_sp", "Cy");
    const payment = await scheduled();
    renderAs(cy, url === "other" ? `/scheduled-payments/${payment.id}` : url);
    expect(await screen.findByText("Scheduled payment not found.")).toBeTruthy();
  });
});

describe("NewScheduledPaymentScreen", () => {
  async function compose(url = "/scheduled-payments/new?recipient=@bo_sp&amount=10") {
    const rendered = renderAs(ana, url);
    expect(await screen.findByText("Bo Receiver")).toBeTruthy();
    fireEvent(screen.getByRole("switch"), "valueChange", true);
    return rendered;
  }

  it("schedules with the untouched starting time: grant first, then create, lock and confirm", async () => {
    const rendered = await compose();
    // The starting time stays far enough ahead while the sender fills the form in.
    act(() => jest.advanceTimersByTime(30_000));
    fireEvent.press(button("Continue"));
    fireEvent.press(await screen.findByRole("button", { name: "Confirm $10.00" }));
    expect(await screen.findByText("Sent via Scheduled", {}, LONG)).toBeTruthy();
    expect(await screen.findByText("Scheduled")).toBeTruthy();
    expect(rendered.requestPaymentGrant).toHaveBeenCalledTimes(1);
    expect(rendered.requestPaymentGrant).toHaveBeenCalledWith({
      subtitle: "You are scheduling $10.00 to Bo Receiver (@bo_sp).",
    });
    expect(usdc(ana)).toBe(90n);
    expect(rendered.getPathname()).toMatch(/^\/scheduled-payments\/[0-9a-f-]{36}$/);
  });

  it("creates nothing when the PIN sheet is cancelled, and shows nothing", async () => {
    renderAs(ana, "/scheduled-payments/new?recipient=bo_sp&amount=10", () =>
      Promise.reject(pinCancelledError()),
    );
    expect(await screen.findByText("Bo Receiver")).toBeTruthy();
    fireEvent(screen.getByRole("switch"), "valueChange", true);
    fireEvent.press(button("Continue"));
    fireEvent.press(await screen.findByRole("button", { name: "Confirm $10.00" }));
    await waitFor(() =>
      expect(button("Confirm $10.00").props.accessibilityState?.disabled).toBeFalsy(),
    );
    expect(screen.queryByRole("alert")).toBeNull();
    expect(headers().filter((one) => one.call === "POST /api/scheduled-payments")).toEqual([]);
  });

  it("refuses digit groups that make no amount before the review, keeping them typed", async () => {
    await compose();
    const field = screen.getByLabelText("Amount (USD)");
    fireEvent(field, "focus");
    fireEvent.changeText(field, "5,5.5");
    fireEvent(field, "blur");
    fireEvent.press(button("Continue"));
    expect(await screen.findByText("Enter a valid amount.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Confirm/ })).toBeNull();
    expect(screen.getByLabelText("Amount (USD)").props.value).toBe("5,5.5");
  });

  it("stops a time that fell under ten minutes ahead, keeping every input", async () => {
    await compose("/scheduled-payments/new?recipient=bo_sp&amount=10&memo=Rent");
    fireEvent.press(button("Continue"));
    act(() => jest.advanceTimersByTime(10 * MINUTE_MS));
    fireEvent.press(await screen.findByRole("button", { name: "Confirm $10.00" }));
    expect(await screen.findByText("Schedule at least 10 minutes ahead.")).toBeTruthy();
    expect(headers()).toEqual(
      expect.not.arrayContaining([
        expect.objectContaining({ call: "POST /api/scheduled-payments" }),
      ]),
    );
    fireEvent.press(screen.getByRole("button", { name: /back/i }));
    expect(await screen.findByDisplayValue("Rent")).toBeTruthy();
    expect(screen.getByText("Bo Receiver")).toBeTruthy();
    expect(screen.getByText("Schedule at least 10 minutes ahead.")).toBeTruthy();
  });

  it("finishes the payment it created after a failed confirmation, without locking twice", async () => {
    const rendered = await compose();
    fireEvent.press(button("Continue"));
    // The first confirmation fails once; the hash and the payment are kept.
    const confirmButton = await screen.findByRole("button", { name: "Confirm $10.00" });
    recorder.failNext(/^POST .*\/confirm-deposit$/, 503, 1);
    fireEvent.press(confirmButton);
    expect(await screen.findByRole("alert", {}, LONG)).toBeTruthy();
    expect(usdc(ana)).toBe(90n);
    fireEvent.press(button("Confirm $10.00"));
    expect(await screen.findByText("Sent via Scheduled", {}, LONG)).toBeTruthy();
    const [created] = standIn.service.store.durable.scheduledPayments ?? [];
    expect(rendered.getPathname()).toBe(`/scheduled-payments/${created.id}`);
    expect(rendered.requestPaymentGrant).toHaveBeenCalledTimes(2);
    expect(usdc(ana)).toBe(90n);
    expect(standIn.service.store.durable.scheduledPayments).toHaveLength(1);
    expect(headers().filter((one) => one.call.endsWith("/relay"))).toHaveLength(1);
  });

  it("a lock whose relay answer was lost offers no second lock, only the way to the payment", async () => {
    const rendered = await compose();
    fireEvent.press(button("Continue"));
    const confirmButton = await screen.findByRole("button", { name: "Confirm $10.00" });
    recorder.loseAnswerNext(/\/relay$/);
    fireEvent.press(confirmButton);
    expect(await screen.findByRole("alert", {}, LONG)).toHaveTextContent(
      "We couldn't confirm this payment. Check your transactions before paying again.",
    );
    expect(screen.queryByRole("button", { name: "Confirm $10.00" })).toBeNull();
    fireEvent.press(button("Open the scheduled payment"));
    const [created] = standIn.service.store.durable.scheduledPayments ?? [];
    await waitFor(() => expect(rendered.getPathname()).toBe(`/scheduled-payments/${created.id}`));
    expect(headers().filter((one) => one.call.endsWith("/relay"))).toHaveLength(1);
    expect(headers().filter((one) => one.call.endsWith("/confirm-deposit"))).toHaveLength(0);
  });

  it("holds that lock in doubt on the payment's own screen too: no second lock there", async () => {
    await compose();
    fireEvent.press(button("Continue"));
    const confirmButton = await screen.findByRole("button", { name: "Confirm $10.00" });
    // The relay is lost before the service saw it: the payment still awaits its deposit.
    recorder.loseNext(/\/relay$/);
    fireEvent.press(confirmButton);
    expect(await screen.findByRole("alert", {}, LONG)).toHaveTextContent(
      "We couldn't confirm this payment. Check your transactions before paying again.",
    );
    fireEvent.press(button("Open the scheduled payment"));
    const [created] = standIn.service.store.durable.scheduledPayments ?? [];
    expect(created.status).toBe("awaiting_deposit");
    expect(await screen.findByText("People", {}, LONG)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Schedule payment" })).toBeNull();
    expect(headers().filter((one) => one.call.endsWith("/relay"))).toHaveLength(0);
  });
});
