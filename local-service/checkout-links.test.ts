import type { EscrowCreateBody } from "@/api/schemas/escrow";
import { ZolvaApiError } from "@/api/zolva-api-error";
import {
  createAndLockEscrow,
  createAndLockFailureMessage,
  type CreateAndLockServices,
} from "@/escrow/create-and-lock";
import type { ConfirmationCall } from "@/payments/payment-plan";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore } from "@/platform/secure-store-memory";

import {
  completeSetup,
  startHarness,
  totalUnits,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let merchant: SignedIn;
let buyer: SignedIn;
let other: SignedIn;

// The flow keeps what a press created in the user's device store; a fresh one for each case.
jest.mock("@/platform/secure-store-device", () => ({ deviceSecureStore: null }));

beforeEach(async () => {
  setSecureStore(createMemorySecureStore());
  harness = await startHarness();
  merchant = await harness.signIn("merchant@example.com");
  buyer = await harness.signIn("buyer@example.com");
  other = await harness.signIn("other@example.com");
  await completeSetup(harness, merchant, "shop_m", "+447700900031");
  await completeSetup(harness, buyer, "buyer_m", "+447700900032");
  await completeSetup(harness, other, "other_m", "+447700900033");
});

afterEach(() => harness.close());

const userId = async (who: SignedIn) => (await who.client.me()).user.id;

async function makeLink(body: Record<string, unknown> = {}): Promise<string> {
  const response = await fetch(`${harness.url}/api/checkout-links`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${merchant.accessToken}`,
    },
    body: JSON.stringify({ amount: "12", description: "Poster", ...body }),
  });
  const answer = (await response.json()) as { checkoutLink?: { id: string }; code?: string };
  if (!response.ok) throw new Error(`${response.status} ${answer.code}`);
  return answer.checkoutLink?.id ?? "";
}

async function linkBody(linkId: string, overrides: Partial<EscrowCreateBody> = {}) {
  return {
    sellerUserId: await userId(merchant),
    amount: "12",
    description: "Poster",
    timerEnabled: true,
    autoRelease: true,
    agreeTerms: true as const,
    checkoutLinkId: linkId,
    ...overrides,
  };
}

async function refusal(work: Promise<unknown>): Promise<[number, string]> {
  const error = await work.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(error instanceof ZolvaApiError))
    throw new Error(`expected a refusal, got ${String(error)}`);
  return [error.status, error.code];
}

/** Prepares, signs and relays `who`'s lock of one escrow with the grant. */
async function relayLock(who: SignedIn, escrowId: string, grant: string): Promise<string> {
  const prepared = await who.client.prepareEscrowRelay(escrowId, "lock", {}, { pinGrant: grant });
  const signed = await harness.kitPost(
    "/local-kit/sign",
    { payloadBase64: prepared.payloadBase64 },
    who.accessToken,
  );
  const { signature } = (await signed.json()) as { signature: string };
  const { txHash } = await who.client.relayEscrowTx(
    escrowId,
    "lock",
    { authorizationSignature: signature, requestExpiry: prepared.requestExpiry },
    { pinGrant: grant },
  );
  return txHash;
}

/** The flow's services for `who`, over the stand-in, counting the calls that reach it. */
function flowServices(who: SignedIn, failFirst: { grant?: number; confirm?: number } = {}) {
  const reached: string[] = [];
  const left = { grant: failFirst.grant ?? 0, confirm: failFirst.confirm ?? 0 };
  const kept = new Map<string, ConfirmationCall & { txHash: string }>();
  const services: CreateAndLockServices = {
    // The store's key of the person: their wallet is theirs alone.
    userId: who.walletAddress,
    createEscrow: (body) => {
      reached.push("create");
      return who.client.createEscrow(body);
    },
    // As the payment operation runs the lock: a confirmation kept from an
    // earlier press is made alone; else the grant, the relay and the
    // confirmation, kept until its answer settles it.
    async lock(escrowId, _grant, confirmation) {
      let call = kept.get(escrowId);
      let txHash: string;
      if (call === undefined) {
        // As the payment operation words them: a cancelled PIN shows nothing.
        if (left.grant > 0) {
          left.grant -= 1;
          return { status: "failed", message: null };
        }
        reached.push("lock");
        const grant = (await who.client.authorizePin({ pin: "4831" })).grant;
        txHash = await relayLock(who, escrowId, grant);
        call = { txHash, ...confirmation(txHash) };
        kept.set(escrowId, call);
      } else {
        txHash = call.txHash;
      }
      if (left.confirm > 0) {
        left.confirm -= 1;
        const lost = new ZolvaApiError("Network error", { code: "network_error", status: 0 });
        return { status: "failed", message: createAndLockFailureMessage(lost) };
      }
      reached.push("confirm");
      const [id, body] = call.args as [string, { txHash: string }];
      const confirmed = await who.client.confirmEscrowDeposit(id, body);
      if (call.until?.oneOf.includes(confirmed.escrow?.status ?? "") !== false)
        kept.delete(escrowId);
      return { status: "sent", txHash, confirmed };
    },
  };
  return { services, reached };
}

const escrowsOf = () => harness.service.store.durable.escrows ?? [];

async function balance(who: SignedIn): Promise<string | null> {
  harness.runLater();
  return (await who.client.balance()).balance;
}

describe("checkout links", () => {
  it("is made by its merchant and read by anyone, naming the merchant", async () => {
    const id = await makeLink({
      escrowTemplateId: "digital",
      redirectUrl: "https://shop.example/done",
    });
    const response = await fetch(`${harness.url}/api/checkout-links/${id}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      checkoutLink: {
        id,
        userId: await userId(merchant),
        amount: "12",
        description: "Poster",
        status: "pending",
        escrowId: null,
        redirectUrl: "https://shop.example/done",
        escrowTemplateId: "digital",
        merchantDisplayName: "shop_m",
        merchantUsername: "shop_m",
      },
    });
    expect((await buyer.client.getCheckoutLink(id)).checkoutLink.status).toBe("pending");
  });

  it.each([
    ["an http return page", { redirectUrl: "http://shop.example/done" }, "400"],
    ["a return page with a password", { redirectUrl: "https://a:b@shop.example/" }, "400"],
    ["no description", { description: "" }, "400"],
    ["a zero amount", { amount: "0" }, "400"],
    ["an unknown template", { escrowTemplateId: "instant" }, "400"],
  ])("refuses a link with %s", async (_name, body, status) => {
    await expect(makeLink(body)).rejects.toThrow(new RegExp(`^${status} `));
  });

  it("answers an unknown link as not found", async () => {
    expect(
      await refusal(buyer.client.getCheckoutLink("5b0c1d2e-0000-4000-8000-000000000000")),
    ).toEqual([404, "checkout_link_not_found"]);
  });

  it.each([
    [
      "another seller",
      async () => ({ sellerUserId: await userId(other) }),
      400,
      "checkout_link_mismatch",
    ],
    ["another amount", async () => ({ amount: "11.99" }), 400, "checkout_link_mismatch"],
    [
      "an unknown link",
      async () => ({ checkoutLinkId: "5b0c1d2e-0000-4000-8000-000000000000" }),
      404,
      "checkout_link_not_found",
    ],
  ])("refuses an escrow for the link naming %s", async (_name, change, status, code) => {
    const id = await makeLink();
    const body = { ...(await linkBody(id)), ...(await change()) };
    expect(await refusal(buyer.client.createEscrow(body))).toEqual([status, code]);
    expect(escrowsOf()).toHaveLength(0);
  });

  it("refuses the merchant's own funding", async () => {
    const id = await makeLink();
    expect(await refusal(merchant.client.createEscrow(await linkBody(id)))).toEqual([
      403,
      "forbidden",
    ]);
  });

  it("is funded by one escrow: its confirmed deposit closes the link, and a second escrow never locks", async () => {
    const id = await makeLink();
    const first = await buyer.client.createEscrow(await linkBody(id));
    const second = await other.client.createEscrow(await linkBody(id));
    const { services } = flowServices(buyer);
    const funded = await createAndLockEscrow(services, {
      key: `checkout:${id}`,
      body: await linkBody(id),
      grantAmount: "12",
      counterparty: "shop_m",
    });
    expect(funded.status).toBe("locked");
    const link = (await buyer.client.getCheckoutLink(id)).checkoutLink;
    expect(link).toMatchObject({ status: "funded" });
    expect([first.escrow.id, second.escrow.id]).not.toContain(link.escrowId);
    expect(await balance(buyer)).toBe("88");

    const total = totalUnits(harness);
    expect(
      await relayLock(
        other,
        second.escrow.id,
        (await other.client.authorizePin({ pin: "4831" })).grant,
      ).catch((error: ZolvaApiError) => [error.status, error.code]),
    ).toEqual([409, "checkout_link_closed"]);
    expect(await refusal(other.client.createEscrow(await linkBody(id)))).toEqual([
      409,
      "checkout_link_closed",
    ]);
    expect(await balance(other)).toBe("100");
    expect(totalUnits(harness)).toBe(total);
  });
});

