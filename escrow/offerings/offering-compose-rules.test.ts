import type { OfferingRecord } from "@/domain/records/offerings";

import {
  initialOfferingForm,
  offeringFormFromRecord,
  offeringFormProblem,
  offeringFormReady,
  offeringSaveBody,
  withTemplate,
  type OfferingForm,
} from "./offering-compose-rules";

const filled = (change: Partial<OfferingForm> = {}): OfferingForm => ({
  ...initialOfferingForm(),
  title: " Logo design ",
  description: " Three concepts ",
  price: "40",
  agreed: true,
  ...change,
});

describe("the offering form", () => {
  it("starts as a service of the other category under the freelance terms", () => {
    const form = initialOfferingForm();
    expect(form).toMatchObject({ type: "service", category: "other", agreed: false, photo: null });
    expect(form.terms).toEqual({
      templateId: "freelance",
      timerEnabled: true,
      autoRelease: false,
      acceptDeadlineMinutes: 4320,
      releaseDeadlineMinutes: 10080,
      inspectionMinutes: 4320,
      termsText: "",
    });
  });

  it.each([
    ["an empty title", { title: "  " }, "Enter a title"],
    ["an empty description", { description: "\n" }, "Enter a description"],
    ["a lone point", { price: "." }, "Enter a valid price"],
    ["zero", { price: "0" }, "Enter a valid price"],
    // Rounds to nothing at six decimals: never sent as "0".
    ["a price below a millionth", { price: "0.0000004" }, "Enter a valid price"],
    ["a negative price", { price: "-5" }, "Enter a valid price"],
    ["words", { price: "40 dollars" }, "Enter a valid price"],
    ["no agreement", { agreed: false }, "Agree to the Offerings Terms to continue"],
    ["a title and no agreement", { title: "", agreed: false }, "Enter a title"],
    // What the create schema refuses, said before anything is sent.
    ["a title too long", { title: "x".repeat(182) }, "Title can be at most 120 characters."],
    [
      "a description too long",
      { description: "x".repeat(2001) },
      "Description can be at most 2000 characters.",
    ],
  ])("stops a save for %s", (_name, change, message) => {
    expect(offeringFormProblem(filled(change))).toBe(message);
  });

  it.each([
    ["12.3456789", "12.345679"],
    ["100", "100"],
    ["0.50", "0.5"],
    ["0.0000005", "0.000001"],
  ])("sends the price %s as %s", (price, sent) => {
    const form = filled({ price });
    expect(offeringFormProblem(form)).toBeNull();
    expect(offeringSaveBody(form).price).toBe(sent);
  });

  it("sends trimmed texts, the terms' windows even with the timer off, and normalised tags", () => {
    const form = filled({
      tagsText: "Logo, logo, #brand",
      terms: { ...initialOfferingForm().terms, timerEnabled: false, termsText: " Files by mail " },
    });
    expect(offeringSaveBody(form)).toEqual({
      title: "Logo design",
      description: "Three concepts",
      termsText: "Files by mail",
      templateId: "freelance",
      timerEnabled: false,
      acceptDeadlineMinutes: 4320,
      releaseDeadlineMinutes: 10080,
      inspectionMinutes: 4320,
      price: "40",
      type: "service",
      category: "other",
      tags: ["logo", "brand"],
      agreeTerms: true,
    });
  });

  it("takes a new type's or category's template and keeps the terms text", () => {
    const adjusted = filled({
      terms: { ...initialOfferingForm().terms, acceptDeadlineMinutes: 60, termsText: "By mail" },
    });
    const product = withTemplate(adjusted, { type: "product" });
    expect(product.terms).toMatchObject({
      templateId: "physical",
      timerEnabled: true,
      acceptDeadlineMinutes: 2880,
      releaseDeadlineMinutes: 20160,
      inspectionMinutes: 4320,
      termsText: "By mail",
    });
    const food = withTemplate(withTemplate(adjusted, { type: "other" }), { category: "food" });
    expect(food.terms).toEqual(product.terms);
    expect(withTemplate(adjusted, { type: "other" }).terms.templateId).toBe("custom");
  });

  it("keeps the button off for blank texts, an empty price or no agreement", () => {
    expect(offeringFormReady(filled())).toBe(true);
    expect(offeringFormReady(filled({ price: "." }))).toBe(true);
    for (const change of [{ title: " " }, { description: " " }, { price: "" }, { agreed: false }]) {
      expect(offeringFormReady(filled(change))).toBe(false);
    }
  });

  it("reads a stored offering, its tags and photo, and leaves the agreement unticked", () => {
    const stored: OfferingRecord = {
      id: "o-1",
      userId: "u-1",
      title: "Cake",
      description: null,
      price: "12.5",
      type: "product",
      category: "Food",
      tags: ["sweet", 3, "bakery"],
      imageUrl: "https://img.example/cake.png",
      acceptDeadlineHours: 36,
    };
    expect(offeringFormFromRecord(stored)).toMatchObject({
      title: "Cake",
      description: "",
      price: "12.5",
      type: "product",
      // Not one of the ids: read as "other".
      category: "other",
      tagsText: "sweet, bakery",
      previewUrl: "https://img.example/cake.png",
      photo: null,
      agreed: false,
      terms: { templateId: "physical", acceptDeadlineMinutes: 2160 },
    });
  });
});
