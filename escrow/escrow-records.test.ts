import type { EscrowEvent, EscrowRecord } from "@/domain/records/escrow";
import { POLYGONSCAN_URL } from "@/domain/settings";

import {
  ESCROW_STATUSES,
  escrowEventLabel,
  escrowEventTone,
  escrowListCounterpart,
  escrowStatusLabel,
  escrowStatusVariant,
  escrowTimelineEvents,
  escrowViewerRole,
  givenRating,
  openSettlementSellerBps,
  polygonscanAddressUrl,
  polygonscanTxUrl,
} from "./escrow-records";

function event(type: string, payload?: EscrowEvent["payload"]): EscrowEvent {
  return { id: `${type}-${Math.random()}`, type, createdAt: "2025-01-01T00:00:00Z", payload };
}

const escrow: EscrowRecord = {
  id: "e-1",
  status: "live",
  amount: "100",
  buyerId: "buyer-1",
  sellerId: "seller-1",
  buyerDisplayName: "Ann Buyer",
  buyerUsername: "ann",
  sellerDisplayName: "Sam Seller",
  sellerUsername: "sam",
  description: "Logo",
  createdAt: "2025-01-01T00:00:00Z",
};

describe("escrow statuses", () => {
  it("labels and colours every listed status, unique and in table order", () => {
    expect(new Set(ESCROW_STATUSES).size).toBe(ESCROW_STATUSES.length);
    expect(ESCROW_STATUSES[0]).toBe("awaiting_deposit");
    expect(ESCROW_STATUSES.at(-1)).toBe("resolved_split");
    expect(Object.isFrozen(ESCROW_STATUSES)).toBe(true);
    for (const status of ESCROW_STATUSES) {
      expect(escrowStatusLabel(status)).not.toContain("_");
    }
  });

  it.each<[string, number | null | undefined, string]>([
    ["resolved_split", undefined, "Resolved (split)"],
    ["resolved_split", null, "Resolved (split)"],
    ["resolved_split", 0, "Split · 0% seller / 100% buyer"],
    ["resolved_split", 10000, "Split · 100% seller / 0% buyer"],
    ["resolved_split", 600, "Split · 6% seller / 94% buyer"],
    ["resolved_split", 333, "Split · 3.33% seller / 96.67% buyer"],
    ["resolved_split", 804, "Split · 8.04% seller / 91.96% buyer"],
    ["resolved_split", 29, "Split · 0.29% seller / 99.71% buyer"],
    // A share outside 0..10000 would print a negative part.
    ["resolved_split", 12000, "Resolved (split)"],
    ["resolved_split", -5, "Resolved (split)"],
    ["released", 600, "Released"],
    ["refunded_expired", undefined, "Expired · refunded"],
    ["on_hold", undefined, "on hold"],
    ["", undefined, ""],
  ])("escrowStatusLabel(%j, %j) is %j", (status, bps, label) => {
    expect(escrowStatusLabel(status, bps)).toBe(label);
  });

  it.each([
    ["awaiting_deposit", "pending"],
    ["live", "pending"],
    ["declined", "error"],
    ["disputed", "error"],
    ["released", "success"],
    ["resolved_split", "success"],
    ["on_hold", "pending"],
    ["RELEASED", "pending"],
  ])("escrowStatusVariant(%j) is %j", (status, variant) => {
    expect(escrowStatusVariant(status)).toBe(variant);
  });
});

describe("escrow events", () => {
  it.each([
    ["deposited", "Deposit confirmed", "success"],
    ["settlement_proposed", "Settlement proposed", "neutral"],
    ["settlement_cancelled", "Settlement proposal cancelled", "error"],
    ["inspection_claimed", "Inspection ended · released", "success"],
    ["refunded_seller_cancel", "refunded seller cancel", "error"],
    ["foo_bar", "foo bar", "neutral"],
    ["constructor", "constructor", "neutral"],
  ])("%j reads %j with tone %j", (type, label, tone) => {
    expect(escrowEventLabel(type)).toBe(label);
    expect(escrowEventTone(type)).toBe(tone);
  });

  it("keeps every event but messages on the timeline, in order", () => {
    const events = [event("created"), event("message"), event("funded"), event("message")];
    expect(escrowTimelineEvents(events).map((e) => e.type)).toEqual(["created", "funded"]);
    expect(escrowTimelineEvents([])).toEqual([]);
    expect(escrowTimelineEvents([event("message")])).toEqual([]);
  });

  it.each<[string, EscrowEvent[], number | null]>([
    ["no events", [], null],
    [
      "a proposal then a cancel",
      [event("settlement_proposed", { sellerBps: 600 }), event("settlement_cancelled")],
      null,
    ],
    [
      "a proposal under a message and a rating",
      [event("settlement_proposed", { sellerBps: 600 }), event("message"), event("rated")],
      600,
    ],
    [
      "a new proposal after an accepted one",
      [
        event("settlement_proposed", { sellerBps: 600 }),
        event("settlement_accepted"),
        event("settlement_proposed", { sellerBps: 400 }),
      ],
      400,
    ],
    ["a proposal of 0", [event("settlement_proposed", { sellerBps: 0 })], 0],
    [
      "a share given as text",
      [
        event("settlement_proposed", { sellerBps: 600 }),
        event("settlement_proposed", { sellerBps: "400" }),
      ],
      600,
    ],
    [
      "a proposal without payload",
      [event("settlement_proposed"), event("settlement_proposed", null)],
      null,
    ],
  ])("open settlement share with %s", (_, events, expected) => {
    expect(openSettlementSellerBps(events)).toBe(expected);
  });
});

