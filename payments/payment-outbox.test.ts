import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";

import {
  changeOutbox,
  forgetConfirmation,
  forgetOutbox,
  keepConfirmation,
  keptConfirmation,
  loadOutbox,
  paymentOutboxKey,
  readOutboxText,
  switchOutboxUser,
  type KeptConfirmation,
  type Outbox,
} from "./payment-outbox";

const ADA = "user-ada";
const BEA = "user-bea";
const HASH = `0x${"ab".repeat(32)}`;

const FEE: KeptConfirmation = {
  key: "verification:user",
  txHash: HASH,
  method: "verificationConfirm",
  args: [{ subscriptionId: "sub-1", txHash: HASH }],
  needsGrant: false,
};

let device: MemorySecureStore;

beforeEach(() => {
  device = createMemorySecureStore();
  setSecureStore(device);
});
afterAll(() => setSecureStore(null));

/** The app starts again on the same phone: nothing of the last run's memory is left. */
function restart() {
  device = createMemorySecureStore(device.snapshot());
  setSecureStore(device);
}

const keepHash = (userId: string, key: string, txHash = HASH) =>
  changeOutbox(userId, (outbox) => ({
    ...outbox,
    hashes: [...outbox.hashes, { key, txHash, fields: { escrowId: key } }],
  }));

const stored = (text: unknown) => JSON.stringify(text);

describe("the per-user payment store", () => {
  it("keeps a hash and a confirmation across a restart until they are forgotten", async () => {
    await keepHash(ADA, "sp-1\u0000scheduled:lock");
    await keepConfirmation(ADA, FEE);
    restart();
    const outbox = await loadOutbox(ADA);
    expect(outbox.hashes).toEqual([
      {
        key: "sp-1\u0000scheduled:lock",
        txHash: HASH,
        fields: { escrowId: "sp-1\u0000scheduled:lock" },
      },
    ]);
    expect(keptConfirmation(outbox, FEE.key)).toEqual(FEE);
    expect(keptConfirmation(outbox, "verification:org-1")).toBeNull();

    await forgetConfirmation(ADA, FEE);
    await changeOutbox(ADA, (current) => ({ ...current, hashes: [] }));
    restart();
    expect(await loadOutbox(ADA)).toEqual(readOutboxText(null));
    // An empty store leaves no key behind on the device.
    expect(device.snapshot()).toEqual({});
  });

  it("keeps each user's entries under their own key, out of another user's reads", async () => {
    await keepConfirmation(ADA, FEE);
    await keepHash(ADA, "es-1\u0000lock");
    switchOutboxUser(BEA);
    expect(await loadOutbox(BEA)).toEqual(readOutboxText(null));
    await keepHash(BEA, "es-2\u0000lock");
    expect(Object.keys(device.snapshot()).sort()).toEqual(
      [paymentOutboxKey(ADA), paymentOutboxKey(BEA)].sort(),
    );
    expect((await loadOutbox(BEA)).hashes.map((one) => one.key)).toEqual(["es-2\u0000lock"]);

    // Ada signs in again, after a restart too: her entries are where she left them.
    switchOutboxUser(ADA);
    restart();
    const ada = await loadOutbox(ADA);
    expect(ada.confirmations).toEqual([FEE]);
    expect(ada.hashes.map((one) => one.key)).toEqual(["es-1\u0000lock"]);
  });

  it("keeps an assistant card's result and a told amount for their user across a restart", async () => {
    const result = {
      conversationId: "chat-1",
      messageId: "m-1",
      card: "{}",
      cardStatus: "done" as const,
      note: null,
    };
    await changeOutbox(ADA, (outbox) => ({
      ...outbox,
      cardResults: [result],
      acknowledged: [{ requestId: "req-1", amount: "7" }],
    }));
    restart();
    switchOutboxUser(BEA);
    const bea = await loadOutbox(BEA);
    expect([bea.cardResults, bea.acknowledged]).toEqual([[], []]);
    switchOutboxUser(ADA);
    const ada = await loadOutbox(ADA);
    expect(ada.cardResults).toEqual([result]);
    expect(ada.acknowledged).toEqual([{ requestId: "req-1", amount: "7" }]);
  });

  it("forgets one user's entries after the writes in flight, leaving another's", async () => {
    await keepConfirmation(BEA, FEE);
    await keepConfirmation(ADA, FEE);
    const lastWrite = keepHash(ADA, "es-1\u0000lock");
    await forgetOutbox(ADA);
    await lastWrite;
    expect(Object.keys(device.snapshot())).toEqual([paymentOutboxKey(BEA)]);
    expect(await loadOutbox(ADA)).toEqual(readOutboxText(null));
    restart();
    expect(await loadOutbox(ADA)).toEqual(readOutboxText(null));
    expect((await loadOutbox(BEA)).confirmations).toEqual([FEE]);
  });

  it("names a user's key with nothing but safe characters", () => {
    expect(paymentOutboxKey("a/b:c d")).toBe("zolva_follow_up_reports_a_b_c_d");
  });

  it("runs changes one after another, so two at once both land", async () => {
    await Promise.all([keepHash(ADA, "one"), keepHash(ADA, "two"), keepConfirmation(ADA, FEE)]);
    restart();
    const outbox = await loadOutbox(ADA);
    expect(outbox.hashes.map((one) => one.key)).toEqual(["one", "two"]);
    expect(outbox.confirmations).toHaveLength(1);
  });

  it("lets a failed write reject its caller and still runs the writes after it", async () => {
    device.failWrites(paymentOutboxKey(ADA), new Error("disk full"));
    await expect(keepHash(ADA, "lost")).rejects.toThrow("disk full");
    device.failWrites(paymentOutboxKey(ADA), null);
    await keepHash(ADA, "kept");
    restart();
    expect((await loadOutbox(ADA)).hashes.map((one) => one.key)).toEqual(["kept"]);
  });

  it("never writes over entries it could not read", async () => {
    await keepConfirmation(ADA, FEE);
    restart();
    device.failReads(paymentOutboxKey(ADA), new Error("locked"));
    expect(await loadOutbox(ADA)).toEqual(readOutboxText(null));
    await expect(keepHash(ADA, "es-1")).rejects.toThrow("locked");
    device.failReads(paymentOutboxKey(ADA), null);
    restart();
    const outbox = await loadOutbox(ADA);
    expect(outbox.confirmations).toEqual([FEE]);
    expect(outbox.hashes).toEqual([]);
  });

  it("gives the oldest entries of a list way once it is full", async () => {
    for (let index = 0; index < 25; index += 1) await keepHash(ADA, `es-${index}`);
    restart();
    const keys = (await loadOutbox(ADA)).hashes.map((one) => one.key);
    expect(keys).toHaveLength(20);
    expect(keys[0]).toBe("es-5");
    expect(keys[19]).toBe("es-24");
  });
});

