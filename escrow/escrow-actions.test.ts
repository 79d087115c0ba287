import { ZolvaApiError } from "@/api/zolva-api-error";
import type { EscrowRecord } from "@/domain/records/escrow";
import type { KeptConfirmation } from "@/payments/payment-outbox";

import {
  FEE_CHANGED_MESSAGE,
  MOVE_IN_DOUBT_MESSAGE,
  openProposalText,
  payDisputeFee,
  postMessage,
  readPartialAmount,
  readSellerShareBps,
  relayThenConfirm,
  releasePartial,
  reportEscrow,
  requestRelease,
  submitRating,
  type EscrowActionServices,
  type EscrowBusyKey,
  type EscrowChainAction,
  type MoneyMoveOutcome,
} from "./escrow-actions";

/**
 * "ab" repeated 32 times gives 64 hex digits after 0x, the length of a 32-byte transaction hash.
 * Every default move answers with this same value, so a confirmation carrying it shows that the
 * hash was passed on from the move.
 */
const HASH = `0x${"ab".repeat(32)}`;
let nextEscrow = 0;

/**
 * The total of 100 and the remaining 60 differ on purpose of the checks: a grant that asks "60"
 * shows the remaining amount was used. Overrides are spread last, so they win even when they are
 * null, and each call takes a new id unless one is given.
 */
function escrowFixture(over: Partial<EscrowRecord> = {}): EscrowRecord {
  nextEscrow += 1;
  return {
    id: `esc-${nextEscrow}`,
    status: "live",
    amount: "100",
    amountRemaining: "60",
    buyerId: "u-buyer",
    sellerId: "u-seller",
    buyerDisplayName: "Ann",
    buyerUsername: "ann",
    sellerDisplayName: "Bo Sells",
    sellerUsername: "bo",
    description: "Logo",
    createdAt: "2030-01-01T00:00:00Z",
    ...over,
  };
}

type Call = [string, ...unknown[]];

/**
 * The error starts as "an old failure", so a later null proves that the action cleared it and did
 * not merely leave it alone. Overrides replace whole services, and a replaced service records
 * nothing unless it pushes to the list itself.
 */