describe("parties", () => {
  it.each<[string, Partial<EscrowRecord>, string | undefined, string]>([
    ["the seller's view names the buyer", {}, "seller-1", "Ann Buyer"],
    ["the buyer's view names the seller", {}, "buyer-1", "Sam Seller"],
    ["a third party sees the seller", {}, "x", "Sam Seller"],
    ["no viewer sees the seller", {}, undefined, "Sam Seller"],
    ["a blank name falls to the username", { buyerDisplayName: "   " }, "seller-1", "@ann"],
    ["a name is trimmed", { sellerDisplayName: "  Sam  " }, "buyer-1", "Sam"],
    [
      "a buyer without name or username",
      { buyerDisplayName: null, buyerUsername: null },
      "seller-1",
      "Buyer",
    ],
    [
      "a seller without name or username",
      { sellerDisplayName: "", sellerUsername: "" },
      undefined,
      "Seller",
    ],
  ])("%s", (_, change, viewer, expected) => {
    expect(escrowListCounterpart({ ...escrow, ...change }, viewer)).toBe(expected);
  });

  it.each<[string | null | undefined, string, string, string]>([
    ["buyer-1", "buyer-1", "seller-1", "buyer"],
    ["seller-1", "buyer-1", "seller-1", "seller"],
    ["someone", "buyer-1", "seller-1", "other"],
    [undefined, "buyer-1", "seller-1", "other"],
    // No profile loaded yet must not match a record with empty ids.
    ["", "", "", "other"],
    // The buyer test comes first.
    ["same", "same", "same", "buyer"],
  ])("viewer %j of buyer %j and seller %j is %j", (viewer, buyerId, sellerId, role) => {
    expect(escrowViewerRole({ buyerId, sellerId }, viewer)).toBe(role);
  });
});

describe("explorer links", () => {
  const address = "0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359";
  const hash = `0x${"ab".repeat(32)}`;

  it("builds the explorer's pages from the configured origin, values unchanged", () => {
    expect(polygonscanAddressUrl(address)).toBe(`${POLYGONSCAN_URL}/address/${address}`);
    expect(polygonscanTxUrl(hash)).toBe(`${POLYGONSCAN_URL}/tx/${hash}`);
  });

  it.each([undefined, null, ""])("gives null for %j", (value) => {
    expect(polygonscanAddressUrl(value)).toBeNull();
    expect(polygonscanTxUrl(value)).toBeNull();
  });

  it("keeps a hostile value inside its path segment", () => {
    const url = new URL(polygonscanTxUrl("../address/0xabc?x=1#y") ?? "");
    expect(url.origin).toBe(new URL(POLYGONSCAN_URL).origin);
    expect(url.pathname.startsWith("/tx/")).toBe(true);
    expect(url.pathname.split("/")).toHaveLength(3);
    expect(url.search).toBe("");
    expect(url.hash).toBe("");
  });
});

describe("the buyer's given rating", () => {
  it.each<[string, EscrowEvent[], { stars: number | null } | null]>([
    ["no rating yet", [event("released")], null],
    [
      "a rating of 4",
      [event("released"), event("rated", { stars: 4 }), event("message")],
      { stars: 4 },
    ],
    ["a rating without its stars", [event("rated")], { stars: null }],
    ["stars out of range", [event("rated", { stars: 9 })], { stars: null }],
    ["stars as text", [event("rated", { stars: "4" })], { stars: null }],
  ])("%s", (_, events, expected) => {
    expect(givenRating(events)).toEqual(expected);
  });
});
