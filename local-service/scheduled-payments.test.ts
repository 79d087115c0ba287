import { ZolvaApiError } from "@/api/zolva-api-error";
import { SCHEDULED_PAY_DEFAULT_CLAIM_WINDOW_SEC } from "@/local-service/contracts/scheduled-pay-contract";

import { balanceOf } from "./ledger";
import {
  completeSetup,
  moveScheduled,
  relayScheduled,
  SCHEDULED_CONFIRMATIONS,
  startHarness,
  totalUnits,
  type Harness,
  type ScheduledMove,
  type SignedIn,
} from "./stand-in-harness.test-utils";

const MINUTE_MS = 60_000;
const WINDOW_MS = SCHEDULED_PAY_DEFAULT_CLAIM_WINDOW_SEC * 1000;

let harness: Harness;
let ana: SignedIn;
let bo: SignedIn;
let cy: SignedIn;
let boId: string;

beforeEach(async () => {
  harness = await startHarness();
  ana = await harness.signIn("ana-sched@example.com");
  bo = await harness.signIn("bo-sched@example.com");
  cy = await harness.signIn("cy-sched@example.com");
  await completeSetup(harness, ana, "ana_s", "+447700900041");
  await completeSetup(harness, bo, "bo_s", "+447700900042");
  await completeSetup(harness, cy, "cy_s", "+447700900043");
  boId = (await bo.client.me()).user.id;
});

afterEach(() => harness.close());

/** The stand-in's own clock; the tokens keep theirs, as with the test hook. */
function later(ms: number): void {
  harness.service.advanceClock(ms);
}

function now(): number {
  return harness.service.now();
}

function units(who: SignedIn): bigint {
  harness.runLater();
  return balanceOf(harness.service, who.walletAddress);
}

async function create(minutesAhead = 20, amount = "10") {
  const { scheduledPayment } = await ana.client.createScheduledPayment({
    receiverUserId: boId,
    amount,
    memo: " rent ",
    executeAt: new Date(now() + minutesAhead * MINUTE_MS).toISOString(),
    agreeTerms: true,
  });
  return scheduledPayment;
}

/** Ana schedules 10 for Bo 20 minutes ahead and locks it. */
async function locked() {
  const payment = await create();
  await moveScheduled(harness, ana, payment.id, "lock");
  return payment;
}

async function refusal(work: Promise<unknown>): Promise<{ status: number; code: string }> {
  const failure = await work.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(failure instanceof ZolvaApiError)) throw new Error(`Expected a refusal, got ${failure}`);
  return { status: failure.status, code: failure.code };
}

describe("creating and reading scheduled payments", () => {
  it("creates a payment awaiting its deposit, with the window after its time", async () => {
    const payment = await create();
    expect(payment).toMatchObject({
      senderId: (await ana.client.me()).user.id,
      receiverId: boId,
      receiverUsername: "bo_s",
      senderUsername: "ana_s",
      amount: "10",
      memo: "rent",
      status: "awaiting_deposit",
    });
    expect(Date.parse(payment.claimDeadlineAt ?? "") - Date.parse(payment.executeAt)).toBe(
      WINDOW_MS,
    );
    const detail = await bo.client.getScheduledPayment(payment.id);
    expect(detail).toEqual({ scheduledPayment: payment, linkedTransactionId: null });
  });

  it.each<[string, { minutes?: number; receiver?: string; agreeTerms?: boolean; amount?: string }]>(
    [
      ["9 minutes ahead", { minutes: 9 }],
      ["in the past", { minutes: -5 }],
      ["366 days ahead", { minutes: 366 * 24 * 60 }],
      ["to the sender", { receiver: "self" }],
      ["to no one known", { receiver: "00000000-0000-4000-8000-000000000000" }],
      ["without terms", { agreeTerms: false }],
      ["of nothing", { amount: "0" }],
    ],
  )("refuses a payment %s", async (_label, change) => {
    const me = (await ana.client.me()).user.id;
    const body = {
      receiverUserId: change.receiver === "self" ? me : (change.receiver ?? boId),
      amount: change.amount ?? "10",
      executeAt: new Date(now() + (change.minutes ?? 20) * MINUTE_MS).toISOString(),
      agreeTerms: change.agreeTerms ?? true,
    } as Parameters<typeof ana.client.createScheduledPayment>[0];
    expect((await refusal(ana.client.createScheduledPayment(body))).status).toBe(400);
    expect((await ana.client.listScheduledPayments()).scheduledPayments).toEqual([]);
  });

  it("accepts the edges of the allowed times", async () => {
    await expect(create(10)).resolves.toMatchObject({ status: "awaiting_deposit" });
    await expect(create(365 * 24 * 60)).resolves.toMatchObject({ status: "awaiting_deposit" });
  });

  it("lists a payment for both parties and shows it to no one else", async () => {
    const payment = await create();
    expect((await ana.client.listScheduledPayments()).scheduledPayments.map((p) => p.id)).toEqual([
      payment.id,
    ]);
    expect((await bo.client.listScheduledPayments()).scheduledPayments.map((p) => p.id)).toEqual([
      payment.id,
    ]);
    expect((await cy.client.listScheduledPayments()).scheduledPayments).toEqual([]);
    expect(await refusal(cy.client.getScheduledPayment(payment.id))).toEqual({
      status: 403,
      code: "forbidden",
    });
    expect(await refusal(cy.client.getScheduledPayment("no-such-payment"))).toEqual({
      status: 404,
      code: "scheduled_payment_not_found",
    });
  });
});

