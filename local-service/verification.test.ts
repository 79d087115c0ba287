import { escrowWallets } from "./routes/escrows";
import {
  completeSetup,
  payWith,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let ana: SignedIn;
let bo: SignedIn;

beforeEach(async () => {
  harness = await startHarness();
  ana = await harness.signIn("ana-badge@example.com");
  bo = await harness.signIn("bo-badge@example.com");
  await completeSetup(harness, ana, "ana_badge", "+447700900071");
  await completeSetup(harness, bo, "bo_badge", "+447700900072");
});
afterEach(() => harness.close());

function raw(path: string, init: RequestInit = {}, token?: string) {
  return fetch(`${harness.url}${path}`, {
    ...init,
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
}

async function refusal(call: Promise<unknown>) {
  try {
    await call;
  } catch (error) {
    const { status, code } = error as { status: number; code: string };
    return { status, code };
  }
  throw new Error("The call was not refused");
}

/** A checkout for `who`, its quote paid to the treasury and confirmed. */
async function paid(who: SignedIn, orgId?: string) {
  const checkout = await who.client.verificationCheckout(
    orgId ? { subjectType: "org", orgId } : null,
  );
  const txHash = await payWith(harness, who, {
    recipient: checkout.treasuryAddress,
    amount: checkout.amountUsdc,
    memo: checkout.memo,
  });
  await who.client.verificationConfirm({ subscriptionId: checkout.subscription.id, txHash });
  return { checkout, txHash };
}

async function openSession(url: string) {
  const page = await fetch(url);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain("Identity check complete");
}

describe("verification at the stand-in", () => {
  it("quotes the price to the treasury, confirms the payment and passes the check on the vendor page", async () => {
    const { checkout } = await paid(ana);
    expect(checkout).toMatchObject({
      treasuryAddress: escrowWallets(harness.service).treasury,
      amountUsdc: "10",
      memo: "Zolva verification",
    });
    expect(await ana.client.getVerificationStatus()).toMatchObject({
      isVerified: false,
      subscription: { id: checkout.subscription.id, status: "paid" },
      session: null,
      kycStatus: "unverified",
    });

    const { session } = await ana.client.verificationStart({
      subscriptionId: checkout.subscription.id,
    });
    const url = session?.verificationUrl ?? "";
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/local-vendor\/session\/[0-9a-f-]{36}$/);
    expect(await ana.client.getVerificationStatus()).toMatchObject({
      kycStatus: "pending",
      session: { verificationUrl: url },
    });

    await openSession(url);
    const status = await ana.client.getVerificationStatus();
    expect(status).toMatchObject({ isVerified: true, kycStatus: "approved", session: null });
    expect(status.verifiedUntil).toBe("2031-01-01T12:00:00.000Z");
    expect((await ana.client.me()).profile).toMatchObject({
      isVerified: true,
      verifiedUntil: "2031-01-01T12:00:00.000Z",
    });
  });

  it("adds a period to a mark that still holds, with no new check", async () => {
    const first = await paid(ana);
    const { session } = await ana.client.verificationStart({
      subscriptionId: first.checkout.subscription.id,
    });
    await openSession(session?.verificationUrl ?? "");
    await paid(ana);
    expect(await ana.client.getVerificationStatus()).toMatchObject({
      isVerified: true,
      verifiedUntil: "2032-01-01T12:00:00.000Z",
      session: null,
    });
  });

  it("refuses a confirmation whose hash is no payment of the quote to the treasury", async () => {
    const checkout = await ana.client.verificationCheckout();
    const confirm = (txHash: string) =>
      ana.client.verificationConfirm({ subscriptionId: checkout.subscription.id, txHash });
    const toBo = await payWith(harness, ana, { handle: "@bo_badge", amount: "10" });
    const tooLittle = await payWith(harness, ana, {
      recipient: checkout.treasuryAddress,
      amount: "9",
    });
    const byBo = await payWith(harness, bo, { recipient: checkout.treasuryAddress, amount: "10" });
    const unknown = `0x${"ab".repeat(32)}`;
    for (const txHash of [toBo, tooLittle, byBo, unknown]) {
      expect(await refusal(confirm(txHash))).toEqual({ status: 400, code: "payment_not_found" });
    }

    // A payment confirmed once is not a second checkout's.
    const { txHash } = await paid(ana);
    const again = await ana.client.verificationCheckout();
    expect(
      await refusal(
        ana.client.verificationConfirm({ subscriptionId: again.subscription.id, txHash }),
      ),
    ).toEqual({ status: 400, code: "payment_not_found" });
    expect(
      await refusal(ana.client.verificationStart({ subscriptionId: again.subscription.id })),
    ).toEqual({ status: 400, code: "payment_not_found" });
  });

  it("keeps each user's subscriptions and organisations to themselves", async () => {
    const { organization } = (await ana.client.createOrganization({
      name: "  Ana Studio ",
      accountType: "business",
    })) as { organization: { id: string; name: string; kybStatus: string } };
    expect(organization).toMatchObject({ name: "Ana Studio", kybStatus: "unverified" });
    const { checkout } = await paid(ana, organization.id);

    expect((await bo.client.listOrganizations()).organizations).toEqual([]);
    const notFound = { status: 404, code: "organization_not_found" };
    expect(await refusal(bo.client.getVerificationStatus(organization.id))).toEqual(notFound);
    expect(
      await refusal(bo.client.verificationCheckout({ subjectType: "org", orgId: organization.id })),
    ).toEqual(notFound);
    expect(
      await refusal(bo.client.verificationStart({ subscriptionId: checkout.subscription.id })),
    ).toEqual({ status: 404, code: "subscription_not_found" });

    // The business's check is its own: the person stays unverified.
    const { session } = await ana.client.verificationStart({
      subscriptionId: checkout.subscription.id,
    });
    await openSession(session?.verificationUrl ?? "");
    expect((await ana.client.listOrganizations()).organizations[0]).toMatchObject({
      kybStatus: "approved",
      isVerified: true,
      kybDiditApprovedAt: "2030-01-01T12:00:00.000Z",
    });
    expect(await ana.client.getVerificationStatus()).toMatchObject({ isVerified: false });
  });

  it.each([
    ["GET", "/api/verification/me"],
    ["POST", "/api/verification/checkout"],
    ["GET", "/api/organizations"],
    ["POST", "/api/organizations"],
  ])("%s %s needs a signed-in user", async (method, path) => {
    const answer = await raw(path, { method, ...(method === "POST" ? { body: "{}" } : {}) });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ code: "unauthorized" });
  });

  it("answers an unknown vendor session with a page that changes nothing", async () => {
    const page = await fetch(`${harness.url}/local-vendor/session/nope`);
    expect(page.status).toBe(404);
    expect(harness.service.store.durable.verifications ?? []).toEqual([]);
  });
});
