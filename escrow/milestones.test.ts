import { escrowCreateSchema } from "@/api/schemas/escrow";

import {
  MILESTONES_REQUIRED_MESSAGE,
  MILESTONES_SUM_MESSAGE,
  equalMilestoneSplit,
  milestoneDraftsToPayload,
  milestoneDraftsTotalBps,
  milestoneDraftsTotalPct,
  milestonesSumValid,
  milestonesValidationError,
  normalizeMilestonePctInput,
  type MilestoneDraft,
} from "./milestones";

describe("normalizeMilestonePctInput", () => {
  it.each([
    ["12.345", "12.34"],
    ["1.2.3", "1.23"],
    ["5.", "5."],
    [".5", ".5"],
    ["7%", "7"],
    ["abc", ""],
    ["", ""],
    ["0.005", "0.00"],
    ["150", "150"],
    ["1,5", "15"],
    [" 33.33 ", "33.33"],
    ["٣٣", ""],
    ["🔥50", "50"],
  ])("%j becomes %j", (typed, cleaned) => {
    expect(normalizeMilestonePctInput(typed)).toBe(cleaned);
  });
});

function drafts(...rows: [string, string][]): MilestoneDraft[] {
  return rows.map(([label, pct]) => ({ label, pct }));
}

describe("payload and totals", () => {
  it.each<[string, MilestoneDraft[], { label: string; bps: number }[]]>([
    ["one stage of 100", drafts(["All", "100"]), [{ label: "All", bps: 10000 }]],
    // Floating point gives 0.29 * 100 = 28.999…: the share must stay 29.
    ["a share of 0.29", drafts(["Tip", "0.29"]), [{ label: "Tip", bps: 29 }]],
    ["a share of 0.57", drafts(["Tip", "0.57"]), [{ label: "Tip", bps: 57 }]],
    ["a share of 99.99", drafts(["Most", "99.99"]), [{ label: "Most", bps: 9999 }]],
    ["a share of 33.33", drafts(["A", "33.33"]), [{ label: "A", bps: 3333 }]],
    ["a share typed as 5.", drafts(["A", "5."]), [{ label: "A", bps: 500 }]],
    ["a share typed as .5", drafts(["A", ".5"]), [{ label: "A", bps: 50 }]],
    ["a trimmed label", drafts(["  Design  ", "50"]), [{ label: "Design", bps: 5000 }]],
    ["a blank label", drafts(["Design", "50"], ["   ", "50"]), [{ label: "Design", bps: 5000 }]],
    ["zero-like shares", drafts(["A", ""], ["B", "."], ["C", "0"], ["D", "0.00"]), []],
  ])("%s", (_, rows, payload) => {
    expect(milestoneDraftsToPayload(rows)).toEqual(payload);
  });

  it("totals the payload only, in integer basis points", () => {
    const rows = drafts(["A", "33.33"], ["B", "33.33"], ["C", "33.33"], ["", "0.01"]);
    expect(milestoneDraftsTotalBps(rows)).toBe(9999);
    expect(milestoneDraftsTotalPct(rows)).toBe(99.99);
  });

  it("sends a payload that the service's create request takes", () => {
    const milestones = milestoneDraftsToPayload(equalMilestoneSplit(8));
    const body = {
      sellerUserId: "3f1c2a9e-8b7d-4c6e-9a5f-1e2d3c4b5a69",
      amount: "100",
      description: "Logo",
      agreeTerms: true,
      milestones,
    };
    expect(escrowCreateSchema.safeParse(body).success).toBe(true);
  });
});

describe("validation", () => {
  it.each<[string, MilestoneDraft[], boolean, string | null]>([
    ["no stages, required", [], true, MILESTONES_REQUIRED_MESSAGE],
    ["no stages, optional", [], false, null],
    [
      "only blank stages, required",
      drafts(["  ", "50"], ["B", "0"]),
      true,
      MILESTONES_REQUIRED_MESSAGE,
    ],
    ["one stage of 100", drafts(["All", "100"]), true, null],
    ["half with a blank label", drafts(["Design", "50"], ["", "50"]), true, MILESTONES_SUM_MESSAGE],
    [
      "three of 33.33",
      drafts(["A", "33.33"], ["B", "33.33"], ["C", "33.33"]),
      true,
      MILESTONES_SUM_MESSAGE,
    ],
    ["99.99 in one stage", drafts(["A", "99.99"]), false, MILESTONES_SUM_MESSAGE],
    ["over 100", drafts(["A", "150"]), true, MILESTONES_SUM_MESSAGE],
    ["0.29 and 99.71", drafts(["A", "0.29"], ["B", "99.71"]), true, null],
    ["0.57 and 99.43", drafts(["A", "0.57"], ["B", "99.43"]), true, null],
  ])("%s", (_, rows, required, error) => {
    expect(milestonesValidationError(rows, { required })).toBe(error);
    expect(milestonesSumValid(rows, { required })).toBe(error === null);
  });
});

describe("equalMilestoneSplit", () => {
  it.each<[number, string[]]>([
    [1, ["100"]],
    [2, ["50", "50"]],
    [3, ["33.34", "33.33", "33.33"]],
    [6, ["16.67", "16.67", "16.67", "16.67", "16.66", "16.66"]],
    [7, ["14.29", "14.29", "14.29", "14.29", "14.28", "14.28", "14.28"]],
    [8, Array(8).fill("12.5")],
  ])("splits %j stages as %j", (count, pcts) => {
    expect(equalMilestoneSplit(count).map((stage) => stage.pct)).toEqual(pcts);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 13, 64])(
    "%j stages total exactly 10000 and validate",
    (count) => {
      const split = equalMilestoneSplit(count);
      expect(split.map((stage) => stage.label)).toEqual(
        Array.from({ length: count }, (_, i) => `Stage ${i + 1}`),
      );
      expect(milestoneDraftsTotalBps(split)).toBe(10000);
      expect(milestonesSumValid(split, { required: true })).toBe(true);
    },
  );

  it.each([0, -1, NaN])("gives no stages for %j", (count) => {
    expect(equalMilestoneSplit(count)).toEqual([]);
  });
});