describe("moving the money", () => {
  it("locks the amount in the holding, links the lock and pays the receiver at the claim", async () => {
    const total = totalUnits(harness);
    const payment = await locked();
    expect(units(ana)).toBe(90_000_000n);
    const detail = await ana.client.getScheduledPayment(payment.id);
    expect(detail.scheduledPayment.status).toBe("scheduled");
    const lock = (await ana.client.getTransaction(detail.linkedTransactionId ?? "")).transaction;
    expect(lock).toMatchObject({
      amount: "10",
      paymentMethod: "scheduled",
      scheduledPaymentId: payment.id,
    });

    later(20 * MINUTE_MS);
    await moveScheduled(harness, bo, payment.id, "claim");
    expect(units(bo)).toBe(110_000_000n);
    expect(units(ana)).toBe(90_000_000n);
    expect((await ana.client.getScheduledPayment(payment.id)).scheduledPayment.status).toBe(
      "claimed",
    );
    const received = (await bo.client.transactions()).transactions[0];
    expect(received).toMatchObject({ type: "receive", paymentMethod: "scheduled" });
    expect(totalUnits(harness)).toBe(total);
  });

  it.each([
    ["cancel before the time", 19 * MINUTE_MS, "cancel", "cancelled"],
    ["reclaim after the window", 20 * MINUTE_MS + WINDOW_MS + 1, "reclaim", "reclaimed"],
  ] as const)("returns the money to the sender on a %s", async (_l, wait, action, status) => {
    const total = totalUnits(harness);
    const payment = await locked();
    later(wait);
    await moveScheduled(harness, ana, payment.id, action);
    expect(units(ana)).toBe(100_000_000n);
    expect(units(bo)).toBe(100_000_000n);
    expect((await bo.client.getScheduledPayment(payment.id)).scheduledPayment.status).toBe(status);
    expect(totalUnits(harness)).toBe(total);
  });

  // Offsets from executeAt (20 minutes after creation); the deadline is a window later.
  it.each([
    ["claim before the time", "bo", "claim", -1],
    ["claim after the window", "bo", "claim", WINDOW_MS + 1],
    ["cancel at the time", "ana", "cancel", 0],
    ["cancel after the time", "ana", "cancel", 1],
    ["reclaim at the deadline", "ana", "reclaim", WINDOW_MS],
    ["reclaim before the deadline", "ana", "reclaim", 0],
    ["claim by the sender", "ana", "claim", 0],
    ["cancel by the receiver", "bo", "cancel", -1],
    ["reclaim by the receiver", "bo", "reclaim", WINDOW_MS + 1],
    ["lock of a locked payment", "ana", "lock", -1],
  ] as const)("refuses a %s and moves nothing", async (_l, who, action, offset) => {
    const payment = await locked();
    later(20 * MINUTE_MS + offset);
    const total = totalUnits(harness);
    const before = [units(ana), units(bo)];
    const mover = who === "ana" ? ana : bo;
    expect(await refusal(relayScheduled(harness, mover, payment.id, action))).toEqual({
      status: 409,
      code: "scheduled_payment_status",
    });
    expect([units(ana), units(bo)]).toEqual(before);
    expect(totalUnits(harness)).toBe(total);
  });

  it.each([
    ["executeAt equal to now", 0],
    ["claimDeadlineAt equal to now", WINDOW_MS],
  ])("lets the receiver claim with %s", async (_l, offset) => {
    const payment = await locked();
    later(20 * MINUTE_MS + offset);
    await moveScheduled(harness, bo, payment.id, "claim");
    expect(units(bo)).toBe(110_000_000n);
  });

  it("refuses every move once the payment is closed, and a stranger's move", async () => {
    const payment = await locked();
    await moveScheduled(harness, ana, payment.id, "cancel");
    later(20 * MINUTE_MS);
    const total = totalUnits(harness);
    for (const action of ["cancel", "claim", "lock"] as ScheduledMove[]) {
      const mover = action === "claim" ? bo : ana;
      expect((await refusal(relayScheduled(harness, mover, payment.id, action))).code).toBe(
        "scheduled_payment_status",
      );
    }
    expect((await refusal(relayScheduled(harness, cy, payment.id, "claim"))).status).toBe(403);
    expect(totalUnits(harness)).toBe(total);
  });

  it("refuses a lock the sender cannot pay for", async () => {
    const payment = await create(20, "150");
    expect(await refusal(relayScheduled(harness, ana, payment.id, "lock"))).toEqual({
      status: 400,
      code: "insufficient_funds",
    });
    expect(units(ana)).toBe(100_000_000n);
  });
});

