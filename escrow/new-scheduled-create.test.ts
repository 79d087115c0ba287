import {
  canContinueDraft,
  forgetCreatedScheduledPayments,
  runScheduledCreate,
  scheduledCreateBody,
  scheduledDraftError,
  type CreateRoadSteps,
  type ScheduledDraft,
} from "./new-scheduled-create";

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

describe("the checks of the create road", () => {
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
  ])("with %s says %p", (_label, fields, sentence) => {
    expect(scheduledDraftError(draft(fields), NOW)).toBe(sentence);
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

describe("the create road", () => {
  beforeEach(() => forgetCreatedScheduledPayments());

  function steps(failures: { lock?: number; confirm?: number; grant?: number } = {}) {
    const calls: string[] = [];
    let grants = 0;
    const fail = (step: "lock" | "confirm" | "grant") => {
      if ((failures[step] ?? 0) > 0) {
        failures[step] = (failures[step] ?? 0) - 1;
        throw new Error(`${step} failed`);
      }
    };
    const road: CreateRoadSteps = {
      requestGrant: async () => {
        fail("grant");
        grants += 1;
        calls.push(`grant ${grants}`);
        return `g${grants}`;
      },
      create: async () => {
        calls.push("create");
        return { scheduledPayment: { id: `sp-${calls.length}` } };
      },
      lock: async (id, grant) => {
        calls.push(`lock ${id} ${grant}`);
        fail("lock");
        return "0xhash";
      },
      confirm: async (id, hash, grant) => {
        calls.push(`confirm ${id} ${hash} ${grant}`);
        fail("confirm");
      },
    };
    return { road, calls };
  }

  it("asks the grant first and serves the lock and confirmation with it", async () => {
    const { road, calls } = steps();
    await expect(runScheduledCreate(draft(), road)).resolves.toBe("sp-2");
    expect(calls).toEqual(["grant 1", "create", "lock sp-2 g1", "confirm sp-2 0xhash g1"]);
  });

  it("creates nothing when the grant fails", async () => {
    const { road, calls } = steps({ grant: 1 });
    await expect(runScheduledCreate(draft(), road)).rejects.toThrow("grant failed");
    expect(calls).toEqual([]);
  });

  it.each([
    ["lock", ["grant 2", "lock sp-2 g2", "confirm sp-2 0xhash g2"]],
    ["confirm", ["grant 2", "confirm sp-2 0xhash g2"]],
  ] as const)(
    "after a failed %s, finishes the same payment with a new grant",
    async (step, again) => {
      const { road, calls } = steps({ [step]: 1 });
      await expect(runScheduledCreate(draft(), road)).rejects.toThrow(`${step} failed`);
      const before = calls.length;
      await expect(runScheduledCreate(draft(), road)).resolves.toBe("sp-2");
      expect(calls.slice(before)).toEqual(again);
    },
  );

  it("creates a new payment for a changed draft", async () => {
    const { road, calls } = steps({ lock: 1 });
    await expect(runScheduledCreate(draft(), road)).rejects.toThrow();
    await runScheduledCreate(draft({ amount: "11" }), road);
    expect(calls.filter((call) => call === "create")).toHaveLength(2);
  });
});
