/*
 * Pins down which controls, amounts and links the escrow detail rules give for a role and a
 * record, with a table of cases for each rule. The primary action and rating cases lay their own
 * fields over one shared live record, so a row names only what differs from it; the other tables
 * pass their arguments directly. Labels and paths are compared as literal text, so rewording a
 * button in `escrowCopy` can fail a row here.
 */
import type { EscrowRecord } from "@/domain/records/escrow";

import {
  canonicalEscrowPath,
  feeCardState,
  moreControls,
  primaryAction,
  shownAmount,
  showsMore,
  showsRating,
} from "./escrow-detail-rules";
import type { EscrowViewerRole } from "./escrow-records";

const live = { status: "live", amount: "10", inspectionWindowSeconds: 0, deliveredAt: null };

describe("the primary action", () => {
  // An empty change means the plain live escrow. The two rows with a window of 86400 follow a
  // seller through delivery: "Mark delivered" while `deliveredAt` is null, "Request release" once
  // it is set. Without a window the delivery step is skipped.
  it.each<[EscrowViewerRole, Partial<EscrowRecord>, string | null]>([
    ["buyer", { status: "awaiting_deposit" }, "Deposit Money"],
    ["seller", { status: "awaiting_deposit" }, null],
    ["seller", { status: "pending_acceptance" }, "Accept"],
    ["buyer", { status: "pending_acceptance" }, null],
    ["buyer", {}, "Release funds"],
    ["seller", { inspectionWindowSeconds: 86400 }, "Mark delivered"],
    [
      "seller",
      { inspectionWindowSeconds: 86400, deliveredAt: "2030-01-01T00:00:00Z" },
      "Request release",
    ],
    ["seller", {}, "Request release"],
    ["other", {}, null],
    ["buyer", { status: "disputed" }, null],
  ])("%s on %j: %s", (role, change, label) => {
    expect(primaryAction(role, { ...live, ...change })?.label ?? null).toBe(label);
  });
});

describe("the More panel", () => {
  // Turns each control into one string, a button into its label and the others into their kind, so
  // that a row checks both the content and the order of the panel.
  const kinds = (role: EscrowViewerRole, status: string, canDispute = false) =>
    moreControls(role, status, canDispute).map((one) =>
      one.kind === "button" ? one.label : one.kind,
    );

  it.each<[EscrowViewerRole, string, boolean, string[]]>([
    ["buyer", "pending_acceptance", false, ["Cancel & reclaim", "report"]],
    ["seller", "pending_acceptance", false, ["Decline", "report"]],
    ["seller", "live", false, ["Cancel & refund buyer", "dispute-fee", "report"]],
    ["buyer", "live", true, ["raise-dispute", "report"]],
    ["buyer", "disputed", false, ["report"]],
    ["other", "disputed", false, []],
  ])("%s on %s (may dispute: %s) holds %j", (role, status, canDispute, want) => {
    expect(kinds(role, status, canDispute)).toEqual(want);
  });

  it.each<[EscrowViewerRole, string, boolean]>([
    ["other", "disputed", true],
    ["other", "live", false],
    ["seller", "live", true],
    ["buyer", "released", false],
  ])("%s on %s shows More: %s", (role, status, shown) => {
    expect(showsMore(role, status)).toBe(shown);
  });
});

// Equality is numeric: "100.000000" is the whole of "100", so no total stands beside it, while
// "60.5" brings the total "100". Null and an empty text both fall back to the full amount.
it.each([
  [
    { amount: "100", amountRemaining: "100.000000" },
    { amount: "100", total: null },
  ],
  [
    { amount: "100", amountRemaining: "60.5" },
    { amount: "60.5", total: "100" },
  ],
  [
    { amount: "100", amountRemaining: null },
    { amount: "100", total: null },
  ],
  [
    { amount: "100", amountRemaining: "" },
    { amount: "100", total: null },
  ],
])("shows %j as %j", (record, shown) => {
  expect(shownAmount(record)).toEqual(shown);
});

// A split lets the buyer rate only if the seller got a share: 4950 does, 0 and a missing
// `sellerBps` do not.
it.each<[Partial<EscrowRecord>, boolean]>([
  [{ status: "released" }, true],
  [{ status: "resolved_to_seller" }, true],
  [{ status: "resolved_split", sellerBps: 4950 }, true],
  [{ status: "resolved_split", sellerBps: 0 }, false],
  [{ status: "resolved_split" }, false],
  [{ status: "resolved_to_buyer" }, false],
])("the buyer rates the seller of %j: %s", (change, shown) => {
  expect(showsRating("buyer", { ...live, ...change })).toBe(shown);
  expect(showsRating("seller", { ...live, ...change })).toBe(false);
});

// Without a status the profile decides whether a receipt address is still needed. In the last row
// the status says false and wins, although the profile has none.
it.each([
  [undefined, true, { canDispute: false, feeAmount: "0", waived: false, receiptRequired: false }],
  [undefined, false, { canDispute: false, feeAmount: "0", waived: false, receiptRequired: true }],
  [
    { canDispute: false, quote: { feeAmount: "10", waived: false }, receiptAddressRequired: false },
    false,
    { canDispute: false, feeAmount: "10", waived: false, receiptRequired: false },
  ],
])("reads the fee status %j (receipt on profile: %s)", (status, hasReceipt, card) => {
  expect(feeCardState(status, hasReceipt)).toEqual(card);
});

describe("the canonical path", () => {
  const escrow = { id: "e 1", code: "C9", sellerUsername: "@Shop" };
  it.each([
    [escrow, "/escrow/e%201", "/(main)/shop/e/C9"],
    [escrow, "/(main)/escrow/e%201", "/(main)/shop/e/C9"],
    [escrow, "/shop/e/C9", null],
    [{ ...escrow, sellerUsername: null }, "/escrow/e%201", null],
    [{ ...escrow, code: null }, "/escrow/e%201", null],
    [escrow, "/escrow/other", null],
  ])("%j on %s moves to %s", (record, path, target) => {
    expect(canonicalEscrowPath(record, path)).toBe(target);
  });
});
