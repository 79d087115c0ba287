import type { ScheduledPaymentRecord } from "@/domain/records/escrow";

import { scheduledCopy } from "./scheduled-copy";
import {
  SCHEDULED_PAY_STATUSES,
  scheduledListCounterpart,
  scheduledPayEventLabel,
  scheduledPayListCounterpart,
  scheduledPayListStatus,
  scheduledPayStatusLabel,
  scheduledPayStatusVariant,
  scheduledPaymentEventLabel,
  scheduledPaymentListStatus,
  scheduledPaymentStatusLabel,
  scheduledPaymentStatusVariant,
} from "./scheduled-pay-records";

const NOW = Date.parse("2030-05-01T12:00:00.000Z");
const AT_NOW = new Date(NOW).toISOString();
const LATER = new Date(NOW + 60_000).toISOString();
const EARLIER = new Date(NOW - 60_000).toISOString();

function record(fields: Partial<ScheduledPaymentRecord>): ScheduledPaymentRecord {
  return {
    id: "sp-1",
    senderId: "u-sender",
    receiverId: "u-receiver",
    amount: "10",
    status: "scheduled",
    executeAt: LATER,
    ...fields,
  };
}

describe("scheduled-payment statuses", () => {
  it("labels every listed status with a variant of its own and never the raw code", () => {
    for (const status of SCHEDULED_PAY_STATUSES) {
      expect(scheduledPayStatusLabel(status)).not.toContain("_");
      expect(["success", "error", "pending"]).toContain(scheduledPayStatusVariant(status));
    }
    expect(Object.isFrozen(SCHEDULED_PAY_STATUSES)).toBe(true);
  });

  it.each([
    ["resolved_split", undefined, "Resolved (split)"],
    ["resolved_split", null, "Resolved (split)"],
    ["resolved_split", 0, "Split · 0% recipient / 100% sender"],
    ["resolved_split", 804, "Split · 8.04% recipient / 91.96% sender"],
    ["resolved_split", 2500, "Split · 25% recipient / 75% sender"],
    ["resolved_split", 10001, "Resolved (split)"],
    ["resolved_split", 2.5, "Resolved (split)"],
    ["claimed", 2500, "Sent"],
    ["reclaimed", undefined, "Returned"],
    ["under_review_now", undefined, "under review now"],
    ["", undefined, ""],
  ])("labels %s with share %s as %s", (status, bps, label) => {
    expect(scheduledPayStatusLabel(status, bps)).toBe(label);
  });

  it.each([
    ["claimed", "success"],
    ["completed", "success"],
    ["resolved_to_sender", "success"],
    ["disputed", "error"],
    ["cancelled", "error"],
    ["failed", "error"],
    ["awaiting_deposit", "pending"],
    ["something_new", "pending"],
  ])("gives %s the %s variant", (status, variant) => {
    expect(scheduledPayStatusVariant(status)).toBe(variant);
  });

  it.each([
    ["scheduled", LATER, "Scheduled", "pending"],
    ["scheduled", AT_NOW, "In progress", "pending"],
    ["scheduled", EARLIER, "In progress", "pending"],
    ["scheduled", "not a date", "In progress", "pending"],
    ["pending", LATER, "Scheduled", "pending"],
    ["pending", AT_NOW, "In progress", "pending"],
    ["awaiting_deposit", LATER, "In progress", "pending"],
    ["processing", LATER, "In progress", "pending"],
    ["claimed", LATER, "Sent", "success"],
    ["resolved_to_receiver", LATER, "Sent", "success"],
    ["cancelled", LATER, "Cancelled", "error"],
    ["reclaimed", LATER, "Returned", "success"],
    ["resolved_to_sender", LATER, "Returned", "success"],
    ["disputed", LATER, "Disputed", "error"],
    ["failed", LATER, "Failed", "error"],
    ["paused_by_ops", LATER, "paused by ops", "pending"],
  ])("shows a %s payment due %s as %s", (status, executeAt, label, variant) => {
    expect(scheduledPayListStatus(record({ status, executeAt }), NOW)).toEqual({
      label,
      status: variant,
    });
  });

  it("names a split badge with its share", () => {
    expect(
      scheduledPayListStatus(record({ status: "resolved_split", receiverBps: 804 }), NOW),
    ).toEqual({ label: "Split · 8.04% recipient / 91.96% sender", status: "success" });
  });
});

describe("list counterpart", () => {
  const named = {
    senderDisplayName: "Ana Sender",
    senderUsername: "ana",
    receiverDisplayName: "Bo Receiver",
    receiverUsername: "bo",
    recipient: "Bo by text",
  };

  it.each([
    ["the receiver", "u-receiver", named, "Ana Sender"],
    [
      "the receiver, sender without a name",
      "u-receiver",
      { ...named, senderDisplayName: "   " },
      "@ana",
    ],
    [
      "the receiver, sender without name or username",
      "u-receiver",
      { senderDisplayName: null, senderUsername: null },
      "Sender",
    ],
    ["the sender", "u-sender", named, "Bo Receiver"],
    ["no one known", null, named, "Bo Receiver"],
    ["a stranger", "u-other", { ...named, receiverDisplayName: " " }, "@bo"],
    [
      "the sender, receiver by free text",
      "u-sender",
      { receiverDisplayName: null, receiverUsername: null, recipient: "  Bo by text " },
      "Bo by text",
    ],
    ["the sender, nothing known", "u-sender", { recipient: "  " }, "Recipient"],
  ])("for %s reads %s", (_who, viewer, fields, text) => {
    expect(scheduledPayListCounterpart(record(fields), viewer)).toBe(text);
  });
});

describe("event labels and the second names", () => {
  it.each([
    ["funded", "Funds set aside"],
    ["claimed", "Payment sent"],
    ["resolved_to_receiver", "Resolved to recipient"],
    ["notified", "Recipient notified"],
    ["moved_by_support", "moved by support"],
  ])("labels %s as %s", (type, label) => {
    expect(scheduledPayEventLabel(type)).toBe(label);
  });

  it("exports every rule under its second name too", () => {
    expect(scheduledPaymentStatusLabel).toBe(scheduledPayStatusLabel);
    expect(scheduledPaymentStatusVariant).toBe(scheduledPayStatusVariant);
    expect(scheduledPaymentListStatus).toBe(scheduledPayListStatus);
    expect(scheduledListCounterpart).toBe(scheduledPayListCounterpart);
    expect(scheduledPaymentEventLabel).toBe(scheduledPayEventLabel);
  });
});

describe("scheduledCopy", () => {
  it.each([
    ["lockCta", "", "Schedule payment"],
    ["lockCta", undefined, "Schedule payment"],
    ["lockCta", "$10.00", "Schedule $10.00"],
    ["claimCta", "  ", "Receive payment"],
    ["claimCta", "£8.00", "Receive £8.00"],
    ["confirmCta", "", "Confirm payment"],
    ["confirmCta", "$10.00", "Confirm $10.00"],
  ] as const)("%s of %p reads %s", (key, amount, text) => {
    expect(scheduledCopy[key](amount)).toBe(text);
  });

  it("is frozen and shares its repeated texts", () => {
    expect(Object.isFrozen(scheduledCopy)).toBe(true);
    expect(scheduledCopy.createSupport).toBe(scheduledCopy.newBlurb);
    expect(scheduledCopy.privacyNote).toBe(scheduledCopy.secrecyNote);
  });
});
