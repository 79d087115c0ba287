import { escrowCreateSchema } from "@/api/schemas/escrow";

import {
  OFFERING_AUTO_RELEASE_ENABLED,
  applyOfferingEscrowTermsToForm,
  defaultOfferingEscrowTerms,
  escrowTemplateById,
  offeringEscrowCategory,
  offeringEscrowDescription,
  offeringEscrowTemplateId,
  offeringEscrowTermsFromTemplate,
  offeringHasEscrowTermsContent,
  offeringTermsDisplayRows,
  resolveOfferingEscrowTerms,
  snapshotEscrowCreateFromOffering,
  type OfferingTermsSource,
} from "./offering-escrow-terms";

const offering = {
  id: "7b0f6a1e-2c3d-4e5f-8a9b-0c1d2e3f4a5b",
  title: "  Logo  ",
  description: " 3 concepts ",
  price: "25.50",
  type: "product",
};

describe("template of an offering", () => {
  it.each<[string | undefined, string | null | undefined, string]>([
    ["product", "design", "physical"],
    ["service", "food", "freelance"],
    ["other", "food", "physical"],
    ["other", "fashion", "physical"],
    ["other", "home", "physical"],
    ["other", "digital", "freelance"],
    ["other", "events", "freelance"],
    ["other", "other", "custom"],
    ["other", undefined, "custom"],
    [undefined, null, "custom"],
    ["other", "Food", "custom"],
    ["gift", "health", "freelance"],
  ])("type %j with category %j uses %j", (type, category, template) => {
    expect(offeringEscrowTemplateId({ type, category })).toBe(template);
  });

  it.each<[string | null | undefined, string]>([
    ["food", "food"],
    ["Food", "other"],
    [null, "other"],
    ["toys", "other"],
  ])("escrow category of %j is %j", (category, expected) => {
    expect(offeringEscrowCategory({ category })).toBe(expected);
  });

  it("finds the three templates and refuses any other id", () => {
    expect(escrowTemplateById("custom").inspectionMinutes).toBe(0);
    expect(() => escrowTemplateById("digital")).toThrow("Unknown escrow template: digital");
    expect(() => offeringEscrowTermsFromTemplate("nope")).toThrow("Unknown escrow template: nope");
  });

  it("starts the compose from the service template, auto-release off", () => {
    expect(defaultOfferingEscrowTerms({ type: "service", category: "other" })).toEqual({
      templateId: "freelance",
      timerEnabled: true,
      autoRelease: false,
      acceptDeadlineMinutes: 4320,
      releaseDeadlineMinutes: 10080,
      inspectionMinutes: 4320,
      termsText: "",
    });
    expect(OFFERING_AUTO_RELEASE_ENABLED).toBe(false);
  });

  it.each<[string, string]>([
    ["Logo", "Logo"],
    ["  Logo  ", "Logo"],
  ])("describes %j without description as %j", (title, expected) => {
    expect(offeringEscrowDescription({ title, description: "   " })).toBe(expected);
    expect(offeringEscrowDescription({ title, description: null })).toBe(expected);
  });

  it("puts a description below the title after an empty line", () => {
    expect(offeringEscrowDescription(offering)).toBe("Logo\n\n3 concepts");
    expect(offeringEscrowDescription({})).toBe("");
  });
});

describe("resolving stored terms", () => {
  type Windows = [number, number, number];
  it.each<[string, OfferingTermsSource, string, Windows]>([
    ["a product without windows", { type: "product" }, "physical", [2880, 20160, 4320]],
    [
      "the seller's minutes",
      { type: "product", acceptDeadlineMinutes: 90.4 },
      "physical",
      [90, 20160, 4320],
    ],
    [
      "hours without minutes",
      { type: "product", acceptDeadlineHours: 36 },
      "physical",
      [2160, 20160, 4320],
    ],
    [
      "minutes over hours",
      { type: "product", releaseDeadlineMinutes: 60, releaseDeadlineHours: 5 },
      "physical",
      [2880, 60, 4320],
    ],
    [
      "an inspection of 0 minutes",
      { type: "product", inspectionMinutes: 0, inspectionHours: 24 },
      "physical",
      [2880, 20160, 0],
    ],
    // The service's schema takes numeric texts; the seller's windows must not fall to the template.
    [
      "minute texts",
      { type: "product", acceptDeadlineMinutes: "1440", releaseDeadlineMinutes: " 4320 " },
      "physical",
      [1440, 4320, 4320],
    ],
    ["an hour text", { type: "product", inspectionHours: "48" }, "physical", [2880, 20160, 2880]],
    [
      "a text that is no number",
      { type: "product", acceptDeadlineMinutes: "soon", acceptDeadlineHours: 2 },
      "physical",
      [120, 20160, 4320],
    ],
    [
      "null windows",
      { type: "product", acceptDeadlineMinutes: null, acceptDeadlineHours: null },
      "physical",
      [2880, 20160, 4320],
    ],
    [
      "a stored template wins over type",
      { type: "product", templateId: "custom" },
      "custom",
      [4320, 10080, 0],
    ],
    [
      "a stored null template",
      { type: "service", templateId: null },
      "freelance",
      [4320, 10080, 4320],
    ],
    // "digital" is admitted by the service but is no offering template.
    [
      "a stored digital template",
      { type: "product", templateId: "digital" },
      "physical",
      [2880, 20160, 4320],
    ],
    [
      "an unknown stored template",
      { type: "other", templateId: "DROP TABLE" },
      "custom",
      [4320, 10080, 0],
    ],
  ])("%s", (_, source, templateId, [accept, release, inspection]) => {
    expect(resolveOfferingEscrowTerms(source)).toMatchObject({
      templateId,
      autoRelease: false,
      acceptDeadlineMinutes: accept,
      releaseDeadlineMinutes: release,
      inspectionMinutes: inspection,
    });
  });

  it("keeps the seller's timer choice and trims the terms", () => {
    const terms = resolveOfferingEscrowTerms({
      timerEnabled: false,
      termsText: "  Ships in 3 days ",
    });
    expect(terms.timerEnabled).toBe(false);
    expect(terms.termsText).toBe("Ships in 3 days");
    expect(resolveOfferingEscrowTerms({ timerEnabled: null }).timerEnabled).toBe(true);
  });

  it("renames the terms for the new-escrow form", () => {
    const terms = resolveOfferingEscrowTerms({ type: "product", termsText: "x" });
    expect(applyOfferingEscrowTermsToForm(terms)).toEqual({
      templateId: "physical",
      timerEnabled: true,
      autoRelease: false,
      acceptMinutes: 2880,
      releaseMinutes: 20160,
      inspectionMinutes: 4320,
      termsText: "x",
    });
  });
});