function harness(overrides: Partial<EscrowActionServices> = {}) {
  const calls: Call[] = [];
  const busy: (EscrowBusyKey | null)[] = [];
  let error: string | null = "an old failure";
  const record =
    (name: string, answer: unknown = {}) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  // The user's store of kept confirmations, and the call each one makes.
  const keptMoves = new Map<string, KeptConfirmation>();
  // Looks the client up at call time, because services is assigned further down. It also means a
  // client method that a test swaps after calling harness() is the one a kept confirmation uses.
  const client = (): Record<string, (...args: unknown[]) => Promise<unknown>> =>
    services.client as never;
  // The entry is deleted only after the client has answered. If the call throws, the delete is
  // never reached and the confirmation stays for the next press.
  const confirmKept = async (kept: KeptConfirmation) => {
    const answer = await client()[kept.method](...kept.args);
    keptMoves.delete(kept.key);
    return answer;
  };
  // As the payment operation does: a kept confirmation alone, else the move, then its confirmation kept and made.
  const operate = async (
    key: string | undefined,
    confirmation: ((txHash: string) => { method: string; args: unknown[] }) | undefined,
    move: () => Promise<MoneyMoveOutcome>,
  ): Promise<MoneyMoveOutcome> => {
    const before = key === undefined ? undefined : keptMoves.get(key);
    // With a kept confirmation under this key the move is not run at all: its stored hash stands
    // in for a new one, so nothing is relayed or paid twice.
    const outcome =
      before === undefined ? await move() : { status: "sent" as const, txHash: before.txHash };
    // Only a sent move with a hash can be confirmed. A failed, skipped or in-doubt outcome goes
    // back unchanged and leaves nothing kept.
    if (outcome.status !== "sent" || !outcome.txHash || confirmation === undefined) return outcome;
    const call = confirmation(outcome.txHash);
    const kept = {
      key: key ?? "",
      txHash: outcome.txHash,
      method: call.method,
      args: call.args,
      needsGrant: false,
    } as KeptConfirmation;
    // Stored before the attempt below, not after it, so a confirmation that throws can still be
    // found under its key.
    keptMoves.set(kept.key, kept);
    try {
      await confirmKept(kept);
    } catch (failure) {
      // A failed confirmation turns the whole outcome into "failed" even though the move went out.
      // The kept entry is what still tells the next press about the sent hash.
      return { status: "failed", message: failure instanceof Error ? failure.message : "Failed" };
    }
    return outcome;
  };
  let services: EscrowActionServices;
  services = {
    client: {
      confirmEscrowDeposit: record("confirmEscrowDeposit"),
      escrowAction: record("escrowAction"),
      confirmEscrowPartialRelease: record("confirmEscrowPartialRelease"),
      confirmEscrowProposeSettlement: record("confirmEscrowProposeSettlement"),
      confirmEscrowAcceptSettlement: record("confirmEscrowAcceptSettlement"),
      confirmEscrowCancelSettlement: record("confirmEscrowCancelSettlement"),
      confirmEscrowDelivered: record("confirmEscrowDelivered"),
      escrowDisputeFeeCheckout: record("escrowDisputeFeeCheckout", {
        waived: false,
        payment: { id: "pay-1", status: "pending" },
        treasuryAddress: "0xtreasury",
        amountUsdc: "10",
        memo: "fee",
      }),
      escrowDisputeFeeConfirm: record("escrowDisputeFeeConfirm"),
    } as unknown as EscrowActionServices["client"],
    // The payment operation asks the grant and relays; here each step is recorded.
    moveMoney: ({ escrowId, action, extra, grant, key, confirmation }) =>
      operate(key, confirmation, async () => {
        // The grant is recorded inside the move, so a press that only confirms shows no
        // "requestGrant" either. A lock is recorded as "sendLock" without its extra fields, while
        // other actions are recorded as "relay" with them.
        calls.push(["requestGrant", grant]);
        calls.push(
          action === "lock"
            ? ["sendLock", escrowId, "grant-1"]
            : ["relay", escrowId, action, extra, "grant-1"],
        );
        return { status: "sent", txHash: HASH };
      }),
    // The path for actions that ask no grant: null is recorded where moveMoney records "grant-1",
    // so the expected calls tell the two paths apart.
    relay: async (escrowId, action, extra) => {
      calls.push(["relay", escrowId, action, extra, null]);
      return HASH;
    },
    payFee: ({ recipient, amount, memo, key, confirmation }) =>
      operate(key, confirmation, async () => {
        calls.push(["sendFee", { recipient, amount, memo }]);
        return { status: "sent", txHash: HASH };
      }),
    kept: async (key) => keptMoves.get(key) ?? null,
    keep: async (kept) => {
      keptMoves.set(kept.key, kept);
    },
    confirmKept,
    refreshEscrow: record("refreshEscrow"),
    readEscrow: record("readEscrow"),
    readFeeStatus: record("readFeeStatus"),
    invalidateSellerRatings: record("invalidateSellerRatings"),
    requestRelease: record("requestRelease"),
    report: record("report"),
    rate: record("rate"),
    postMessage: record("postMessage"),
    alert: (...args: unknown[]) => {
      calls.push(["alert", ...args]);
    },
    ...overrides,
  } as EscrowActionServices;
  // Busy keys are collected in order, while an error overwrites the one before, so a test sees
  // just the last error set.
  const state = {
    setBusy: (key: EscrowBusyKey | null) => busy.push(key),
    setError: (text: string | null) => {
      error = text;
    },
  };
  // error is returned as a function because the variable is reassigned later; returning its value
  // here would fix it at "an old failure".
  return { services, state, calls, busy, error: () => error };
}

const names = (calls: Call[]) => calls.map(([name]) => name);

