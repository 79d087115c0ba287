/*
 * Pins the checks and the shape of the create body, and which failure messages reach the user
 * unchanged. The body tests pass a fixed NOW, so the five-minute limit can be tried to the second
 * without faking timers.
 */
import { ZolvaApiError } from "@/api/zolva-api-error";

import {
  reminderCreateBody,
  reminderCreateFailureText,
  type NewReminderDraft,
} from "./new-reminder-create";

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2027, 5, 1, 12);
/**
 * A valid draft at the very limit, with padded or blank texts to show the trimming; each case
 * overrides only what it tests.
 */
const draft = (overrides: Partial<NewReminderDraft> = {}): NewReminderDraft => ({
  recipientId: " u-7 ",
  recipientName: "",
  amount: "10",
  remarks: "   ",
  when: new Date(NOW + 300_000),
  recurrence: null,
  ...overrides,
});

describe("reminderCreateBody", () => {
  it("accepts exactly five minutes ahead and leaves empty members out", () => {
    expect(reminderCreateBody(draft(), NOW)).toEqual({
      recipientId: "u-7",
      amount: "10",
      nextFireAt: NOW + 300_000,
    });
  });

  it.each([
    [
      "4 min 59 s ahead",
      { when: new Date(NOW + 299_000) },
      "Reminder must be at least 5 minutes in the future",
    ],
    [
      "in the past",
      { when: new Date(NOW - 1) },
      "Reminder must be at least 5 minutes in the future",
    ],
    ["no time", { when: null }, "Reminder must be at least 5 minutes in the future"],
    ["a zero amount, whatever the time", { amount: "0", when: null }, "Enter a valid amount"],
    ["an amount that is no number", { amount: "1e3" }, "Enter a valid amount"],
  ])("refuses %s", (_case, overrides, message) => {
    // The amount is checked before the time, so the row with both at fault expects the amount
    // message.
    expect(() => reminderCreateBody(draft(overrides), NOW)).toThrow(message);
  });
});

describe("reminderCreateFailureText", () => {
  it.each([
    [new Error("Enter a valid amount"), "Enter a valid amount"],
    [new Error("  The recipient has blocked reminders.  "), "The recipient has blocked reminders."],
    [new Error("api_error_500"), "Something went wrong. Please try again."],
    [
      new ZolvaApiError("reminder_quota_xyz", { status: 409 }),
      "Something went wrong. Please try again.",
    ],
    ["not an error", "Something went wrong. Please try again."],
  ])("%p shows %p", (error, text) => {
    // Messages containing a space are shown trimmed; single-word codes and values that are no
    // Error get the general text.
    expect(reminderCreateFailureText(error)).toEqual(text);
  });
});