describe("the create-and-lock flow at the stand-in", () => {
  async function order(amount = "25") {
    return {
      key: "intent:lock",
      body: {
        sellerUserId: await userId(merchant),
        amount,
        description: "Logo",
        timerEnabled: true,
        autoRelease: true,
        agreeTerms: true as const,
      },
      grantAmount: `${amount}.000000`,
      counterparty: "shop_m",
    };
  }

  it("after a relayed lock whose confirmation failed, a press only confirms: one escrow, one lock, one confirmation", async () => {
    const { services, reached } = flowServices(buyer, { confirm: 1 });
    expect(await createAndLockEscrow(services, await order())).toEqual({
      status: "failed",
      message: "Network error. Check your connection and try again.",
    });
    expect(await balance(buyer)).toBe("75");
    expect(await createAndLockEscrow(services, await order())).toMatchObject({ status: "locked" });
    expect(reached).toEqual(["create", "lock", "confirm"]);
    expect(escrowsOf()).toHaveLength(1);
    expect(escrowsOf()[0]).toMatchObject({ status: "pending_acceptance" });
    expect(escrowsOf()[0].relays).toHaveLength(1);
    expect(await balance(buyer)).toBe("75");
  });

  it("after the PIN is cancelled twice, the third press funds the single escrow", async () => {
    const { services, reached } = flowServices(buyer, { grant: 2 });
    expect(await createAndLockEscrow(services, await order())).toEqual({
      status: "failed",
      message: null,
    });
    expect(await createAndLockEscrow(services, await order())).toEqual({
      status: "failed",
      message: null,
    });
    expect(escrowsOf()).toHaveLength(1);
    expect(escrowsOf()[0]).toMatchObject({ status: "awaiting_deposit" });
    expect(await createAndLockEscrow(services, await order())).toMatchObject({ status: "locked" });
    expect(reached).toEqual(["create", "lock", "confirm"]);
    expect(escrowsOf()).toHaveLength(1);
  });
});