describe("relayThenConfirm", () => {
  // action, role, grant asked (kind, amount, counterparty) or null, the confirmation.
  it.each<[EscrowChainAction, "buyer" | "seller", unknown[] | null, Call]>([
    [
      "lock",
      "buyer",
      ["lock", "60", "Bo Sells (@bo)"],
      ["confirmEscrowDeposit", "E", { txHash: HASH }],
    ],
    ["accept", "seller", null, ["escrowAction", "E", "accept", { txHash: HASH, agreeTerms: true }]],
    [
      "decline",
      "seller",
      ["return", "60", "Ann (@ann)"],
      ["escrowAction", "E", "decline", { txHash: HASH, message: " late " }],
    ],
    [
      "cancel",
      "buyer",
      ["refund", "60", "Bo Sells (@bo)"],
      ["escrowAction", "E", "cancel", { txHash: HASH }],
    ],
    [
      "release",
      "buyer",
      ["release", "60", "Bo Sells (@bo)"],
      ["escrowAction", "E", "release", { txHash: HASH }],
    ],
    [
      "sellerCancel",
      "seller",
      ["return", "60", "Ann (@ann)"],
      ["escrowAction", "E", "seller-cancel", { txHash: HASH }],
    ],
    [
      "dispute",
      "buyer",
      null,
      ["escrowAction", "E", "dispute", { txHash: HASH, reason: " late " }],
    ],
    [
      "acceptSettlement",
      "seller",
      ["settle", "60", "Ann (@ann)"],
      ["confirmEscrowAcceptSettlement", "E", { txHash: HASH }],
    ],
    ["cancelSettlement", "buyer", null, ["confirmEscrowCancelSettlement", "E", { txHash: HASH }]],
    ["markDelivered", "seller", null, ["confirmEscrowDelivered", "E", { txHash: HASH }]],
  ])(
    "%s by the %s asks %j and confirms without a grant",
    async (action, role, grant, confirmation) => {
      const { services, state, calls, busy, error } = harness();
      const escrow = escrowFixture();
      await relayThenConfirm(services, state, { escrow, role, action, note: " late " });
      // Builds the expected relay entry from the row: a null grant in the table means a null grant
      // in the call, and a lock has its own shorter entry.
      const relayCall =
        action === "lock"
          ? ["sendLock", escrow.id, grant ? "grant-1" : null]
          : ["relay", escrow.id, action, {}, grant ? "grant-1" : null];
      const [kind, amount, counterparty] = grant ?? [];
      // Compares the complete list, so an extra call or a changed order fails too. "E" in the
      // table is swapped for the fixture's id here, since the rows are built before any escrow
      // exists.
      expect(calls).toEqual([
        ...(grant ? [["requestGrant", { kind, amount, counterparty }]] : []),
        relayCall,
        confirmation.map((part) => (part === "E" ? escrow.id : part)),
        ["refreshEscrow"],
      ]);
      // Exactly two changes are allowed: one key set at the start and null at the end. A key left
      // set would fail here.
      expect(busy).toEqual([expect.any(String), null]);
      expect(error()).toBeNull();
    },
  );

  it("asks the grant of a partial release for its own amount and confirms that amount", async () => {
    const { services, state, calls } = harness();
    const escrow = escrowFixture();
    // The typed "12.5" becomes "12.500000" once, and the grant, the relay and the confirmation
    // must all carry that same text, not the remaining 60.
    await releasePartial(services, state, { escrow, role: "buyer" }, "12.5");
    expect(calls.slice(0, 3)).toEqual([
      ["requestGrant", { kind: "release", amount: "12.500000", counterparty: "Bo Sells (@bo)" }],
      ["relay", escrow.id, "releasePartial", { amount: "12.500000" }, "grant-1"],
      ["confirmEscrowPartialRelease", escrow.id, { txHash: HASH, amount: "12.500000" }],
    ]);
  });

  it("keeps a relayed hash when the confirmation fails, so the next press only confirms", async () => {
    let confirmations = 0;
    const { services, state, calls, error } = harness();
    // This replacement counts its calls but does not record them, so the confirmation is missing
    // from the name lists below and is checked through the counter.
    (services.client as unknown as Record<string, unknown>).confirmEscrowDeposit = async () => {
      confirmations += 1;
      if (confirmations === 1)
        throw new ZolvaApiError("Network error. Check your connection and try again.", {
          code: "network_error",
          status: 0,
        });
      return {} as never;
    };
    const escrow = escrowFixture({ amountRemaining: null, amount: "25" });
    await relayThenConfirm(services, state, { escrow, role: "buyer", action: "lock" });
    expect(error()).toBe("Network error. Check your connection and try again.");
    // After the first press the list ends at the lock: a failed confirmation is not followed by a
    // refresh.
    expect(names(calls)).toEqual(["requestGrant", "sendLock"]);
    await relayThenConfirm(services, state, { escrow, role: "buyer", action: "lock" });
    // The second press adds just "refreshEscrow". The grant and the lock from the first press are
    // not repeated, and the counter reaches 2.
    expect(names(calls)).toEqual(["requestGrant", "sendLock", "refreshEscrow"]);
    expect([confirmations, error()]).toEqual([2, null]);
    // Once confirmed, a later press relays anew.
    await relayThenConfirm(services, state, { escrow, role: "buyer", action: "lock" });
    expect(names(calls).filter((name) => name === "sendLock")).toHaveLength(2);
  });

  it.each<[string, MoneyMoveOutcome, string | null]>([
    ["a cancelled PIN sheet", { status: "failed", message: null }, null],
    [
      "a refused relay",
      { status: "failed", message: "Escrow cannot do that now." },
      "Escrow cannot do that now.",
    ],
    [
      "a lost answer",
      { status: "in_doubt", message: "We couldn't confirm this payment." },
      "We couldn't confirm this payment.",
    ],
    ["an answer again within the minute, not sent", { status: "skipped" }, null],
  ])("stops at %s before any confirmation", async (_name, outcome, shown) => {
    const { services, state, calls, busy, error } = harness({
      // Replacing moveMoney bypasses the harness's keeping and confirming, so the outcome reaches
      // the action exactly as the row gives it.
      moveMoney: async (move) => {
        calls.push(["moveMoney", move.action]);
        return outcome;
      },
    });
    await relayThenConfirm(services, state, {
      escrow: escrowFixture(),
      role: "buyer",
      action: "release",
    });
    // Only the in-doubt outcome reads the escrow again, since the move may have gone through; a
    // failed or skipped one ends after the single call.
    expect(names(calls)).toEqual(
      outcome.status === "in_doubt" ? ["moveMoney", "readEscrow"] : ["moveMoney"],
    );
    expect(error()).toBe(shown);
    expect(busy.at(-1)).toBeNull();
  });

  it("shows a refused move's own error message, and Failed for one without", async () => {
    // Accept asks no grant and so goes through relay. The thrown error has an empty message, which
    // leads to the "Failed" text.
    const { services, state, error } = harness({
      relay: async () => {
        throw new Error("");
      },
    });
    await relayThenConfirm(services, state, {
      escrow: escrowFixture(),
      role: "seller",
      action: "accept",
    });
    expect(error()).toBe("Failed");
  });
});

