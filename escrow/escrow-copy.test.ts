import { ESCROW_DISPUTE_FEES_SUMMARY } from "@/domain/escrow-copy";

import { escrowCopy } from "./escrow-copy";
import { ESCROW_FREE_DISPUTE_MAX_USD } from "@/domain/fees";
import { milestoneDraftsTotalPct, type MilestoneDraft } from "./milestones";

const BUILDERS = [
  "payTo",
  "partiesLine",
  "reputationCompact",
  "templatesBlurb",
  "milestonesTotalLabel",
  "ofTotal",
  "sellerAcceptsIn",
  "releaseWindowOf",
  "lockCta",
  "detailAcceptBy",
  "detailReleaseDeadline",
  "detailInspection",
  "disputeFeeBlurb",
  "disputeFeePayCta",
  "reviewsSummary",
  "reviewsStarsAria",
  "reviewsRateAria",
  "reviewsGroupAria",
  "keptPartialNote",
  "keptShareNote",
];

describe("escrowCopy", () => {
  it("is one frozen record of non-empty texts besides its builders and status line", () => {
    expect(Object.isFrozen(escrowCopy)).toBe(true);
    const functions = Object.entries(escrowCopy)
      .filter(([, value]) => typeof value === "function")
      .map(([key]) => key);
    expect(functions.sort()).toEqual([...BUILDERS, "statusHelper"].sort());
    for (const [key, value] of Object.entries(escrowCopy)) {
      if (typeof value === "string" && key !== "agreeTermsSuffix") {
        expect(value.trim()).not.toBe("");
      }
    }
  });

  it("names the protection windows the same everywhere", () => {
    const names = [
      escrowCopy.protectionHeading,
      escrowCopy.protectionWindows,
      escrowCopy.reviewProtection,
      escrowCopy.detailProtection,
    ];
    expect(new Set(names)).toEqual(new Set(["Additional Terms"]));
  });

  it("joins the agreement line into one sentence", () => {
    expect(
      `${escrowCopy.agreeTermsPrefix}${escrowCopy.agreeTermsLink}${escrowCopy.agreeTermsSuffix}`,
    ).toBe("By locking funds you agree to the Escrow Terms.");
  });

  it("quotes the same free-dispute limit as the fee rule and the fee text", () => {
    expect(escrowCopy.disputeFeeWaivedBlurb).toContain(`$${ESCROW_FREE_DISPUTE_MAX_USD}.`);
    expect(ESCROW_DISPUTE_FEES_SUMMARY).toContain(`up to $${ESCROW_FREE_DISPUTE_MAX_USD}.`);
  });

  it("builds the texts that take a value", () => {
    expect(escrowCopy.payTo("@ann")).toBe("Pay @ann");
    expect(escrowCopy.partiesLine("Ann", "Sam")).toBe("Ann → Sam");
    expect(escrowCopy.templatesBlurb("As is")).toBe("As is");
    expect(escrowCopy.sellerAcceptsIn(4320)).toBe("Seller needs to accept within 3 days");
    expect(escrowCopy.releaseWindowOf(0)).toBe("Release funds within 1 min");
    expect(escrowCopy.lockCta("$25.00")).toBe("Lock $25.00");
    expect(escrowCopy.detailAcceptBy("Jan 2, 2025")).toBe("Seller accept by Jan 2, 2025");
    expect(escrowCopy.detailReleaseDeadline("t")).toBe("Release funds by t");
    expect(escrowCopy.detailInspection("t")).toBe("Inspection ends t");
    expect(escrowCopy.disputeFeeBlurb("$10.00")).toBe(
      "Pay $10.00 before opening a dispute. Zolva uses this only when we review the case.",
    );
    expect(escrowCopy.disputeFeePayCta("$10.00")).toBe("Pay dispute fee ($10.00)");
    expect(escrowCopy.reviewsGroupAria(4)).toBe("Rating: 4 out of 5");
  });

  it.each<[number, number, string, string, string]>([
    [4.5, 1, "4.5 · 1 review", "1 out of 5 star", "Rate 1 star"],
    [4, 2, "4.0 · 2 reviews", "2 out of 5 stars", "Rate 2 stars"],
    [3.25, 0, "3.3 · 0 reviews", "0 out of 5 stars", "Rate 0 stars"],
  ])("plural rule for average %j and count %j", (average, n, summary, stars, rate) => {
    expect(escrowCopy.reviewsSummary(average, n)).toBe(summary);
    expect(escrowCopy.reviewsStarsAria(n)).toBe(stars);
    expect(escrowCopy.reviewsRateAria(n)).toBe(rate);
  });

  it.each<[string, Parameters<typeof escrowCopy.reputationCompact>[0], string | null]>([
    ["rated deals", { avgStars: 4.5, ratingCount: 3, completed: 1 }, "4.5 · 1 deal"],
    ["a whole average", { avgStars: 5, ratingCount: 1, completed: 2 }, "5.0 · 2 deals"],
    ["deals without ratings", { avgStars: null, ratingCount: 0, completed: 2 }, "2 deals"],
    ["an average without ratings", { avgStars: 4, ratingCount: 0, completed: 0 }, null],
    ["nothing at all", { ratingCount: 0, completed: 0 }, null],
    ["no reputation", null, null],
  ])("reputationCompact: %s", (_, reputation, expected) => {
    expect(escrowCopy.reputationCompact(reputation)).toBe(expected);
  });

  function stages(...pcts: string[]): MilestoneDraft[] {
    return pcts.map((pct, index) => ({ label: `Stage ${index + 1}`, pct }));
  }

  it.each<[string, MilestoneDraft[], string]>([
    ["a whole split", stages("50", "50"), "Total: 100%"],
    ["one stage of 33.33", stages("33.33"), "Total: 33.33%"],
    ["three stages of 33.33", stages("33.33", "33.33", "33.33"), "Total: 99.99%"],
    ["a share of 0.29", stages("0.29"), "Total: 0.29%"],
    ["shares with one decimal", stages("12.5", "12.5"), "Total: 25%"],
    ["shares over 100", stages("150"), "Total: 150%"],
    ["no stages", [], "Total: 0%"],
  ])("milestonesTotalLabel shows the real sum of %s", (_, drafts, label) => {
    expect(escrowCopy.milestonesTotalLabel(milestoneDraftsTotalPct(drafts))).toBe(label);
  });

  it.each<[string, "buyer" | "seller" | "other", string | null]>([
    ["awaiting_deposit", "buyer", "Complete deposit to lock funds in escrow."],
    ["awaiting_deposit", "other", "Waiting for the buyer to deposit."],
    ["pending_acceptance", "seller", "Accept or decline this deal."],
    ["live", "buyer", "Release when you're satisfied."],
    ["live", "seller", "Mark delivered or request release."],
    ["live", "other", "Escrow in progress."],
    ["disputed", "other", "Funds are locked. Propose a settlement or wait for review."],
    ["released", "buyer", null],
    ["toString", "buyer", null],
    ["__proto__", "seller", null],
  ])("statusHelper(%j, %j) is %j", (status, role, line) => {
    expect(escrowCopy.statusHelper(status, role)).toBe(line);
  });

  it.each<[string, "buyer" | "seller" | "other", string | null]>([
    ["live", "seller", "Delivered. Waiting for the buyer to release."],
    ["live", "buyer", "Release when you're satisfied."],
    ["disputed", "seller", "Funds are locked. Propose a settlement or wait for review."],
  ])("statusHelper(%j, %j) after delivery is %j", (status, role, line) => {
    expect(escrowCopy.statusHelper(status, role, true)).toBe(line);
  });
});
