import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { EscrowRelayAction } from "@/api/schemas/escrow";
import type { EscrowRelayExtra } from "@/api/zolva-api-client-inputs";
import { ZolvaApiError } from "@/api/zolva-api-error";

import { escrowWallets } from "./routes/escrows";
import {
  completeSetup,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let buyer: SignedIn;
let seller: SignedIn;
let outsider: SignedIn;

beforeEach(async () => {
  harness = await startHarness({ testHooks: true });
  buyer = await harness.signIn("buyer@example.com");
  seller = await harness.signIn("seller@example.com");
  outsider = await harness.signIn("outsider@example.com");
  await completeSetup(harness, buyer, "buyer_e", "+447700900021");
  await completeSetup(harness, seller, "seller_e", "+447700900022");
  await completeSetup(harness, outsider, "outsider_e", "+447700900023");
});

afterEach(() => harness.close());

const userId = async (who: SignedIn) => (await who.client.me()).user.id;

async function balance(who: SignedIn): Promise<string | null> {
  harness.runLater();
  return (await who.client.balance()).balance;
}

/** Every wallet's units, the contract and the treasury included. */
function totalUnits(): bigint {
  harness.runLater();
  return Object.values(harness.service.store.durable.balances).reduce(
    (sum, units) => sum + BigInt(units),
    0n,
  );
}

async function createEscrow(amount = "25", extra: Record<string, unknown> = {}) {
  const { escrow } = await buyer.client.createEscrow({
    sellerUserId: await userId(seller),
    amount,
    description: "Logo design",
    agreeTerms: true,
    inspectionMinutes: 1440,
    ...extra,
  } as never);
  return escrow.id;
}

async function grantOf(who: SignedIn): Promise<string> {
  return (await who.client.authorizePin({ pin: "4831" })).grant;
}

async function sign(who: SignedIn, payloadBase64: string | undefined): Promise<string> {
  const signed = await harness.kitPost("/local-kit/sign", { payloadBase64 }, who.accessToken);
  return ((await signed.json()) as { signature: string }).signature;
}

/** Prepare, sign and relay as the wallet flow does; gives the relayed hash. */
async function relay(
  who: SignedIn,
  id: string,
  action: EscrowRelayAction,
  { extra = {}, grant }: { extra?: EscrowRelayExtra; grant?: string | null } = {},
): Promise<string> {
  const pinGrant = grant === undefined ? await grantOf(who) : grant;
  const options = pinGrant ? { pinGrant } : {};
  const prepared = await who.client.prepareEscrowRelay(id, action, extra, options);
  const signature = await sign(who, prepared.payloadBase64);
  const { txHash } = await who.client.relayEscrowTx(
    id,
    action,
    { ...extra, authorizationSignature: signature, requestExpiry: prepared.requestExpiry },
    options,
  );
  return txHash;
}

async function status(id: string): Promise<string> {
  return (await buyer.client.getEscrow(id)).escrow.status;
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

/** Creates, deposits and accepts an escrow. */
async function liveEscrow(amount = "25", extra: Record<string, unknown> = {}): Promise<string> {
  const id = await createEscrow(amount, extra);
  await buyer.client.confirmEscrowDeposit(id, { txHash: await relay(buyer, id, "lock") });
  const accepted = await relay(seller, id, "accept", { grant: null });
  await seller.client.escrowAction(id, "accept", { txHash: accepted, agreeTerms: true });
  return id;
}

describe("an escrow from deposit to release", () => {
  it("locks, accepts, delivers and releases, moving the money at each relay", async () => {
    const id = await createEscrow();
    expect(await status(id)).toBe("awaiting_deposit");
    const lockHash = await relay(buyer, id, "lock");
    expect(await balance(buyer)).toBe("75");
    // The money moved with the relay; the status follows its confirmation, which may repeat.
    expect(await status(id)).toBe("awaiting_deposit");
    await buyer.client.confirmEscrowDeposit(id, { txHash: lockHash });
    const again = await buyer.client.confirmEscrowDeposit(id, { txHash: lockHash });
    expect(again.escrow).toMatchObject({ status: "pending_acceptance", amountRemaining: "25" });

    const accepted = await relay(seller, id, "accept", { grant: null });
    await seller.client.escrowAction(id, "accept", { txHash: accepted, agreeTerms: true });
    const delivered = await relay(seller, id, "markDelivered", { grant: null });
    await seller.client.confirmEscrowDelivered(id, { txHash: delivered });
    const read = await seller.client.getEscrow(id);
    expect(read.escrow).toMatchObject({
      status: "live",
      deliveredAt: "2030-01-01T12:00:00.000Z",
      inspectionDeadlineAt: "2030-01-02T12:00:00.000Z",
    });

    await buyer.client.escrowAction(id, "release", {
      txHash: await relay(buyer, id, "release"),
    });
    expect([await balance(buyer), await balance(seller)]).toEqual(["75", "125"]);
    const done = await buyer.client.getEscrow(id);
    expect(done.escrow.status).toBe("released");
    expect(done.events.map((event) => event.type)).toEqual([
      "created",
      "deposited",
      "accepted",
      "delivered",
      "released",
    ]);
    const [transfer] = (await seller.client.transactions({ limit: 5 })).transactions;
    expect(transfer).toMatchObject({ amount: "25", escrowId: id, paymentMethod: "escrow_payment" });
  });

  it("shows an escrow only to its parties, by id, by code and in their lists", async () => {
    const id = await createEscrow();
    const { escrow } = await buyer.client.getEscrow(id);
    expect((await seller.client.getEscrowByCode("Seller_E", escrow.code ?? "")).escrow.id).toBe(id);
    expect((await seller.client.listEscrows()).escrows.map((one) => one.id)).toEqual([id]);
    expect((await outsider.client.listEscrows()).escrows).toEqual([]);
    expect(await refusal(outsider.client.getEscrow(id))).toEqual([403, "forbidden"]);
    expect(await refusal(outsider.client.getEscrowByCode("seller_e", escrow.code ?? ""))).toEqual([
      403,
      "forbidden",
    ]);
    expect(await refusal(outsider.client.escrowAction(id, "messages", { body: "hi" }))).toEqual([
      403,
      "forbidden",
    ]);
    expect(await refusal(buyer.client.getEscrow("00000000-0000-4000-8000-000000000000"))).toEqual([
      404,
      "escrow_not_found",
    ]);
  });
});

describe("refused moves", () => {
  type Case = [string, (id: string) => Promise<unknown>, [number, string]];
  const onAwaiting: Case[] = [
    ["the seller locks", (id) => relay(seller, id, "lock"), [409, "escrow_status"]],
    [
      "a lock without a grant",
      (id) => relay(buyer, id, "lock", { grant: null }),
      [403, "pin_required"],
    ],
    ["an outsider locks", (id) => relay(outsider, id, "lock"), [403, "forbidden"]],
    [
      "a lock signed by another wallet",
      async (id) => {
        const grant = await grantOf(buyer);
        const prepared = await buyer.client.prepareEscrowRelay(id, "lock", {}, { pinGrant: grant });
        return buyer.client.relayEscrowTx(
          id,
          "lock",
          {
            authorizationSignature: await sign(seller, prepared.payloadBase64),
            requestExpiry: prepared.requestExpiry,
          },
          { pinGrant: grant },
        );
      },
      [400, "authorization_invalid"],
    ],
    [
      "a lock relayed after its request expired",
      async (id) => {
        const grant = await grantOf(buyer);
        const prepared = await buyer.client.prepareEscrowRelay(id, "lock", {}, { pinGrant: grant });
        const signature = await sign(buyer, prepared.payloadBase64);
        harness.advance(301_000);
        return buyer.client.relayEscrowTx(
          id,
          "lock",
          { authorizationSignature: signature, requestExpiry: prepared.requestExpiry },
          { pinGrant: grant },
        );
      },
      [403, "pin_grant_expired"],
    ],
    ["a release before acceptance", (id) => relay(buyer, id, "release"), [409, "escrow_status"]],
    [
      "a confirmation naming no relay",
      (id) => buyer.client.confirmEscrowDeposit(id, { txHash: `0x${"ab".repeat(32)}` }),
      [409, "escrow_tx_unknown"],
    ],
  ];
  const onLive: Case[] = [
    ["a second lock", (id) => relay(buyer, id, "lock"), [409, "escrow_status"]],
    ["the seller releases", (id) => relay(seller, id, "release"), [409, "escrow_status"]],
    [
      "the buyer refunds as seller",
      (id) => relay(buyer, id, "sellerCancel"),
      [409, "escrow_status"],
    ],
    [
      "a release without a grant",
      (id) => relay(buyer, id, "release", { grant: null }),
      [403, "pin_required"],
    ],
    [
      "a partial release above the holding",
      (id) => relay(buyer, id, "releasePartial", { extra: { amount: "25.000001" } }),
      [409, "escrow_holding"],
    ],
    [
      "a dispute before its fee",
      (id) => relay(buyer, id, "dispute", { grant: null }),
      [409, "dispute_fee_required"],
    ],
    [
      "a relay whose share differs from the prepared one",
      async (id) => {
        const prepared = await buyer.client.prepareEscrowRelay(id, "proposeSettlement", {
          sellerBps: 100,
        });
        return buyer.client.relayEscrowTx(id, "proposeSettlement", {
          sellerBps: 9900,
          authorizationSignature: await sign(buyer, prepared.payloadBase64),
          requestExpiry: prepared.requestExpiry,
        });
      },
      [400, "relay_mismatch"],
    ],
    [
      "the proposer accepts its own settlement",
      async (id) => {
        const proposed = await relay(buyer, id, "proposeSettlement", {
          grant: null,
          extra: { sellerBps: 9000 },
        });
        await buyer.client.confirmEscrowProposeSettlement(id, {
          txHash: proposed,
          sellerBps: 9000,
        });
        return relay(buyer, id, "acceptSettlement");
      },
      [409, "escrow_status"],
    ],
  ];

  it.each(onAwaiting)("%s moves nothing", async (_name, move, expected) => {
    const id = await createEscrow();
    const before = [await balance(buyer), await balance(seller), totalUnits()];
    expect(await refusal(move(id))).toEqual(expected);
    expect([await balance(buyer), await balance(seller), totalUnits()]).toEqual(before);
    expect(await status(id)).toBe("awaiting_deposit");
  });

  it.each(onLive)("%s moves nothing", async (_name, move, expected) => {
    const id = await liveEscrow();
    const before = [await balance(buyer), await balance(seller), totalUnits()];
    expect(await refusal(move(id))).toEqual(expected);
    expect([await balance(buyer), await balance(seller), totalUnits()]).toEqual(before);
    expect((await buyer.client.getEscrow(id)).escrow.amountRemaining).toBe("25");
  });

  it("refuses a relayed signature the second time", async () => {
    const id = await createEscrow();
    const grant = await grantOf(buyer);
    const prepared = await buyer.client.prepareEscrowRelay(id, "lock", {}, { pinGrant: grant });
    const fields = {
      authorizationSignature: await sign(buyer, prepared.payloadBase64),
      requestExpiry: prepared.requestExpiry,
    };
    await buyer.client.relayEscrowTx(id, "lock", fields, { pinGrant: grant });
    const again = await grantOf(buyer);
    expect(
      await refusal(buyer.client.relayEscrowTx(id, "lock", fields, { pinGrant: again })),
    ).toEqual([400, "relay_not_prepared"]);
    await buyer.client.prepareEscrowRelay(id, "cancel", {}, { pinGrant: again });
    expect(
      await refusal(buyer.client.relayEscrowTx(id, "cancel", fields, { pinGrant: again })),
    ).toEqual([409, "authorization_replayed"]);
    expect(await balance(buyer)).toBe("75");
  });

  it("closes the accept window at its end on the stand-in's clock", async () => {
    const id = await createEscrow("25", { acceptDeadlineMinutes: 30 });
    await buyer.client.confirmEscrowDeposit(id, { txHash: await relay(buyer, id, "lock") });
    harness.advance(29 * 60_000);
    await seller.client.prepareEscrowRelay(id, "accept");
    harness.advance(60_000);
    expect(await refusal(relay(seller, id, "accept", { grant: null }))).toEqual([
      409,
      "escrow_window_closed",
    ]);
    // The buyer can still take the money back.
    await buyer.client.escrowAction(id, "cancel", { txHash: await relay(buyer, id, "cancel") });
    expect([await status(id), await balance(buyer)]).toEqual(["cancelled", "100"]);
  });
});

describe("settlement and the dispute fee", () => {
  async function fund(who: SignedIn, amount: string) {
    await fetch(`${harness.url}/local-test/credit`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ address: who.walletAddress, amount }),
    });
  }

  async function payFee(who: SignedIn, id: string) {
    const checkout = await who.client.escrowDisputeFeeCheckout(id);
    const grant = await grantOf(who);
    const body = {
      recipient: checkout.treasuryAddress,
      amount: checkout.amountUsdc,
      memo: checkout.memo,
    };
    const prepared = await who.client.prepareSendUsdc(body, { pinGrant: grant });
    const { txHash } = await who.client.sendUsdc(
      {
        ...body,
        authorizationSignature: await sign(who, prepared.payloadBase64),
        requestExpiry: prepared.requestExpiry,
      },
      { pinGrant: grant },
    );
    return { checkout, txHash: txHash as string };
  }

  it("takes the fee once, opens the dispute and splits the holding as accepted", async () => {
    await fund(buyer, "100");
    const id = await liveEscrow("150");
    const total = totalUnits();
    expect(await buyer.client.getEscrowDisputeFeeStatus(id)).toEqual({
      canDispute: false,
      quote: { feeAmount: "10", waived: false },
      receiptAddressRequired: true,
    });
    expect(await refusal(buyer.client.escrowDisputeFeeCheckout(id))).toEqual([
      400,
      "receipt_address_required",
    ]);
    await buyer.client.updateProfile({
      addressLine1: "1 High Street",
      postalCode: "N1 1AA",
      addressCountryCode: "GB",
    } as never);

    const { checkout, txHash } = await payFee(buyer, id);
    expect(checkout).toMatchObject({ waived: false, amountUsdc: "10" });
    expect(checkout.treasuryAddress).toBe(escrowWallets(harness.service).treasury);
    // Another party's transfer, or the same hash again, pays nothing.
    expect(
      await refusal(
        seller.client.escrowDisputeFeeConfirm(id, { paymentId: checkout.payment.id, txHash }),
      ),
    ).toEqual([404, "dispute_fee_not_found"]);
    await buyer.client.escrowDisputeFeeConfirm(id, { paymentId: checkout.payment.id, txHash });
    await buyer.client.escrowDisputeFeeConfirm(id, { paymentId: checkout.payment.id, txHash });
    expect((await buyer.client.getEscrowDisputeFeeStatus(id)).canDispute).toBe(true);
    expect((await seller.client.getEscrowDisputeFeeStatus(id)).canDispute).toBe(false);

    const disputed = await relay(buyer, id, "dispute", { grant: null });
    await buyer.client.escrowAction(id, "dispute", {
      txHash: disputed,
      reason: "Not as described",
    });
    const proposed = await relay(seller, id, "proposeSettlement", {
      grant: null,
      extra: { sellerBps: 4950 },
    });
    await seller.client.confirmEscrowProposeSettlement(id, { txHash: proposed, sellerBps: 4950 });
    const accepted = await relay(buyer, id, "acceptSettlement");
    await buyer.client.confirmEscrowAcceptSettlement(id, { txHash: accepted });

    const { escrow } = await seller.client.getEscrow(id);
    expect(escrow).toMatchObject({ status: "resolved_split", sellerBps: 4950 });
    expect([await balance(buyer), await balance(seller)]).toEqual(["115.75", "174.25"]);
    expect(
      harness.service.store.durable.balances[escrowWallets(harness.service).treasury.toLowerCase()],
    ).toBe("10000000");
    expect(totalUnits()).toBe(total);
  });

  it("waives the fee of a small escrow at its checkout", async () => {
    const id = await liveEscrow("100");
    const checkout = await seller.client.escrowDisputeFeeCheckout(id);
    expect(checkout).toMatchObject({ waived: true, payment: { status: "paid" }, amountUsdc: "0" });
    expect(await seller.client.getEscrowDisputeFeeStatus(id)).toMatchObject({
      canDispute: true,
      receiptAddressRequired: false,
    });
  });

  it.each([
    ["a partial release, then the rest", ["10.5", "14.5"], "released", ["75", "125"]],
    ["a partial release", ["0.000001"], "live", ["75", "100.000001"]],
  ])("pays %s out of the holding", async (_name, parts, end, balances) => {
    const id = await liveEscrow();
    for (const amount of parts) {
      const txHash = await relay(buyer, id, "releasePartial", { extra: { amount } });
      await buyer.client.confirmEscrowPartialRelease(id, { txHash, amount });
    }
    expect(await status(id)).toBe(end);
    expect([await balance(buyer), await balance(seller)]).toEqual(balances);
  });
});