it("calls a relay whose answer was lost in doubt, and reads the escrow again", async () => {
  // A network error with status 0 means no answer arrived, so the relay may still have happened.
  // It is shown as in doubt and not as failed, and the override records nothing, which leaves
  // "readEscrow" alone in the list.
  const { services, state, calls, error } = harness({
    relay: async () => {
      throw new ZolvaApiError("Network error. Check your connection and try again.", {
        code: "network_error",
        status: 0,
      });
    },
  });
  await relayThenConfirm(services, state, {
    escrow: escrowFixture(),
    role: "seller",
    action: "markDelivered",
  });
  expect(names(calls)).toEqual(["readEscrow"]);
  expect(error()).toBe(MOVE_IN_DOUBT_MESSAGE);
});

describe("typed amounts and shares", () => {
  // Amounts are rounded to six decimals before the zero check: "0.0000005" rounds up to "0.000001"
  // and passes, while "0.0000004" rounds to zero and is refused. "1e3" is refused although
  // JavaScript's Number would read it as 1000.
  it.each([
    ["12.5", "12.500000"],
    [" 3 ", "3.000000"],
    ["0.0000005", "0.000001"],
    ["0", null],
    ["-1", null],
    ["abc", null],
    ["", null],
    ["0.0000004", null],
    ["1e3", null],
  ])("partial amount %j reads %j", (typed, amount) => {
    expect(readPartialAmount(typed)).toBe(amount);
  });

  // Percent to basis points, rounded: "3.333" is 333.3 and gives 333. "1.005" must give 101, yet
  // in floating point 1.005 * 100 falls just under 100.5 and plain rounding would give 100. An
  // empty share reads as 0, unlike an empty partial amount, which is refused.
  it.each([
    ["", 0],
    ["50", 5000],
    ["3.333", 333],
    ["1.005", 101],
    ["49.5", 4950],
    ["100", 10000],
    ["100.5", null],
    ["-1", null],
    ["abc", null],
    ["1,5", null],
  ])("share %j reads %j basis points", (typed, bps) => {
    expect(readSellerShareBps(typed)).toBe(bps);
  });

  // Basis points are divided by 100 and shown without padding zeros: 4950 reads 49.5%, and 10000
  // reads 100%.
  it.each([
    [4950, "Open proposal: 49.5% to seller"],
    [333, "Open proposal: 3.33% to seller"],
    [10000, "Open proposal: 100% to seller"],
  ])("proposal %j reads %j", (bps, text) => {
    expect(openProposalText(bps)).toBe(text);
  });

  it("sets the error message and sends nothing for a refused partial amount", async () => {
    const { services, state, calls, error } = harness();
    await releasePartial(services, state, { escrow: escrowFixture(), role: "buyer" }, "0.0000004");
    expect([calls, error()]).toEqual([[], "Enter a valid partial amount"]);
  });
});

