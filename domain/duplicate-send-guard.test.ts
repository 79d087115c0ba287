import {
  DUPLICATE_SEND_WINDOW_MS,
  clearDuplicateSendInFlight,
  duplicateSendConfirmCopy,
  duplicateSendKey,
  isDuplicateRecentSend,
  isDuplicateSendInFlight,
  markDuplicateSendInFlight,
  recordSuccessfulSend,
  resetDuplicateSendMemory,
  runWithDuplicateSendGuard,
  type DuplicateSendIntent,
} from "./duplicate-send-guard";

const A: DuplicateSendIntent = { recipient: "@kim", amount: "10.50", memo: "rent", kind: "send" };
const B: DuplicateSendIntent = { recipient: "@lee", amount: "5", kind: "send" };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2025-06-01T12:00:00Z") });
  resetDuplicateSendMemory();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("duplicateSendKey", () => {
  it.each<[string, DuplicateSendIntent, DuplicateSendIntent, boolean]>([
    [
      "recipient case and blanks",
      { recipient: "  @Kim ", amount: "1" },
      { recipient: "@kim", amount: "1" },
      true,
    ],
    [
      "trailing zeros",
      { recipient: "x", amount: "10.50" },
      { recipient: "x", amount: "10.5" },
      true,
    ],
    [
      "thousands comma",
      { recipient: "x", amount: "1,000.50" },
      { recipient: "x", amount: "1000.5" },
      true,
    ],
    ["decimal comma", { recipient: "x", amount: "12,5" }, { recipient: "x", amount: "12.5" }, true],
    [
      "memo blanks",
      { recipient: "x", amount: "1", memo: "rent " },
      { recipient: "x", amount: "1", memo: "rent" },
      true,
    ],
    [
      "absent and empty memo",
      { recipient: "x", amount: "1" },
      { recipient: "x", amount: "1", memo: "" },
      true,
    ],
    [
      "kind is not part of it",
      { recipient: "x", amount: "1", kind: "pay" },
      { recipient: "x", amount: "1", kind: "request" },
      true,
    ],
    [
      "leading @ counts",
      { recipient: "@kim", amount: "1" },
      { recipient: "kim", amount: "1" },
      false,
    ],
    [
      "memo case counts",
      { recipient: "x", amount: "1", memo: "Rent" },
      { recipient: "x", amount: "1", memo: "rent" },
      false,
    ],
    [
      "bad amounts are only trimmed",
      { recipient: "x", amount: " abc " },
      { recipient: "x", amount: "ABC" },
      false,
    ],
  ])("%s", (_label, left, right, same) => {
    expect(duplicateSendKey(left) === duplicateSendKey(right)).toBe(same);
  });

  it("joins recipient, amount and memo", () => {
    expect(duplicateSendKey({ recipient: " 0xAbC ", amount: " 2.000 ", memo: " hi " })).toBe(
      "0xabc|2|hi",
    );
    expect(duplicateSendKey({ recipient: "x", amount: " -1 " })).toBe("x|-1|");
  });
});

