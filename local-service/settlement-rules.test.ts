// What a send that names a payment link or request may settle, who owns a
// pay handle, and who may read a request: each refusal moves no money.
import { buildPayHandle } from "@/domain/pay-handles";

import {
  completeSetup,
  payWith,
  startHarness,
  totalUnits,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let ann: SignedIn;
let ben: SignedIn;
let cat: SignedIn;

beforeEach(async () => {
  harness = await startHarness();
  ann = await harness.signIn("ann@example.com");
  ben = await harness.signIn("ben@example.com");
  cat = await harness.signIn("cat@example.com");
  await completeSetup(harness, ann, "ann_s", "+447700900021");
  await completeSetup(harness, ben, "ben_s", "+447700900022");
  await completeSetup(harness, cat, "cat_s", "+447700900023");
});

afterEach(() => harness.close());

const balance = async (who: SignedIn) => (await who.client.balance()).balance;

async function oneTimeLink(amount = "6") {
  return (await ann.client.createPaymentLink({ amount, oneTime: true })).paymentLink;
}

async function benAsksCat(amount = "4") {
  const { user } = await cat.client.me();
  await ben.client.createPaymentRequest({ amount, expiresInHours: 72, recipientUserId: user.id });
  return (await ben.client.listPaymentRequests({ direction: "sent" })).paymentRequests[0];
}

describe("a send that names a link or a request", () => {
  it("settles a one-time link with the transfer itself, so no second payer can pay it", async () => {
    const link = await oneTimeLink();
    const txHash = await payWith(harness, ben, {
      handle: "@ann_s",
      amount: "6",
      paymentLinkId: link.id,
    });
    // Paid before any report: the movement and the link's state are one write.
    expect((await ann.client.getPaymentLink(link.id)).paymentLink).toMatchObject({
      status: "paid",
      paymentCount: 1,
    });
    await expect(ben.client.payPaymentLink(link.id, { txHash })).resolves.toMatchObject({
      paymentLink: { status: "paid", paymentCount: 1 },
    });
    const total = totalUnits(harness);
    await expect(
      payWith(harness, cat, { handle: "@ann_s", amount: "6", paymentLinkId: link.id }),
    ).rejects.toMatchObject({ status: 409, code: "payment_link_closed" });
    expect(await balance(cat)).toBe("100");
    expect(totalUnits(harness)).toBe(total);
  });

  it("lets only one of two payers who submit at once pay a one-time link", async () => {
    const link = await oneTimeLink();
    const outcomes = await Promise.allSettled(
      [ben, cat].map((who) =>
        payWith(harness, who, { handle: "@ann_s", amount: "6", paymentLinkId: link.id }),
      ),
    );
    expect(outcomes.filter((one) => one.status === "fulfilled")).toHaveLength(1);
    expect(outcomes.find((one) => one.status === "rejected")).toMatchObject({
      reason: { code: "payment_link_closed" },
    });
    harness.runLater();
    expect([await balance(ann), await balance(ben), await balance(cat)].sort()).toEqual([
      "100",
      "106",
      "94",
    ]);
  });

  it.each<[string, () => Promise<unknown>, number, string]>([
    [
      "a link for another amount",
      async () =>
        payWith(harness, ben, {
          handle: "@ann_s",
          amount: "5",
          paymentLinkId: (await oneTimeLink()).id,
        }),
      400,
      "amount_mismatch",
    ],
    [
      "a link paid to someone else",
      async () =>
        payWith(harness, ben, {
          handle: "@cat_s",
          amount: "6",
          paymentLinkId: (await oneTimeLink()).id,
        }),
      400,
      "payment_mismatch",
    ],
    [
      "a link that does not exist",
      () =>
        payWith(harness, ben, {
          handle: "@ann_s",
          amount: "6",
          paymentLinkId: "8f0c8a9e-4f7c-4a43-9a53-3f5a2b1c0d9e",
        }),
      404,
      "payment_link_not_found",
    ],
    [
      "a link and a request at once",
      async () =>
        payWith(harness, cat, {
          handle: "@ann_s",
          amount: "6",
          paymentLinkId: (await oneTimeLink()).id,
          paymentRequestId: (await benAsksCat()).id,
        }),
      400,
      "invalid_request",
    ],
    [
      "a request for another amount",
      async () =>
        payWith(harness, cat, {
          handle: "@ben_s",
          amount: "3",
          paymentRequestId: (await benAsksCat()).id,
        }),
      400,
      "amount_mismatch",
    ],
    [
      "a request by someone it does not ask",
      async () =>
        payWith(harness, ann, {
          handle: "@ben_s",
          amount: "4",
          paymentRequestId: (await benAsksCat()).id,
        }),
      404,
      "payment_request_not_found",
    ],
    [
      "a request already paid",
      async () => {
        const request = await benAsksCat();
        await payWith(harness, cat, {
          handle: "@ben_s",
          amount: "4",
          paymentRequestId: request.id,
        });
        return payWith(harness, cat, {
          handle: "@ben_s",
          amount: "4",
          paymentRequestId: request.id,
        });
      },
      409,
      "payment_request_closed",
    ],
  ])("refuses %s and moves nothing", async (_case, attempt, status, code) => {
    const before = totalUnits(harness);
    const balances = [await balance(ann), await balance(ben), await balance(cat)];
    const outcome = await attempt().catch((failure: unknown) => failure);
    expect(outcome).toMatchObject({ status, code });
    expect(totalUnits(harness)).toBe(before);
    const moved = code === "payment_request_closed" ? ["100", "104", "96"] : balances;
    expect([await balance(ann), await balance(ben), await balance(cat)]).toEqual(moved);
  });

  it("lets one hash settle one request or link, never both", async () => {
    const request = await benAsksCat("6");
    const { paymentLink } = await ben.client.createPaymentLink({ amount: "6", oneTime: true });
    const txHash = await payWith(harness, cat, {
      handle: "@ben_s",
      amount: "6",
      paymentRequestId: request.id,
    });
    await expect(cat.client.payPaymentLink(paymentLink.id, { txHash })).rejects.toMatchObject({
      status: 409,
      code: "payment_already_recorded",
    });
    expect((await ben.client.getPaymentLink(paymentLink.id)).paymentLink).toMatchObject({
      status: "pending",
      paymentCount: 0,
    });

    const other = await ben.client.createPaymentRequest({
      amount: "6",
      expiresInHours: 72,
      recipientUserId: (await cat.client.me()).user.id,
    });
    const linkHash = await payWith(harness, cat, {
      handle: "@ben_s",
      amount: "6",
      paymentLinkId: paymentLink.id,
    });
    const otherId = (other as { paymentRequest: { id: string } }).paymentRequest.id;
    await expect(cat.client.payPaymentRequest(otherId, { txHash: linkHash })).rejects.toMatchObject(
      { code: "payment_request_mismatch" },
    );
    expect((await ben.client.getPaymentRequest(otherId)).paymentRequest.status).toBe("pending");
  });
});

describe("payment requests", () => {
  it("are read by their requester and payer only", async () => {
    const request = await benAsksCat();
    await expect(ben.client.getPaymentRequest(request.id)).resolves.toBeDefined();
    await expect(cat.client.getPaymentRequest(request.id)).resolves.toMatchObject({
      paymentRequest: { memo: null, amount: "4" },
    });
    await expect(ann.client.getPaymentRequest(request.id)).rejects.toMatchObject({
      status: 404,
      code: "payment_request_not_found",
    });
  });
});

describe("pay handles", () => {
  it("keeps one owner per handle local: another's e-mail or phone handle is no username", async () => {
    const vee = await harness.signIn("payee@example.com");
    await completeSetup(harness, vee, "vee_s", "+447700900024");
    const xan = await harness.signIn("xan@example.com");

    await expect(xan.client.searchUsernames("payee")).resolves.toMatchObject({
      users: [{ username: "payee" }],
    });
    await expect(completeSetup(harness, xan, "payee", "+447700900025")).rejects.toMatchObject({
      status: 409,
      code: "username_taken",
    });
    await completeSetup(harness, xan, "xan_s", "+447700900025");
    for (const taken of ["PAYEE", "447700900024", "vee_s"]) {
      await expect(xan.client.claimUsername(taken)).rejects.toMatchObject({
        code: "username_taken",
      });
    }

    const resolved = await xan.client.resolvePayHandle(buildPayHandle("payee"));
    expect(resolved).toMatchObject({ type: "email", walletAddress: vee.walletAddress });
    await payWith(harness, xan, { handle: buildPayHandle("payee"), amount: "7" });
    harness.runLater();
    expect([await balance(vee), await balance(xan)]).toEqual(["107", "93"]);
  });

  it("gives an e-mail local to its first holder only, and never over a username", async () => {
    await completeSetup(
      harness,
      await harness.signIn("dup@one.example"),
      "dup_first",
      "+447700900026",
    );
    const second = await harness.signIn("dup@two.example");
    await completeSetup(harness, second, "dup_second", "+447700900027");
    const holder = await harness.signIn("ann_s@three.example");
    await completeSetup(harness, holder, "ann_s_mail", "+447700900028");

    const first = await cat.client.resolvePayHandle(buildPayHandle("dup"));
    expect(first.walletAddress).not.toBe(second.walletAddress);
    expect(await cat.client.resolvePayHandle(buildPayHandle("ann_s"))).toMatchObject({
      type: "username",
      walletAddress: ann.walletAddress,
    });
  });
});