describe("the notices", () => {
  // Each move is confirmed twice, as after a lost answer; the other party hears of it once.
  it.each([
    ["a lock", null, "ana", "lock", "bo", "scheduled_ready"],
    ["a claim", 20 * MINUTE_MS, "bo", "claim", "ana", "scheduled_claimed"],
    ["a cancel", 19 * MINUTE_MS, "ana", "cancel", "bo", "scheduled_cancelled"],
    ["a reclaim", 20 * MINUTE_MS + WINDOW_MS + 1, "ana", "reclaim", "bo", "scheduled_cancelled"],
  ] as const)("tells of %s", async (_l, wait, mover, action, to, type) => {
    const payment = wait === null ? await create() : await locked();
    if (wait !== null) later(wait);
    const people = { ana, bo };
    const who = people[mover];
    const { txHash, pinGrant } = await relayScheduled(harness, who, payment.id, action);
    for (let time = 0; time < 2; time += 1) {
      await who.client[SCHEDULED_CONFIRMATIONS[action]](payment.id, { txHash }, { pinGrant });
    }
    const ofType = async (one: SignedIn) =>
      (await one.client.notifications({ limit: 100 })).notifications.filter(
        (notice) => notice.type === type,
      );
    expect((await ofType(people[to])).map((notice) => notice.payload)).toEqual([
      expect.objectContaining({
        scheduledId: payment.id,
        amount: "10",
        senderUsername: "ana_s",
      }),
    ]);
    expect(await ofType(who)).toEqual([]);
  });
});