describe("payDisputeFee", () => {
  it("pays the shown fee, confirms it and reads the fee status", async () => {
    const { services, state, calls, error } = harness();
    // The shown "10.00" and the checkout's "10" count as the same fee, so the comparison is by
    // value and not by text. The amount sent is the checkout's own "10".
    await payDisputeFee(services, state, "esc-fee", "10.00");
    expect(calls).toEqual([
      ["escrowDisputeFeeCheckout", "esc-fee"],
      ["sendFee", { recipient: "0xtreasury", amount: "10", memo: "fee" }],
      ["escrowDisputeFeeConfirm", "esc-fee", { paymentId: "pay-1", txHash: HASH }],
      ["readFeeStatus"],
    ]);
    expect(error()).toBeNull();
  });

  it("stops before the PIN when the checkout asks another fee", async () => {
    const { services, state, calls, error } = harness();
    // A shown 9.99 against the checkout's 10 stops before any payment, and the fee status is read
    // again.
    await payDisputeFee(services, state, "esc-fee", "9.99");
    expect(names(calls)).toEqual(["escrowDisputeFeeCheckout", "readFeeStatus"]);
    expect(error()).toBe(FEE_CHANGED_MESSAGE);
  });

  it("confirms a paid fee whose confirmation failed without paying again", async () => {
    let attempts = 0;
    const { services, state, calls, error } = harness();
    (services.client as unknown as Record<string, unknown>).escrowDisputeFeeConfirm = async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("Service unavailable");
      return {};
    };
    await payDisputeFee(services, state, "esc-fee-2", "10");
    expect(error()).toBe("Service unavailable");
    await payDisputeFee(services, state, "esc-fee-2", "10");
    // Two presses lead to one payment and two confirmation attempts: the second press finds the
    // hash kept by the first.
    expect(names(calls).filter((name) => name === "sendFee")).toHaveLength(1);
    expect([attempts, error()]).toEqual([2, null]);
  });

  it.each([
    ["waived", { waived: true, payment: { id: "p", status: "pending" } }],
    ["already paid", { waived: false, payment: { id: "p", status: "paid" } }],
  ])("pays nothing for a fee %s", async (_name, checkout) => {
    const { services, state, calls } = harness();
    // This replacement is not recorded, so "readFeeStatus" is the whole list. Both rows still read
    // the status although nothing is paid.
    services.client.escrowDisputeFeeCheckout = async () => checkout as never;
    await payDisputeFee(services, state, "esc-fee-3", "0");
    expect(names(calls)).toEqual(["readFeeStatus"]);
  });

  it("leaves a fee payment in doubt unconfirmed, with the operation's message", async () => {
    const { services, state, calls, error } = harness({
      payFee: async () => ({ status: "in_doubt", message: "We couldn't confirm this payment." }),
    });
    await payDisputeFee(services, state, "esc-fee-5", "10");
    // Neither the confirmation nor the fee status read follows a payment in doubt.
    expect(names(calls)).toEqual(["escrowDisputeFeeCheckout"]);
    expect(error()).toBe("We couldn't confirm this payment.");
  });

  it("refuses a payment that returned no hash", async () => {
    const { services, state, error } = harness({
      // Sent without a hash leaves nothing to confirm with, so the action has to show an error
      // instead of ending quietly.
      payFee: async () => ({ status: "sent", txHash: undefined }),
    });
    await payDisputeFee(services, state, "esc-fee-4", "10");
    expect(error()).toBe("Payment did not return a transaction hash");
  });
});

