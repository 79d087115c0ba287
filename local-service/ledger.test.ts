import type { ZolvaApiError } from "@/api/zolva-api-error";

import { moveUsdc } from "./ledger";
import { escrowWallets } from "./routes/escrows";
import { scheduledPayContract } from "./routes/scheduled-payments";

import {
  completeSetup,
  realtimeFrames,
  startHarness,
  until,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let alice: SignedIn;
let bob: SignedIn;

beforeEach(async () => {
  harness = await startHarness();
  alice = await harness.signIn("alice@example.com");
  bob = await harness.signIn("bob@example.com");
  await completeSetup(harness, alice, "alice_w", "+447700900001");
  await completeSetup(harness, bob, "bob_w", "+447700900002");
});

afterEach(() => harness.close());

async function grantFor(who: SignedIn): Promise<string> {
  return (await who.client.authorizePin({ pin: "4831" })).grant;
}

async function signWith(signer: SignedIn, payloadBase64: string | undefined): Promise<string> {
  const answer = await harness.kitPost("/local-kit/sign", { payloadBase64 }, signer.accessToken);
  return ((await answer.json()) as { signature: string }).signature;
}

type SendBody = Parameters<SignedIn["client"]["sendUsdc"]>[0];

type PayOptions = {
  amount?: string;
  signer?: SignedIn;
  tamper?: (body: Record<string, unknown>) => void;
};

/** Prepare, sign and submit as the send operation does. */
async function pay(grant: string, options: PayOptions = {}) {
  const amount = options.amount ?? "10";
  const prepared = await alice.client.prepareSendUsdc(
    { handle: "@bob_w", amount },
    { pinGrant: grant },
  );
  const body: Record<string, unknown> = {
    recipient: prepared.recipientAddress,
    amount,
    authorizationSignature: await signWith(options.signer ?? alice, prepared.payloadBase64),
    requestExpiry: prepared.requestExpiry,
  };
  options.tamper?.(body);
  return { body, answer: () => alice.client.sendUsdc(body as SendBody, { pinGrant: grant }) };
}

async function balances(): Promise<[string | null, string | null]> {
  return [(await alice.client.balance()).balance, (await bob.client.balance()).balance];
}

const frames = (token: string) => realtimeFrames(harness, token);

describe("the ledger", () => {
  it("moves a signed send: pending with a hash, then confirmed, with frames to both parties", async () => {
    const aliceFrames = await frames(alice.accessToken);
    const bobFrames = await frames(bob.accessToken);
    const { answer } = await pay(await grantFor(alice));
    const sent = await answer();
    expect(sent.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await balances()).toEqual(["90", "100"]);
    const [pendingRow] = (await alice.client.transactions()).transactions;
    expect(pendingRow).toMatchObject({
      id: sent.transaction?.id,
      type: "send",
      status: "pending",
      amount: "10",
    });

    harness.runLater();
    expect(await balances()).toEqual(["90", "110"]);
    expect((await bob.client.syncTransactions()).transactions[0]).toMatchObject({
      type: "receive",
      status: "confirmed",
      counterpartyUser: { username: "alice_w" },
    });
    await until(() => aliceFrames.received.length === 2 && bobFrames.received.length === 2);
    for (const { received } of [aliceFrames, bobFrames]) {
      expect(received).toEqual([
        expect.objectContaining({ type: "payment_status", status: "pending", txHash: sent.txHash }),
        expect.objectContaining({
          type: "payment_status",
          status: "confirmed",
          txHash: sent.txHash,
        }),
      ]);
    }
    aliceFrames.socket.close();
    bobFrames.socket.close();
    expect((await alice.client.recentPayees()).payees[0]).toMatchObject({ username: "bob_w" });
    // Quick pay lists the same payee, with the wallet it was paid at.
    expect((await alice.client.quickPayRecent()).payees).toEqual([
      expect.objectContaining({ username: "bob_w", walletAddress: bob.walletAddress }),
    ]);
    expect(await alice.client.contacts()).toEqual({ contacts: [] });
  });

  // The third column is what earlier, sound sends of the same case moved.
  it.each<[string, string, number, () => Promise<unknown>]>([
    [
      "a signature by another wallet",
      "authorization_invalid",
      0,
      async () => (await pay(await grantFor(alice), { signer: bob })).answer(),
    ],
    [
      "a body that differs from the prepared one",
      "authorization_mismatch",
      0,
      async () =>
        (await pay(await grantFor(alice), { tamper: (body) => (body.amount = "1") })).answer(),
    ],
    [
      "an expired grant",
      "pin_grant_expired",
      0,
      async () => {
        const payment = await pay(await grantFor(alice));
        harness.advance(46_000);
        return payment.answer();
      },
    ],
    [
      "a replayed submit with the spent grant",
      "pin_grant_invalid",
      10,
      async () => {
        const payment = await pay(await grantFor(alice));
        await payment.answer();
        return payment.answer();
      },
    ],
    [
      "a captured signature replayed under a fresh grant",
      "authorization_replayed",
      10,
      async () => {
        const first = await pay(await grantFor(alice));
        await first.answer();
        const grant = await grantFor(alice);
        const again = await pay(grant, {
          tamper: (body) => (body.authorizationSignature = first.body.authorizationSignature),
        });
        return again.answer();
      },
    ],
    [
      "no grant at all",
      "pin_required",
      0,
      () => alice.client.sendUsdc({ recipient: bob.walletAddress, amount: "1" }),
    ],
    [
      "more than the balance",
      "insufficient_funds",
      0,
      async () =>
        alice.client.prepareSendUsdc(
          { handle: "@bob_w", amount: "100.000001" },
          { pinGrant: await grantFor(alice) },
        ),
    ],
  ])("refuses %s with %s", async (_case, code, moved, attempt) => {
    const before = await balances();
    await expect(attempt()).rejects.toMatchObject({ code });
    harness.runLater();
    const [aliceAfter, bobAfter] = await balances();
    expect([Number(aliceAfter), Number(bobAfter)]).toEqual([
      Number(before[0]) - moved,
      Number(before[1]) + moved,
    ]);
  });

  it("checks the balance again at submit, so two prepared sends cannot overdraw", async () => {
    const first = await pay(await grantFor(alice), { amount: "60" });
    const second = await pay(await grantFor(alice), { amount: "60" });
    await first.answer();
    await expect(second.answer()).rejects.toMatchObject({
      code: "insufficient_funds",
      status: 400,
    });
    harness.runLater();
    expect(await balances()).toEqual(["40", "160"]);
  });

  it("opens a transfer by its share link's owner and code, for its two parties alone", async () => {
    const sent = await (await pay(await grantFor(alice))).answer();
    const id = sent.transaction?.id;
    const { transaction } = await bob.client.getTransaction(id ?? "");
    // The payer's name is the link's owner, whichever party shares it.
    expect(transaction).toMatchObject({ ownerUsername: "alice_w", code: expect.any(String) });
    const code = transaction.code ?? "";
    expect((await alice.client.transactions()).transactions[0]).toMatchObject({ code });
    for (const [who, owner] of [
      [alice, "alice_w"],
      [bob, "@Alice_W"],
    ] as const) {
      expect((await who.client.getTransactionByCode(owner, code)).transaction).toMatchObject({
        id,
      });
    }
    const carol = await harness.signIn("carol@example.com");
    await completeSetup(harness, carol, "carol_w", "+447700900003");
    for (const [who, owner, asked] of [
      [carol, "alice_w", code],
      [bob, "bob_w", code],
      [bob, "alice_w", `${code}x`],
    ] as const) {
      await expect(who.client.getTransactionByCode(owner, asked)).rejects.toMatchObject({
        status: 404,
      });
    }
  });

  it("lists as recent payees the people paid, never the escrow, schedule or fee wallets", async () => {
    const service = harness.service;
    const aliceId =
      service.store.durable.users.find((one) => one.walletAddress === alice.walletAddress)?.id ??
      null;
    await (await pay(await grantFor(alice), { amount: "1" })).answer();
    const { contract, treasury } = escrowWallets(service);
    const into = (toAddress: string, extra: Record<string, string>) =>
      moveUsdc(service, {
        fromAddress: alice.walletAddress,
        toAddress,
        fromUserId: aliceId,
        toUserId: null,
        units: 1_000_000n,
        memo: null,
        ...extra,
      });
    into(contract, { escrowId: "escrow-1" });
    into(scheduledPayContract(service), { scheduledPaymentId: "scheduled-1" });
    // A fee is a plain send, to the treasury.
    into(treasury, {});
    for (const payees of [
      (await alice.client.recentPayees()).payees,
      (await alice.client.quickPayRecent()).payees,
    ]) {
      expect(payees).toEqual([
        expect.objectContaining({ username: "bob_w", counterparty: bob.walletAddress }),
      ]);
    }
  });

  it("counts wrong PINs down, then locks with the lock's end", async () => {
    const wrong = () => alice.client.authorizePin({ pin: "0000" });
    await expect(wrong()).rejects.toMatchObject({ code: "pin_incorrect", remainingAttempts: 4 });
    for (let attempt = 0; attempt < 3; attempt += 1) await wrong().catch(() => undefined);
    const locked = (await wrong().catch((error: unknown) => error)) as ZolvaApiError;
    expect(locked).toMatchObject({ code: "pin_locked", status: 423 });
    expect(Date.parse(locked.lockedUntil ?? "")).toBeGreaterThan(
      Date.parse("2030-01-01T12:14:00Z"),
    );
    await expect(grantFor(alice)).rejects.toMatchObject({ code: "pin_locked" });
  });
});