describe("reading the store back", () => {
  const good = { key: "es-1\u0000lock", txHash: HASH, fields: {} };
  const empty: Outbox = readOutboxText(null);

  it.each([
    ["not JSON", "{"],
    ["a number", "7"],
    ["lists that are not lists", stored({ hashes: "x", confirmations: 3 })],
  ])("reads %s as an empty store", (_name, text) => {
    expect(readOutboxText(text)).toEqual(empty);
  });

  it.each([
    ["no hash", { key: "k", fields: {} }],
    ["a hash that is not hex", { key: "k", txHash: "0x<script>", fields: {} }],
    ["fields that are not a record", { key: "k", txHash: HASH, fields: [1] }],
    ["no key", { txHash: HASH, fields: {} }],
  ])("drops a kept hash with %s and keeps the good ones", (_name, bad) => {
    expect(readOutboxText(stored({ hashes: [bad, good] })).hashes).toEqual([good]);
  });

  it.each([
    ["a method the store never calls", { ...FEE, method: "sendUsdc" }],
    ["a hash that is not hex", { ...FEE, txHash: "not-a-hash" }],
    ["arguments that are not a list", { ...FEE, args: "x" }],
  ])("drops a kept confirmation with %s", (_name, bad) => {
    expect(readOutboxText(stored({ confirmations: [bad, FEE] })).confirmations).toEqual([FEE]);
  });

  const result = {
    conversationId: "chat-1",
    messageId: "m-1",
    card: '{"kind":"send"}',
    cardStatus: "done",
    note: "Sent $2.00 to Bea.",
  };
  it.each([
    ["a status that is not a result", { ...result, cardStatus: "processing" }],
    ["no chat", { ...result, conversationId: "" }],
    ["a note that is not text", { ...result, note: 2 }],
  ])("drops an assistant card result with %s and keeps the good ones", (_name, bad) => {
    expect(readOutboxText(stored({ cardResults: [bad, result] })).cardResults).toEqual([result]);
  });

  it.each([
    ["no request", { amount: "7" }],
    ["an empty amount", { requestId: "req-1", amount: "" }],
  ])("drops a told request amount with %s", (_name, bad) => {
    const good = { requestId: "req-2", amount: "7" };
    expect(readOutboxText(stored({ acknowledged: [bad, good] })).acknowledged).toEqual([good]);
  });

  it("reads the first stores' bare list of reports as reports", () => {
    const report = { kind: "invoice", id: "inv-1", txHash: HASH };
    expect(readOutboxText(stored([report]))).toEqual({ ...empty, reports: [report] });
  });
});
