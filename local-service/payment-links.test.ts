import { ZolvaApiClient } from "@/api/zolva-api-client";

import {
  completeSetup,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let owner: SignedIn;
let payer: SignedIn;

beforeEach(async () => {
  harness = await startHarness();
  owner = await harness.signIn("owner@example.com");
  payer = await harness.signIn("payer@example.com");
  await completeSetup(harness, owner, "owner_w", "+447700900011");
  await completeSetup(harness, payer, "payer_w", "+447700900012");
});

afterEach(() => harness.close());

/** Prepare, sign and submit a payment to the owner as the send operation does. */
async function payOwner(amount: string, who: SignedIn = payer): Promise<string> {
  const { grant } = await who.client.authorizePin({ pin: "4831" });
  const prepared = await who.client.prepareSendUsdc(
    { handle: "@owner_w", amount },
    { pinGrant: grant },
  );
  const signed = await harness.kitPost(
    "/local-kit/sign",
    { payloadBase64: prepared.payloadBase64 },
    who.accessToken,
  );
  const { signature } = (await signed.json()) as { signature: string };
  const answer = await who.client.sendUsdc(
    {
      recipient: prepared.recipientAddress,
      amount,
      authorizationSignature: signature,
      requestExpiry: prepared.requestExpiry,
    },
    { pinGrant: grant },
  );
  return answer.txHash as string;
}

describe("payment links of the stand-in", () => {
  it("takes one payment on a one-time link and shows it paid to the owner and the payer", async () => {
    const { paymentLink: created } = await owner.client.createPaymentLink({
      amount: "4.5",
      memo: "  Lunch  ",
      oneTime: true,
    });
    expect(created).toMatchObject({ status: "pending", memo: "Lunch", ownerUsername: "owner_w" });
    const code = created.code as string;

    const seen = await payer.client.getPaymentLinkByCode("owner_w", code);
    expect(seen.paymentLink).toMatchObject({ id: created.id, amount: "4.5" });
    expect(seen.paymentLink.ownerAddress?.toLowerCase()).toBe(owner.walletAddress.toLowerCase());

    const txHash = await payOwner("4.5");
    const paid = await payer.client.payPaymentLink(created.id, { txHash });
    expect(paid).toMatchObject({ paymentLink: { status: "paid", txHash } });

    const second = await payOwner("4.5");
    await expect(payer.client.payPaymentLink(created.id, { txHash: second })).rejects.toMatchObject(
      { status: 409, code: "payment_link_closed" },
    );
    // The same report again repeats what the service already knows.
    await expect(payer.client.payPaymentLink(created.id, { txHash })).resolves.toMatchObject({
      paymentLink: { status: "paid", paymentCount: 1 },
    });

    const { paymentLinks } = await owner.client.listPaymentLinks();
    expect(paymentLinks).toEqual([
      expect.objectContaining({ id: created.id, status: "paid", paymentCount: 1 }),
    ]);
    const detail = await owner.client.getPaymentLink(created.id);
    expect(detail.paymentLink.payments).toEqual([
      expect.objectContaining({ amount: "4.5", payerUsername: "payer_w" }),
    ]);
    const publicView = await new ZolvaApiClient(harness.url, async () => null).getPaymentLink(
      created.id,
    );
    expect(publicView.paymentLink).toMatchObject({ status: "paid", payments: [], txHash: null });
  });

  it("refuses a report of a transfer that does not pay the link", async () => {
    const { paymentLink } = await owner.client.createPaymentLink({ amount: "3", oneTime: false });
    const wrongAmount = await payOwner("2");
    await expect(
      payer.client.payPaymentLink(paymentLink.id, { txHash: wrongAmount }),
    ).rejects.toMatchObject({ status: 400, code: "payment_mismatch" });
    const right = await payOwner("3");
    await expect(
      owner.client.payPaymentLink(paymentLink.id, { txHash: right }),
    ).rejects.toMatchObject({ status: 400 });
    await payer.client.payPaymentLink(paymentLink.id, { txHash: right });
    await payer.client.payPaymentLink(paymentLink.id, { txHash: await payOwner("3") });
    const { paymentLink: reusable } = await owner.client.getPaymentLink(paymentLink.id);
    expect(reusable).toMatchObject({ status: "pending", paymentCount: 2, amountReceived: "6" });
  });

  it("lets only the owner delete, expires links and checks the body", async () => {
    const { paymentLink } = await owner.client.createPaymentLink({
      amount: "1",
      autoExpire: true,
      expiresInHours: 2,
    });
    await expect(payer.client.deletePaymentLink(paymentLink.id)).rejects.toMatchObject({
      status: 404,
    });
    harness.advance(2 * 3_600_000);
    owner = await harness.signIn("owner@example.com");
    expect((await owner.client.getPaymentLink(paymentLink.id)).paymentLink.status).toBe("expired");
    await owner.client.deletePaymentLink(paymentLink.id);
    await expect(owner.client.getPaymentLink(paymentLink.id)).rejects.toMatchObject({
      status: 404,
    });
    await expect(
      owner.client.createPaymentLink({ amount: "5", autoExpire: true, expiresInHours: 500 }),
    ).rejects.toMatchObject({ status: 400 });
    await expect(owner.client.createPaymentLink({ amount: "0" })).rejects.toMatchObject({
      status: 400,
    });
  });
});
