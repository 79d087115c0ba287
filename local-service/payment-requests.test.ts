import type { SendUsdcBody } from "@/api/schemas/payments";

import {
  completeSetup,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let alice: SignedIn;
let bob: SignedIn;
let carol: SignedIn;

beforeEach(async () => {
  harness = await startHarness();
  alice = await harness.signIn("alice@example.com");
  bob = await harness.signIn("bob@example.com");
  carol = await harness.signIn("carol@example.com");
  await completeSetup(harness, alice, "alice_r", "+447700900011");
  await completeSetup(harness, bob, "bob_r", "+447700900012");
  await completeSetup(harness, carol, "carol_r", "+447700900013");
});

afterEach(() => harness.close());

async function userId(who: SignedIn): Promise<string> {
  return (await who.client.me()).user.id;
}

/** Alice asks Bob for 3 USDC. */
async function aliceAsksBob(amount = "3.00") {
  await alice.client.createPaymentRequest({
    amount,
    memo: "  lunch  ",
    expiresInHours: 72,
    recipientUserId: await userId(bob),
  });
  const { paymentRequests } = await alice.client.listPaymentRequests({ direction: "sent" });
  return paymentRequests[0];
}

/** Prepare, sign and submit as the send operation does, naming the request. */
async function payFrom(who: SignedIn, body: Omit<SendUsdcBody, "authorizationSignature">) {
  const { grant } = await who.client.authorizePin({ pin: "4831" });
  const prepared = await who.client.prepareSendUsdc(body, { pinGrant: grant });
  const signed = await harness.kitPost(
    "/local-kit/sign",
    { payloadBase64: prepared.payloadBase64 },
    who.accessToken,
  );
  const { signature } = (await signed.json()) as { signature: string };
  return who.client.sendUsdc(
    {
      ...body,
      recipient: prepared.recipientAddress,
      authorizationSignature: signature,
      requestExpiry: prepared.requestExpiry,
    },
    { pinGrant: grant },
  );
}

describe("payment requests", () => {
  it("lists a new request for each side with both parties and the requester's wallet", async () => {
    const created = await aliceAsksBob();
    expect(created).toMatchObject({
      amount: "3",
      memo: "lunch",
      status: "pending",
      requesterUsername: "alice_r",
      requesterAddress: alice.walletAddress,
      recipientUsername: "bob_r",
      recipientUserId: await userId(bob),
    });
    const received = await bob.client.listPaymentRequests({ direction: "received" });
    expect(received.paymentRequests.map((one) => one.id)).toEqual([created.id]);
    expect((await bob.client.listPaymentRequests({ direction: "sent" })).paymentRequests).toEqual(
      [],
    );
    expect((await carol.client.listPaymentRequests()).paymentRequests).toEqual([]);
  });

  it.each([
    ["asks for nothing", { amount: "0" }, 400],
    ["asks yourself", { self: true }, 400],
    ["names no one on Zolva", { recipientUserId: "8f0c8a9e-4f7c-4a43-9a53-3f5a2b1c0d9e" }, 404],
    ["carries a memo over 200 characters", { memo: "x".repeat(201) }, 400],
  ])("refuses a request that %s", async (_case, change: Record<string, unknown>, status) => {
    const body = {
      amount: "3",
      expiresInHours: 72,
      recipientUserId: change.self ? await userId(alice) : await userId(bob),
      ...change,
    };
    delete (body as { self?: unknown }).self;
    await expect(
      alice.client.createPaymentRequest(
        body as Parameters<typeof alice.client.createPaymentRequest>[0],
      ),
    ).rejects.toMatchObject({ status });
  });

  it("lets only the payer pay, once, and settles the request with the transfer", async () => {
    const request = await aliceAsksBob();
    const body = { recipient: alice.walletAddress, amount: "3", paymentRequestId: request.id };

    await expect(payFrom(carol, body)).rejects.toMatchObject({ status: 404 });
    await expect(payFrom(bob, { ...body, amount: "2" })).rejects.toMatchObject({
      code: "amount_mismatch",
    });

    const sent = await payFrom(bob, body);
    const { paymentRequest } = await alice.client.getPaymentRequest(request.id);
    expect(paymentRequest).toMatchObject({ status: "paid", txHash: sent.txHash });
    // The app's report after the transfer repeats what the service already knows.
    await expect(
      bob.client.payPaymentRequest(request.id, { txHash: sent.txHash as string }),
    ).resolves.toBeDefined();

    await expect(payFrom(bob, body)).rejects.toMatchObject({
      status: 409,
      code: "payment_request_closed",
    });
    expect((await bob.client.balance()).balance).toBe("97");
  });

  it("marks a request paid only by a matching transfer from its payer", async () => {
    const request = await aliceAsksBob();
    const plain = await payFrom(bob, { recipient: alice.walletAddress, amount: "3" });
    const other = await payFrom(bob, { recipient: carol.walletAddress, amount: "3" });

    await expect(
      alice.client.payPaymentRequest(request.id, { txHash: plain.txHash as string }),
    ).rejects.toMatchObject({ status: 403 });
    await expect(
      bob.client.payPaymentRequest(request.id, { txHash: other.txHash as string }),
    ).rejects.toMatchObject({ code: "payment_request_mismatch" });
    await bob.client.payPaymentRequest(request.id, { txHash: plain.txHash as string });
    expect((await bob.client.getPaymentRequest(request.id)).paymentRequest.status).toBe("paid");
  });

  it("lets either party close an open request and no one else", async () => {
    const first = await aliceAsksBob();
    await expect(carol.client.cancelPaymentRequest(first.id)).rejects.toMatchObject({
      status: 403,
    });
    await bob.client.cancelPaymentRequest(first.id);
    expect((await alice.client.getPaymentRequest(first.id)).paymentRequest.status).toBe(
      "cancelled",
    );
    await expect(alice.client.cancelPaymentRequest(first.id)).rejects.toMatchObject({
      status: 409,
    });

    const second = await aliceAsksBob("4");
    await alice.client.cancelPaymentRequest(second.id);
    await expect(
      payFrom(bob, { recipient: alice.walletAddress, amount: "4", paymentRequestId: second.id }),
    ).rejects.toMatchObject({ status: 409 });
  });

  it("reads an unpaid request as expired once its time has passed", async () => {
    const request = await aliceAsksBob();
    harness.advance(72 * 3_600_000);
    const later = await harness.signIn("bob@example.com");
    expect((await later.client.getPaymentRequest(request.id)).paymentRequest.status).toBe(
      "expired",
    );
    await expect(later.client.cancelPaymentRequest(request.id)).rejects.toMatchObject({
      status: 409,
    });
  });
});
