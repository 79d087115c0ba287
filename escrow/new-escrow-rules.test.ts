import { emptyEscrowIntent, type EscrowIntent } from "./escrow-intent";
import { ESCROW_TEMPLATES } from "./escrow-templates";
import { equalMilestoneSplit } from "./milestones";
import {
  applyTemplate,
  escrowCreateBody,
  grantAmountText,
  initialEscrowForm,
  validateCompose,
  type EscrowForm,
} from "./new-escrow-rules";

const SELLER = "9b2f6c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e";

function form(intent: Partial<EscrowIntent> = {}, change: Partial<EscrowForm> = {}): EscrowForm {
  return {
    ...initialEscrowForm({ ...emptyEscrowIntent(), amount: "25", description: "Logo", ...intent }),
    ...change,
  };
}

describe("the form an intent opens", () => {
  it("opens on the Product windows without windows in the intent", () => {
    expect(escrowCreateBody(form(), SELLER)).toEqual({
      sellerUserId: SELLER,
      amount: "25",
      description: "Logo",
      termsText: "",
      timerEnabled: true,
      autoRelease: true,
      acceptDeadlineMinutes: 2880,
      releaseDeadlineMinutes: 20160,
      inspectionMinutes: 4320,
      templateId: "physical",
      category: "other",
      agreeTerms: true,
    });
  });

  it.each([
    [
      "minutes over hours",
      { acceptDeadlineMinutes: 60, acceptDeadlineHours: 5 },
      { acceptMinutes: 60 },
    ],
    ["hours when no minutes", { releaseDeadlineHours: 2 }, { releaseMinutes: 120 }],
    ["an accept window past its limit", { acceptDeadlineMinutes: 99999 }, { acceptMinutes: 43200 }],
    ["a release window past its limit", { releaseDeadlineHours: 5000 }, { releaseMinutes: 129600 }],
    ["an accept window of 0", { acceptDeadlineMinutes: 0 }, { acceptMinutes: 1 }],
    ["a negative inspection", { inspectionMinutes: -5 }, { inspectionMinutes: 0 }],
    ["an inspection past its limit", { inspectionHours: 9999 }, { inspectionMinutes: 43200 }],
    ["a template of checkout links only", { templateId: "digital" }, { templateId: "physical" }],
    [
      "the intent's flags",
      { timerEnabled: false, autoRelease: false },
      { timerEnabled: false, autoRelease: false },
    ],
  ])("takes %s", (_name, intent, expected) => {
    expect(form(intent)).toMatchObject(expected);
  });
});

describe("validateCompose", () => {
  it.each([
    ["no seller", "", {}, "Missing seller"],
    ["no amount", SELLER, { amount: "" }, "Enter a valid amount"],
    ["a zero amount", SELLER, { amount: "0" }, "Enter a valid amount"],
    ["an amount that rounds to nothing", SELLER, { amount: "0.0000004" }, "Enter a valid amount"],
    ["a text after the number", SELLER, { amount: "12abc" }, "Enter a valid amount"],
    ["an exponent", SELLER, { amount: "1e3" }, "Enter a valid amount"],
    ["a blank description", SELLER, { description: "  " }, "Describe what you're paying for"],
    [
      "split with no stage shares",
      SELLER,
      { splitOn: true, stages: [{ label: "Stage 1", pct: "" }] },
      "Add at least one stage with a percentage share",
    ],
    [
      "split not adding up",
      SELLER,
      {
        splitOn: true,
        stages: [
          { label: "Stage 1", pct: "60" },
          { label: "Stage 2", pct: "30" },
        ],
      },
      "Stage shares must add up to exactly 100%",
    ],
    ["a good form", SELLER, {}, null],
    ["a comma amount", SELLER, { amount: "12,5" }, null],
  ])("%s gives %p", (_name, seller, change, expected) => {
    expect(validateCompose(form({}, change), seller)).toBe(expected);
  });

  it("checks the seller before the amount", () => {
    expect(validateCompose(form({}, { amount: "" }), "")).toBe("Missing seller");
  });
});

describe("the create body", () => {
  it("sends the defaults with the windows off, keeping the inspection", () => {
    const body = escrowCreateBody(
      form({}, { timerEnabled: false, autoRelease: true, inspectionMinutes: 1440 }),
      SELLER,
    );
    expect(body).toMatchObject({
      timerEnabled: false,
      autoRelease: false,
      acceptDeadlineMinutes: 4320,
      releaseDeadlineMinutes: 10080,
      inspectionMinutes: 1440,
    });
  });

  it.each([
    ["0.1234567", "0.123457", "0.123457"],
    ["100", "100", "100.000000"],
    ["12,50", "12.5", "12.500000"],
    ["0.5", "0.5", "0.500000"],
  ])("sends %p as %p and grants %p", (typed, sent, granted) => {
    const body = escrowCreateBody(form({}, { amount: typed }), SELLER);
    expect(body.amount).toBe(sent);
    expect(grantAmountText(body.amount)).toBe(granted);
  });

  it("sends the split in basis points only while it is on", () => {
    const stages = equalMilestoneSplit(2);
    expect(escrowCreateBody(form({}, { splitOn: true, stages }), SELLER).milestones).toEqual([
      { label: "Stage 1", bps: 5000 },
      { label: "Stage 2", bps: 5000 },
    ]);
    expect(escrowCreateBody(form({}, { splitOn: false, stages }), SELLER)).not.toHaveProperty(
      "milestones",
    );
  });

  it("takes a type's windows and switches the windows on", () => {
    const others = ESCROW_TEMPLATES.find((template) => template.id === "custom")!;
    expect(
      applyTemplate(form({}, { timerEnabled: false, autoRelease: false }), others),
    ).toMatchObject({
      templateId: "custom",
      acceptMinutes: 4320,
      releaseMinutes: 10080,
      inspectionMinutes: 0,
      autoRelease: true,
      timerEnabled: true,
    });
  });
});