describe("runWithDuplicateSendGuard", () => {
  it("skips a repeat of a send in flight without asking", async () => {
    const first = deferred<string>();
    const confirm = jest.fn(async () => true);
    const running = runWithDuplicateSendGuard(A, confirm, () => first.promise);
    const repeatSend = jest.fn(async () => "second");
    await expect(
      runWithDuplicateSendGuard({ ...A, recipient: " @KIM" }, confirm, repeatSend),
    ).resolves.toBeUndefined();
    expect(confirm).not.toHaveBeenCalled();
    expect(repeatSend).not.toHaveBeenCalled();
    first.resolve("first");
    await expect(running).resolves.toBe("first");
  });

  it("holds every send in flight by its key", async () => {
    const a = deferred<string>();
    const b = deferred<string>();
    const runA = runWithDuplicateSendGuard(
      A,
      async () => true,
      () => a.promise,
    );
    const runB = runWithDuplicateSendGuard(
      B,
      async () => true,
      () => b.promise,
    );
    expect(isDuplicateSendInFlight(A)).toBe(true);
    expect(isDuplicateSendInFlight(B)).toBe(true);

    const tapA = jest.fn(async () => "again");
    await expect(runWithDuplicateSendGuard(A, async () => true, tapA)).resolves.toBeUndefined();
    expect(tapA).not.toHaveBeenCalled();

    b.resolve("b");
    await runB;
    expect(isDuplicateSendInFlight(A)).toBe(true);
    a.resolve("a");
    await runA;
    expect(isDuplicateSendInFlight(A)).toBe(false);
  });

  it.each([
    [DUPLICATE_SEND_WINDOW_MS - 1, true],
    [DUPLICATE_SEND_WINDOW_MS, false],
    [DUPLICATE_SEND_WINDOW_MS + 5000, false],
  ])("%j ms after the first send completed, asks: %j", async (elapsed, asks) => {
    await runWithDuplicateSendGuard(
      A,
      async () => true,
      async () => {
        jest.advanceTimersByTime(700); // the window counts from completion
        return "ok";
      },
    );
    jest.advanceTimersByTime(elapsed);
    const confirm = jest.fn(async () => true);
    await expect(runWithDuplicateSendGuard(A, confirm, async () => "again")).resolves.toBe("again");
    expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it("does nothing when the user declines the repeat", async () => {
    await runWithDuplicateSendGuard(
      A,
      async () => true,
      async () => "ok",
    );
    const completedAt = Date.now();
    jest.advanceTimersByTime(10000);
    const send = jest.fn(async () => "again");
    await expect(runWithDuplicateSendGuard(A, async () => false, send)).resolves.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
    expect(isDuplicateRecentSend(A, completedAt + DUPLICATE_SEND_WINDOW_MS - 1)).toBe(true);
  });

  it("asks before a payment its caller holds in doubt, however long ago", async () => {
    jest.advanceTimersByTime(DUPLICATE_SEND_WINDOW_MS * 10);
    const declined = jest.fn(async () => "no");
    await expect(
      runWithDuplicateSendGuard(A, async () => false, declined, { inDoubt: true }),
    ).resolves.toBeUndefined();
    expect(declined).not.toHaveBeenCalled();
    await expect(
      runWithDuplicateSendGuard(A, async () => true, async () => "paid", { inDoubt: true }),
    ).resolves.toBe("paid");
    const confirm = jest.fn(async () => true);
    await runWithDuplicateSendGuard(B, confirm, async () => "b");
    expect(confirm).not.toHaveBeenCalled();
  });

  it("keeps one user's sends from holding back another's", async () => {
    await runWithDuplicateSendGuard({ ...A, owner: "ada" }, async () => true, async () => "a");
    const confirm = jest.fn(async () => false);
    await expect(
      runWithDuplicateSendGuard({ ...A, owner: "bea" }, confirm, async () => "b"),
    ).resolves.toBe("b");
    expect(confirm).not.toHaveBeenCalled();
  });

  it("asks only for the most recent success", async () => {
    await runWithDuplicateSendGuard(
      A,
      async () => true,
      async () => "a",
    );
    await runWithDuplicateSendGuard(
      B,
      async () => true,
      async () => "b",
    );
    const confirm = jest.fn(async () => true);
    await runWithDuplicateSendGuard(A, confirm, async () => "a2");
    expect(confirm).not.toHaveBeenCalled();
  });

  it("skips a confirmed repeat when the same send started while the question was open", async () => {
    await runWithDuplicateSendGuard(
      A,
      async () => true,
      async () => "ok",
    );
    const answer = deferred<boolean>();
    const send = jest.fn(async () => "paid");
    const firstTap = runWithDuplicateSendGuard(A, () => answer.promise, send);
    const secondTap = runWithDuplicateSendGuard(A, async () => true, send);
    await expect(secondTap).resolves.toBe("paid");
    answer.resolve(true);
    await expect(firstTap).resolves.toBe("paid");
    expect(send).toHaveBeenCalledTimes(2);

    // And when the other run is still going, the confirmed one stays out.
    const slow = deferred<string>();
    const again = deferred<boolean>();
    const asked = runWithDuplicateSendGuard(A, () => again.promise, send);
    const running = runWithDuplicateSendGuard(
      A,
      async () => true,
      () => slow.promise,
    );
    await Promise.resolve();
    again.resolve(true);
    await expect(asked).resolves.toBeUndefined();
    slow.resolve("slow");
    await running;
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("lets a failed send run again at once and passes the failure on", async () => {
    const failure = new Error("network_error");
    await expect(
      runWithDuplicateSendGuard(
        A,
        async () => true,
        async () => Promise.reject(failure),
      ),
    ).rejects.toBe(failure);
    expect(isDuplicateSendInFlight(A)).toBe(false);
    const confirm = jest.fn(async () => true);
    await expect(runWithDuplicateSendGuard(A, confirm, async () => "ok")).resolves.toBe("ok");
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, boolean]>([
    ["a 202 answer", Object.assign(new Error("Accepted"), { code: "pending", status: 202 }), true],
    ["a payment held for approval", new Error("This payment was submitted for approval."), true],
    ["a plain failure", Object.assign(new Error("Nope"), { code: "insufficient_funds" }), false],
    ["a thrown text", "pending", false],
    ["a thrown null", null, false],
  ])("after %s, a repeat asks first: %j", async (_label, failure, counts) => {
    await expect(
      runWithDuplicateSendGuard(
        A,
        async () => true,
        async () => Promise.reject(failure),
      ),
    ).rejects.toBe(failure);
    const confirm = jest.fn(async () => false);
    const send = jest.fn(async () => "again");
    await runWithDuplicateSendGuard(A, confirm, send);
    expect(confirm).toHaveBeenCalledTimes(counts ? 1 : 0);
    expect(send).toHaveBeenCalledTimes(counts ? 0 : 1);
  });

  it("does not let a send cleared mid-run clear the next run's mark", async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const runFirst = runWithDuplicateSendGuard(
      A,
      async () => true,
      () => first.promise,
    );
    clearDuplicateSendInFlight(A);
    const runSecond = runWithDuplicateSendGuard(
      A,
      async () => true,
      () => second.promise,
    );
    first.resolve("first");
    await runFirst;
    expect(isDuplicateSendInFlight(A)).toBe(true);
    second.resolve("second");
    await runSecond;
    expect(isDuplicateSendInFlight(A)).toBe(false);
  });
});

describe("memory operations", () => {
  it("marks and clears by key", () => {
    markDuplicateSendInFlight(A);
    markDuplicateSendInFlight(B);
    clearDuplicateSendInFlight({ ...B, memo: "other" });
    expect([isDuplicateSendInFlight(A), isDuplicateSendInFlight(B)]).toEqual([true, true]);
    clearDuplicateSendInFlight(B);
    expect([isDuplicateSendInFlight(A), isDuplicateSendInFlight(B)]).toEqual([true, false]);
    clearDuplicateSendInFlight();
    expect(isDuplicateSendInFlight(A)).toBe(false);
  });

  it("judges a recent send by the given clock and window", () => {
    recordSuccessfulSend(A, 1000);
    expect(isDuplicateRecentSend(A, 1000 + 59999)).toBe(true);
    expect(isDuplicateRecentSend(A, 1000 + 60000)).toBe(false);
    expect(isDuplicateRecentSend(A, 1000 + 4999, 5000)).toBe(true);
    expect(isDuplicateRecentSend(B, 1001)).toBe(false);
    resetDuplicateSendMemory();
    expect(isDuplicateRecentSend(A, 1001)).toBe(false);
  });
});

describe("duplicateSendConfirmCopy", () => {
  it.each([
    ["request", "Send this request again?", "You already sent this request."],
    ["send", "Send this payment again?", "You just sent the same amount to this person."],
    ["pay", "Send this payment again?", "You just sent the same amount to this person."],
    [undefined, "Send this payment again?", "You just sent the same amount to this person."],
  ] as const)("%j", (kind, title, message) => {
    expect(duplicateSendConfirmCopy(kind)).toEqual({
      title,
      message,
      cancelLabel: "Don't send",
      confirmLabel: "Send anyway",
    });
  });
});
