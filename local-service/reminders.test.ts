import type { ReminderCreateBody } from "@/api/zolva-api-client-inputs";

import { startHarness, type Harness, type SignedIn } from "./stand-in-harness.test-utils";

let harness: Harness;
let fox: SignedIn;
let owl: SignedIn;
let owlId: string;

const HOUR_MS = 3_600_000;

beforeEach(async () => {
  harness = await startHarness();
  fox = await harness.signIn("fox@example.com");
  owl = await harness.signIn("owl@example.com");
  owlId = (await owl.client.me()).user.id;
});
afterEach(() => harness.close());

function body(overrides: Partial<ReminderCreateBody> = {}): ReminderCreateBody {
  return {
    recipientId: owlId,
    recipientLabel: "Owl",
    amount: "5",
    nextFireAt: Date.parse("2030-01-08T12:00:00Z"),
    recurrence: "weekly",
    ...overrides,
  };
}

async function createdId(who: SignedIn, overrides: Partial<ReminderCreateBody> = {}) {
  const answer = (await who.client.createReminder(body(overrides))) as {
    reminder: { id: string };
  };
  return answer.reminder.id;
}

describe("reminders", () => {
  it("keeps what the composer sends, normalised, and lists the owner's soonest first", async () => {
    await createdId(fox, { amount: "5.500000", memo: "  Rent ", recurrence: undefined });
    await createdId(fox, { nextFireAt: Date.parse("2030-01-02T12:00:00Z") });
    await createdId(owl, { recipientId: "someone" });

    const { reminders } = await fox.client.listReminders();
    expect(reminders).toEqual([
      expect.objectContaining({ nextFireAt: Date.parse("2030-01-02T12:00:00Z") }),
      {
        id: expect.any(String),
        recipientId: owlId,
        recipientLabel: "Owl",
        amount: "5.5",
        memo: "Rent",
        nextFireAt: Date.parse("2030-01-08T12:00:00Z"),
        recurrence: null,
        snoozedUntil: null,
        status: "active",
      },
    ]);
    expect((await owl.client.listReminders()).reminders).toHaveLength(1);
  });

  it("snoozes, pauses, resumes and moves a paid repeating reminder on", async () => {
    const id = await createdId(fox);
    const until = Date.parse("2030-01-01T13:00:00Z");
    await fox.client.snoozeReminder(id, until);
    expect((await fox.client.getReminder(id)).reminder).toMatchObject({
      snoozedUntil: until,
      status: "active",
    });

    await fox.client.updateReminder(id, { status: "paused" });
    await expect(fox.client.snoozeReminder(id, until + HOUR_MS)).rejects.toMatchObject({
      status: 409,
    });
    await fox.client.updateReminder(id, { status: "active" });

    const next = Date.parse("2030-01-15T12:00:00Z");
    await fox.client.updateReminder(id, { nextFireAt: next, snoozedUntil: null });
    expect((await fox.client.getReminder(id)).reminder).toMatchObject({
      nextFireAt: next,
      snoozedUntil: null,
      status: "active",
      recurrence: "weekly",
    });

    await fox.client.deleteReminder(id);
    await expect(fox.client.getReminder(id)).rejects.toMatchObject({
      status: 404,
      code: "reminder_not_found",
    });
    expect((await fox.client.listReminders()).reminders).toEqual([]);
  });

  it("answers another user's reminder as missing and leaves it untouched", async () => {
    const id = await createdId(fox);
    const attempts = [
      () => owl.client.getReminder(id),
      () => owl.client.updateReminder(id, { status: "paused" }),
      () => owl.client.snoozeReminder(id, Date.parse("2030-01-01T13:00:00Z")),
      () => owl.client.deleteReminder(id),
    ];
    for (const attempt of attempts) {
      await expect(attempt()).rejects.toMatchObject({ status: 404, code: "reminder_not_found" });
    }
    expect((await fox.client.getReminder(id)).reminder).toMatchObject({
      status: "active",
      snoozedUntil: null,
    });
  });

  it("asks for a signed-in user", async () => {
    const answer = await fetch(`${harness.url}/api/reminders`);
    expect(answer.status).toBe(401);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a blank recipient", { recipientId: "   " }],
    ["a zero amount", { amount: "0" }],
    ["an amount with a sign", { amount: "-5" }],
    ["an amount in exponent form", { amount: "1e3" }],
    ["seven decimals", { amount: "1.0000001" }],
    ["a time as text", { nextFireAt: "tomorrow" }],
    ["a fractional time", { nextFireAt: 1.5 }],
    ["an unknown repeat", { recurrence: "yearly" }],
    ["an oversized memo", { memo: "x".repeat(281) }],
  ])("refuses a reminder with %s", async (_case, change) => {
    await expect(
      fox.client.createReminder({ ...body(), ...change } as ReminderCreateBody),
    ).rejects.toMatchObject({ status: 400 });
    expect((await fox.client.listReminders()).reminders).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["a status it does not set", { status: "completed" }],
    ["a time with its snooze kept", { nextFireAt: 1_900_000_000_000 }],
    ["a status with other fields", { status: "paused", amount: "500" }],
    ["an empty change", {}],
  ])("refuses a change with %s", async (_case, patch) => {
    const id = await createdId(fox);
    await expect(fox.client.updateReminder(id, patch as never)).rejects.toMatchObject({
      status: 400,
    });
    expect((await fox.client.getReminder(id)).reminder).toMatchObject({
      amount: "5",
      status: "active",
    });
  });
});