describe("the notices of an escrow", () => {
  type Party = "buyer" | "seller";
  const party = (who: Party) => (who === "buyer" ? buyer : seller);

  async function pending(): Promise<string> {
    const id = await createEscrow();
    await buyer.client.confirmEscrowDeposit(id, { txHash: await relay(buyer, id, "lock") });
    return id;
  }

  const confirmed =
    (who: Party, action: EscrowRelayAction, path: string, body: Record<string, unknown> = {}) =>
    async (id: string) => {
      const txHash = await relay(party(who), id, action, { extra: body as EscrowRelayExtra });
      await party(who).client.escrowAction(id, path, { txHash, ...body } as never);
    };

  // Each row's notices of its type, newest first.
  it.each<[string, () => Promise<string>, (id: string) => Promise<void>, Party, string, object[]]>([
    [
      "a confirmed deposit, confirmed twice",
      createEscrow,
      async (id) => {
        const txHash = await relay(buyer, id, "lock");
        await buyer.client.confirmEscrowDeposit(id, { txHash });
        await buyer.client.confirmEscrowDeposit(id, { txHash });
      },
      "seller",
      "escrow_request",
      [{ amount: "25", buyerUsername: "buyer_e" }],
    ],
    [
      "an acceptance",
      pending,
      async (id) => {
        const txHash = await relay(seller, id, "accept", { grant: null });
        await seller.client.escrowAction(id, "accept", { txHash, agreeTerms: true });
      },
      "buyer",
      "escrow_live",
      [{ amount: "25" }],
    ],
    [
      "a decline",
      pending,
      confirmed("seller", "decline", "decline"),
      "buyer",
      "escrow_declined",
      [{}],
    ],
    [
      "a cancel",
      pending,
      confirmed("buyer", "cancel", "cancel"),
      "seller",
      "escrow_cancelled",
      [{}],
    ],
    [
      "a release after a partial one",
      () => liveEscrow(),
      async (id) => {
        await confirmed("buyer", "releasePartial", "release-partial", { amount: "10.5" })(id);
        await confirmed("buyer", "release", "release")(id);
      },
      "seller",
      "escrow_released",
      [
        { amount: "14.5", auto: false },
        { amount: "10.5", auto: false },
      ],
    ],
    [
      "a partial release",
      () => liveEscrow(),
      confirmed("buyer", "releasePartial", "release-partial", { amount: "10.5" }),
      "seller",
      "escrow_released",
      [{ amount: "10.5", auto: false }],
    ],
    [
      "a seller's cancel",
      () => liveEscrow(),
      confirmed("seller", "sellerCancel", "seller-cancel"),
      "buyer",
      "escrow_seller_cancelled",
      [{}],
    ],
    [
      "a dispute",
      () => liveEscrow("100"),
      async (id) => {
        await seller.client.escrowDisputeFeeCheckout(id);
        const txHash = await relay(seller, id, "dispute", { grant: null });
        await seller.client.escrowAction(id, "dispute", { txHash, reason: "Never arrived" });
      },
      "buyer",
      "escrow_disputed",
      [{}],
    ],
    [
      "an accepted settlement, to its proposer",
      () => liveEscrow(),
      async (id) => {
        const extra = { sellerBps: 2500 };
        const proposed = await relay(seller, id, "proposeSettlement", { grant: null, extra });
        await seller.client.confirmEscrowProposeSettlement(id, { txHash: proposed, ...extra });
        const accepted = await relay(buyer, id, "acceptSettlement");
        await buyer.client.confirmEscrowAcceptSettlement(id, { txHash: accepted });
      },
      "seller",
      "escrow_resolved",
      [{ sellerBps: 2500 }],
    ],
    [
      "a request to release",
      () => liveEscrow(),
      async (id) => {
        await seller.client.escrowAction(id, "request-release");
      },
      "buyer",
      "escrow_release_requested",
      [{}],
    ],
    [
      "a message",
      () => liveEscrow(),
      async (id) => {
        await buyer.client.escrowAction(id, "messages", { body: "Any news?" });
      },
      "seller",
      "escrow_message",
      [{}],
    ],
  ])("tells the other party of %s", async (_event, start, act, to, type, expected) => {
    const id = await start();
    await act(id);
    const { escrow } = await buyer.client.getEscrow(id);
    const ofType = async (who: SignedIn) =>
      (await who.client.notifications({ limit: 100 })).notifications.filter(
        (one) => one.type === type,
      );
    const notices = await ofType(party(to));
    expect(notices.map((one) => one.payload)).toEqual(
      expected.map((fields) =>
        expect.objectContaining({
          escrowId: id,
          code: escrow.code,
          sellerUsername: "seller_e",
          ...fields,
        }),
      ),
    );
    expect(await ofType(party(to === "buyer" ? "seller" : "buyer"))).toEqual([]);
  });
});

describe("the data file", () => {
  it("keeps escrows, their holding and the contract wallet across a restart", async () => {
    const dataFile = join(mkdtempSync(join(tmpdir(), "escrows-")), "state.json");
    await harness.close();
    harness = await startHarness({ dataFile });
    buyer = await harness.signIn("buyer@example.com");
    seller = await harness.signIn("seller@example.com");
    await completeSetup(harness, buyer, "buyer_e", "+447700900021");
    await completeSetup(harness, seller, "seller_e", "+447700900022");
    const id = await createEscrow();
    await buyer.client.confirmEscrowDeposit(id, { txHash: await relay(buyer, id, "lock") });
    const { contract } = escrowWallets(harness.service);
    await harness.close();

    harness = await startHarness({ dataFile });
    buyer = await harness.signIn("buyer@example.com");
    seller = await harness.signIn("seller@example.com");
    expect(escrowWallets(harness.service).contract).toBe(contract);
    expect((await buyer.client.getEscrow(id)).escrow).toMatchObject({
      status: "pending_acceptance",
      amountRemaining: "25",
    });
    await buyer.client.escrowAction(id, "cancel", { txHash: await relay(buyer, id, "cancel") });
    expect(await balance(buyer)).toBe("100");
  });
});