describe("the grant", () => {
  it.each([
    ["prepare", "prepareScheduledRelay"],
    ["relay", "relayScheduledTx"],
  ] as const)("is required on the %s", async (_l, method) => {
    const payment = await create();
    const call =
      method === "prepareScheduledRelay"
        ? ana.client.prepareScheduledRelay(payment.id, "lock")
        : ana.client.relayScheduledTx(payment.id, "lock", {
            authorizationSignature: `0x${"1".repeat(130)}`,
            requestExpiry: Math.floor(now() / 1000) + 60,
          });
    expect(await refusal(call)).toEqual({ status: 403, code: "pin_required" });
  });

  it("is spent by the relay, so a second relay with it is refused", async () => {
    const payment = await create();
    const { pinGrant } = await relayScheduled(harness, ana, payment.id, "lock");
    later(1);
    expect((await refusal(relayScheduled(harness, ana, payment.id, "cancel", pinGrant))).code).toBe(
      "pin_grant_invalid",
    );
  });

  it("confirms only with the relay's own grant within its life, or a fresh one", async () => {
    const payment = await create();
    const other = await create(30);
    const { txHash, pinGrant } = await relayScheduled(harness, ana, payment.id, "lock");
    const { pinGrant: otherGrant } = await relayScheduled(harness, ana, other.id, "lock");
    const confirm = (grant?: string) =>
      ana.client.confirmScheduledDeposit(payment.id, { txHash }, grant ? { pinGrant: grant } : {});

    expect((await refusal(confirm())).code).toBe("pin_required");
    expect((await refusal(confirm(otherGrant))).code).toBe("pin_grant_invalid");
    const { grant: bosGrant } = await bo.client.authorizePin({ pin: "4831" });
    expect((await refusal(confirm(bosGrant))).code).toBe("pin_grant_invalid");
    later(60 * 1000);
    expect((await refusal(confirm(pinGrant))).code).toBe("pin_grant_expired");
    expect((await ana.client.getScheduledPayment(payment.id)).scheduledPayment.status).toBe(
      "awaiting_deposit",
    );

    const { grant: fresh } = await ana.client.authorizePin({ pin: "4831" });
    await confirm(fresh);
    expect((await ana.client.getScheduledPayment(payment.id)).scheduledPayment.status).toBe(
      "scheduled",
    );
    // A fresh grant serves one confirmation only.
    expect(
      (await refusal(ana.client.confirmScheduledDeposit(other.id, { txHash }, { pinGrant: fresh })))
        .status,
    ).toBe(409);
  });

  it("names a confirmation's hash: another payment's or another move's is refused", async () => {
    const payment = await locked();
    const second = await create(30);
    const { txHash, pinGrant } = await relayScheduled(harness, ana, second.id, "lock");
    expect(
      (await refusal(ana.client.confirmScheduledDeposit(payment.id, { txHash }, { pinGrant })))
        .code,
    ).toBe("scheduled_tx_unknown");
    expect(
      (await refusal(ana.client.confirmScheduledCancel(second.id, { txHash }, { pinGrant }))).code,
    ).toBe("scheduled_tx_unknown");
  });
});

describe("the signature", () => {
  /** Ana's lock prepared with a grant and signed by `signer`'s wallet. */
  async function signedLock(signer: SignedIn) {
    const payment = await create();
    const { grant } = await ana.client.authorizePin({ pin: "4831" });
    const prepared = await ana.client.prepareScheduledRelay(payment.id, "lock", {
      pinGrant: grant,
    });
    const signed = await harness.kitPost(
      "/local-kit/sign",
      { payloadBase64: prepared.payloadBase64 },
      signer.accessToken,
    );
    const { signature } = (await signed.json()) as { signature: string };
    const fields = { authorizationSignature: signature, requestExpiry: prepared.requestExpiry };
    const send = (pinGrant: string) =>
      ana.client.relayScheduledTx(payment.id, "lock", fields, { pinGrant });
    return { grant, send };
  }

  it("refuses a replayed relay and a relay without a prepared call", async () => {
    const { grant, send } = await signedLock(ana);
    await send(grant);
    const { grant: again } = await ana.client.authorizePin({ pin: "4831" });
    expect((await refusal(send(again))).code).toBe("relay_not_prepared");
    expect(units(ana)).toBe(90_000_000n);
  });

  it("refuses a signature by another wallet", async () => {
    const { grant, send } = await signedLock(bo);
    expect((await refusal(send(grant))).code).toBe("authorization_invalid");
    expect(units(ana)).toBe(100_000_000n);
  });
});