describe("what the buyer is shown", () => {
  it("shows a product's template windows row by row", () => {
    expect(offeringTermsDisplayRows({ type: "product" })).toEqual([
      {
        label: "Additional Terms",
        value: "Additional terms · seller accepts in 2 days · release in 14 days",
      },
      { label: "Seller accepts in", value: "2 days" },
      { label: "Release funds in", value: "14 days" },
      { label: "Inspection after delivery", value: "3 days" },
    ]);
  });

  it.each<[string, OfferingTermsSource, string[]]>([
    [
      "custom has no inspection row",
      { type: "other" },
      ["Additional Terms", "Seller accepts in", "Release funds in"],
    ],
    [
      "timer off",
      { type: "product", timerEnabled: false, termsText: "Pickup only" },
      ["Additional Terms", "Inspection after delivery", "Delivery terms (if any)"],
    ],
    [
      "blank terms give no row",
      { type: "other", termsText: "   " },
      ["Additional Terms", "Seller accepts in", "Release funds in"],
    ],
    [
      "a digital template",
      { templateId: "digital", type: "other", category: "design" },
      ["Additional Terms", "Seller accepts in", "Release funds in", "Inspection after delivery"],
    ],
  ])("rows when %s", (_, source, labels) => {
    expect(offeringTermsDisplayRows(source).map((row) => row.label)).toEqual(labels);
  });

  it("words windows from hours and odd minutes", () => {
    const rows = offeringTermsDisplayRows({
      type: "other",
      acceptDeadlineHours: 36,
      releaseDeadlineMinutes: 90.4,
    });
    expect(rows[1].value).toBe("36 hours");
    expect(rows[2].value).toBe("90 min");
    const off = offeringTermsDisplayRows({ type: "other", timerEnabled: false });
    expect(off).toEqual([{ label: "Additional Terms", value: "No additional terms" }]);
  });

  it.each<[string, OfferingTermsSource]>([
    ["no terms fields at all", { type: "product" }],
    ["a custom offering", { type: "other" }],
    ["only a template id", { templateId: "custom" }],
    ["timer off", { type: "other", timerEnabled: false }],
    ["blank terms", { type: "service", termsText: "   " }],
  ])("shows the terms section for %s, since its escrow carries windows", (_, source) => {
    expect(offeringHasEscrowTermsContent(source)).toBe(true);
    expect(offeringTermsDisplayRows(source).length).toBeGreaterThan(0);
  });
});

describe("the escrow an offering creates", () => {
  it("carries the resolved terms, auto-release off, and passes the create request", () => {
    const snapshot = snapshotEscrowCreateFromOffering({
      ...offering,
      category: "Food",
      acceptDeadlineMinutes: "1440",
      termsText: " Ships in 3 days ",
    });
    expect(snapshot).toEqual({
      amount: "25.50",
      description: "Logo\n\n3 concepts",
      termsText: "Ships in 3 days",
      templateId: "physical",
      timerEnabled: true,
      autoRelease: false,
      acceptDeadlineMinutes: 1440,
      releaseDeadlineMinutes: 20160,
      inspectionMinutes: 4320,
      category: "other",
    });
    const body = {
      ...snapshot,
      sellerUserId: "3f1c2a9e-8b7d-4c6e-9a5f-1e2d3c4b5a69",
      agreeTerms: true,
      offeringId: offering.id,
    };
    expect(escrowCreateSchema.safeParse(body).success).toBe(true);
  });

  it("does not throw for a stored template id outside the three", () => {
    const stored = { ...offering, templateId: "digital" };
    expect(() => snapshotEscrowCreateFromOffering(stored)).not.toThrow();
    expect(snapshotEscrowCreateFromOffering(stored).templateId).toBe("physical");
  });

  it("writes a price stored as a number as text", () => {
    const stored = { ...offering, price: 12.5 as unknown as string };
    expect(snapshotEscrowCreateFromOffering(stored).amount).toBe("12.5");
  });
});
