import type { ScheduledPaymentRecord } from "@/domain/records/escrow";

import { scheduledDetailView } from "./scheduled-pay-detail-rules";

const NOW = Date.parse("2030-05-01T12:00:00.000Z");
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

function record(fields: Partial<ScheduledPaymentRecord> = {}): ScheduledPaymentRecord {
  return {
    id: "sp-1",
    senderId: "s",
    receiverId: "r",
    senderDisplayName: "Ana",
    senderUsername: "ana",
    receiverDisplayName: "Bo",
    receiverUsername: "bo",
    amount: "10",
    status: "scheduled",
    executeAt: at(60_000),
    claimDeadlineAt: at(120_000),
    ...fields,
  };
}

const NONE = {
  lock: false,
  lockUnconfirmed: false,
  cancel: false,
  cancelClosed: false,
  claim: false,
  reclaim: false,
};

describe("the detail's one allowed action", () => {
  it.each([
    ["the sender before the time", "s", {}, { cancel: true }],
    ["the sender at the time", "s", { executeAt: at(0) }, { cancelClosed: true }],
    ["the receiver at the time", "r", { executeAt: at(0) }, { claim: true }],
    ["the receiver before the time", "r", {}, {}],
    [
      "the receiver at the deadline",
      "r",
      { executeAt: at(-60_000), claimDeadlineAt: at(0) },
      { claim: true },
    ],
    [
      "the sender at the deadline",
      "s",
      { executeAt: at(-60_000), claimDeadlineAt: at(0) },
      { cancelClosed: true },
    ],
    [
      "the sender after the deadline",
      "s",
      { executeAt: at(-60_000), claimDeadlineAt: at(-1) },
      { reclaim: true },
    ],
    [
      "the receiver after the deadline",
      "r",
      { executeAt: at(-60_000), claimDeadlineAt: at(-1) },
      {},
    ],
    [
      "the receiver, no deadline, long after",
      "r",
      { executeAt: at(-1e10), claimDeadlineAt: null },
      { claim: true },
    ],
    [
      "the sender, no deadline, long after",
      "s",
      { executeAt: at(-1e10), claimDeadlineAt: null },
      { cancelClosed: true },
    ],
    ["the sender awaiting the deposit", "s", { status: "awaiting_deposit" }, { lock: true }],
    ["the receiver awaiting the deposit", "r", { status: "awaiting_deposit" }, {}],
    ["someone else", "x", { executeAt: at(0) }, {}],
    ["no one known", null, { executeAt: at(0) }, {}],
    ["the sender of an older kind", "s", { status: "pending" }, {}],
    ["the sender of a claimed one", "s", { status: "claimed" }, {}],
    [
      "both sides at the time",
      "s",
      { receiverId: "s", executeAt: at(0) },
      { claim: true, cancelClosed: true },
    ],
  ])("offers %s", (_label, viewer, fields, offers) => {
    expect(scheduledDetailView(record(fields), viewer, NOW).offers).toEqual({ ...NONE, ...offers });
  });

  it.each([
    ["not relayed", false, false, { lock: true }],
    ["relayed, its hash kept", true, true, { lock: true }],
    ["relayed in an earlier session, no hash kept", true, false, { lockUnconfirmed: true }],
  ])("a lock awaiting its deposit, %s, offers %p", (_label, lockRelayed, lockHashKept, offers) => {
    const view = scheduledDetailView(record({ status: "awaiting_deposit" }), "s", NOW, {
      lockRelayed,
      lockHashKept,
    });
    expect(view.offers).toEqual({ ...NONE, ...offers });
    // The receiver is offered nothing either way.
    const other = scheduledDetailView(record({ status: "awaiting_deposit" }), "r", NOW, {
      lockRelayed,
      lockHashKept,
    });
    expect(other.offers).toEqual(NONE);
  });

  it.each([
    ["the sender", "s", {}, "Bo (@bo)", "Recipient"],
    ["the receiver", "r", {}, "Ana (@ana)", "Sender"],
    ["someone else", "x", {}, "Ana (@ana)", "Sender"],
    ["both sides", "s", { receiverId: "s" }, "Bo (@bo)", "Recipient"],
    [
      "the sender of a nameless receiver",
      "s",
      {
        receiverDisplayName: null,
        receiverUsername: null,
        receiverAddress: "0x1234567890abcdef1234567890abcdef12345678",
      },
      "0x1234…5678",
      "Recipient",
    ],
    [
      "the receiver of an unknown sender",
      "r",
      { senderDisplayName: null, senderUsername: null },
      "Sender",
      "Sender",
    ],
  ])("names the other party for %s", (_label, viewer, fields, counterparty, roleWord) => {
    const view = scheduledDetailView(record(fields), viewer, NOW);
    expect(view.counterparty).toBe(counterparty);
    expect(view.other.roleWord).toBe(roleWord);
  });
});