describe("plain actions", () => {
  // The empty message makes each action fall back to its own wording, which is what the test below
  // compares.
  const refused = async () => {
    throw new Error("");
  };

  it("shows a failed request release and a failed report in the error line", async () => {
    const { services, state, error } = harness();
    services.requestRelease = refused;
    services.report = refused;
    await requestRelease(services, state, "esc-1");
    expect(error()).toBe("Could not request release");
    await reportEscrow(services, state, "esc-1", "spam");
    expect(error()).toBe("Could not send the report");
  });

  it("reports with the chosen flag and says so", async () => {
    const { services, state, calls } = harness();
    await reportEscrow(services, state, "esc-1", "illegal");
    expect(calls).toEqual([
      ["report", "esc-1", "illegal"],
      ["alert", "Report", "Reported. We’ll review."],
    ]);
  });

  it.each([
    ["a comment", "Quick and kind", { stars: 4, comment: "Quick and kind", anonymous: true }],
    ["no comment", "", { stars: 4, anonymous: true }],
  ])(
    "rates with %s, thanks, then reads the seller's ratings and the escrow again",
    async (_name, comment, sent) => {
      const { services, state, calls } = harness();
      const escrow = { id: "esc-1", sellerId: "u-seller" };
      await submitRating(services, state, escrow, { stars: 4, comment, anonymous: true });
      // The full order matters: the thanks come after the rating is sent, and the two reads come
      // last. With no comment typed, an empty string must not be sent; toEqual would accept a
      // comment key holding undefined.
      expect(calls).toEqual([
        ["rate", "esc-1", sent],
        ["alert", "Thanks for your review"],
        ["invalidateSellerRatings", "u-seller"],
        ["readEscrow"],
      ]);
    },
  );

  it("puts a message back when its post fails, and posts once for two quick taps", async () => {
    let text = "  hello  ";
    // One object shared by both drafts, as a screen would hold it across taps. Both drafts also
    // say busy: false, so the busy flag cannot be what stops the second tap.
    const inFlight = { current: false };
    const { services, state, calls, error } = harness();
    let release: () => void = () => {};
    services.postMessage = (async (...args: unknown[]) => {
      calls.push(["postMessage", ...args]);
      // Holds the first post open until the test calls release, so the second tap and the check
      // for a cleared text both happen while it is still pending.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      throw new Error("");
    }) as never;
    const draft = () => ({ text, setText: (next: string) => (text = next), inFlight, busy: false });
    const first = postMessage(services, state, "esc-1", draft());
    await postMessage(services, state, "esc-1", draft());
    expect(text).toBe("");
    release();
    await first;
    // The post carries the trimmed "hello", but the failure puts back the text exactly as typed,
    // with its spaces.
    expect(calls).toEqual([["postMessage", "esc-1", "hello"]]);
    expect([text, error()]).toEqual(["  hello  ", "Could not send message"]);
  });
});
