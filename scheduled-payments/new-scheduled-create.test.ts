import {
  canContinueDraft,
  runScheduledCreate,
  scheduledCreateBody,
  scheduledDraftError,
  type CreateFlowSteps,
  type ScheduledDraft,
} from "./new-scheduled-create";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore } from "@/platform/secure-store-memory";

// The device store is the phone's own; here a fresh one for each case, for one signed-in user.
jest.mock("@/platform/secure-store-device", () => ({ deviceSecureStore: null }));
beforeEach(() => {
  setSecureStore(createMemorySecureStore());
});

const NOW = Date.parse("2030-05-01T12:00:00.000Z");
const TEN_MINUTES = 600_000;

function draft(fields: Partial<ScheduledDraft> = {}): ScheduledDraft {
  return {
    receiverId: "u-bo",
    amount: "10.50",
    executeAt: new Date(NOW + 15 * 60_000),
    remarks: "",
    agreed: true,
    ...fields,
  };
}

describe("the checks of the create flow", () => {
  it.each([
    ["nothing wrong", {}, null],
    [
      "no receiver and a bad amount",
      { receiverId: " ", amount: "abc" },
      "Choose someone to schedule a payment to.",
    ],
    ["an amount of letters", { amount: "abc" }, "Enter a valid amount."],
    ["an amount of zero", { amount: "0" }, "Enter a valid amount."],
    ["an empty amount", { amount: "" }, "Enter a valid amount."],
    [
      "a time 10 minutes less 1 ms ahead",
      { executeAt: new Date(NOW + TEN_MINUTES - 1) },
      "Schedule at least 10 minutes ahead.",
    ],
    ["no time", { executeAt: null }, "Schedule at least 10 minutes ahead."],
    ["terms not agreed", { agreed: false }, "Agree to the Scheduled Payment Terms to continue"],
  ])("with %s says %p", (_label, fields, message) => {
    expect(scheduledDraftError(draft(fields), NOW)).toBe(message);
  });

  it("lets Continue be pressed only while the time lies ten minutes ahead", () => {
    const exact = draft({ executeAt: new Date(NOW + TEN_MINUTES) });
    expect(canContinueDraft(exact, NOW)).toBe(true);
    expect(canContinueDraft(exact, NOW + 1)).toBe(false);
    expect(canContinueDraft(draft({ agreed: false }), NOW)).toBe(false);
  });

  it("sends the amount as typed, trimmed remarks, and no memo for blank ones", () => {
    expect(scheduledCreateBody(draft({ remarks: "  " }))).toEqual({
      receiverUserId: "u-bo",
      amount: "10.50",
      executeAt: "2030-05-01T12:15:00.000Z",
      agreeTerms: true,
    });
    expect(scheduledCreateBody(draft({ remarks: " rent " })).memo).toBe("rent");
  });
});

describe("the create flow", () => {
  const DOUBT = "The operation's message for a payment in doubt.";
  type Failure = "fails" | "lost";

  /**
   * The flow's services; `move` runs the lock as the payment operation does:
   * a confirmation kept under the move's key is made alone with a new grant;
   * else the grant, the payment, the relay, and the confirmation with the same
   * grant, kept under the payment's key until it goes through. A lost relay
   * answer is in doubt.
   */
  function steps(failures: { grant?: number; lock?: Failure[]; confirm?: number } = {}) {
    const calls: string[] = [];
    const kept = new Map<string, { id: string; txHash: string }>();
    let grants = 0;
    const flow: CreateFlowSteps = {
      userId: "user-test",
      create: async () => {
        calls.push("create");
        return { scheduledPayment: { id: `sp-${calls.length}` } };
      },
      move: async (move) => {
        if ((failures.grant ?? 0) > 0) {
          failures.grant = (failures.grant ?? 0) - 1;
          return { status: "failed", message: null };
        }
        grants += 1;
        calls.push(`grant ${grants} ${move.grant.counterparty}`);
        let relayed = kept.get(`${move.key}:${move.action}`);
        if (relayed === undefined) {
          const id = await move.payment();
          calls.push(`lock ${id} g${grants}`);
          const lock = failures.lock?.shift();
          if (lock === "lost") return { status: "in_doubt", message: DOUBT };
          if (lock === "fails") return { status: "failed", message: "lock failed" };
          relayed = { id, txHash: "0xabab" };
          kept.set(`${id}:${move.action}`, relayed);
        }
        const { id, txHash } = relayed;
        calls.push(`confirm ${id} ${txHash} g${grants}`);
        if ((failures.confirm ?? 0) > 0) {
          failures.confirm = (failures.confirm ?? 0) - 1;
          return { status: "failed", message: "confirm failed" };
        }
        kept.delete(`${id}:${move.action}`);
        return { status: "sent", txHash };
      },
    };
    return { flow, calls };
  }

  const run = (flow: CreateFlowSteps, fields: Partial<ScheduledDraft> = {}) =>
    runScheduledCreate(draft(fields), "Bo (@bo)", flow);

  it("asks the grant first and serves the lock and confirmation with it", async () => {
    const { flow, calls } = steps();
    await expect(run(flow)).resolves.toEqual({ status: "created", id: "sp-2" });
    expect(calls).toEqual(["grant 1 Bo (@bo)", "create", "lock sp-2 g1", "confirm sp-2 0xabab g1"]);
  });

  it("creates nothing when the PIN is cancelled", async () => {
    const { flow, calls } = steps({ grant: 1 });
    await expect(run(flow)).resolves.toEqual({ status: "failed", message: null });
    expect(calls).toEqual([]);
  });

  it.each([
    [
      "lock",
      { lock: ["fails"] as Failure[] },
      ["grant 2 Bo (@bo)", "lock sp-2 g2", "confirm sp-2 0xabab g2"],
    ],
    ["confirm", { confirm: 1 }, ["grant 2 Bo (@bo)", "confirm sp-2 0xabab g2"]],
  ] as const)(
    "after a failed %s, finishes the same payment with a new grant",
    async (step, failures, again) => {
      const { flow, calls } = steps({ ...failures });
      await expect(run(flow)).resolves.toEqual({ status: "failed", message: `${step} failed` });
      const before = calls.length;
      await expect(run(flow)).resolves.toEqual({ status: "created", id: "sp-2" });
      expect(calls.slice(before)).toEqual(again);
    },
  );

  it("a lock whose answer was lost is in doubt, and no later press locks it again", async () => {
    const { flow, calls } = steps({ lock: ["lost"] });
    const doubt = { status: "in_doubt", message: DOUBT, id: "sp-2" };
    await expect(run(flow)).resolves.toEqual(doubt);
    await expect(run(flow)).resolves.toEqual(doubt);
    expect(calls).toEqual(["grant 1 Bo (@bo)", "create", "lock sp-2 g1"]);
  });

  it("creates a new payment for a changed draft", async () => {
    const { flow, calls } = steps({ lock: ["fails"] });
    await run(flow);
    await run(flow, { amount: "11" });
    expect(calls.filter((call) => call === "create")).toHaveLength(2);
  });
});
