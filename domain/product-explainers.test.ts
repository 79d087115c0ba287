/*
 * Checks the explainer records and info notes for what their types cannot hold: step order,
 * non-empty text, FAQ targets that exist, and freezing. Records made straight by education() go
 * through one shared suite driven by RECORDS, while the escrow and offerings records, which lack
 * their FAQ fields, have a second table that spells out the expected values. Both suites reach the
 * exported constants by building names from a prefix, so a renamed constant shows up as a failed
 * test. The cases only read module data, so their order does not matter.
 */
import { APP_URL } from "./settings";
import { getHelpFaqItem, publicFaqItemPath } from "./help-faq";
import * as explainers from "./product-explainers";
import type { LinkedProductEducation } from "./product-explainers";
import {
  ESCROW_TERMS_URL,
  OFFERINGS_TERMS_URL,
  SCHEDULED_PAY_TERMS_URL,
  escrowFeesEducationBody,
} from "@/domain/escrow-copy";

/**
 * The prefix starts the record's constant names, so INVOICE leads to INVOICE_FAQ_ITEM_ID and the
 * rest. Step ids stand in the order they must appear.
 */
const RECORDS: [prefix: string, record: LinkedProductEducation, stepIds: string[]][] = [
  ["INVOICE", explainers.invoiceEducation, ["create", "send", "pay", "track"]],
  ["PAYMENT_LINKS", explainers.paymentLinksEducation, ["create", "share", "pay", "track"]],
  ["REQUESTS", explainers.requestsEducation, ["create", "send", "pay", "done"]],
  ["REMINDERS", explainers.remindersEducation, ["set", "remind", "approve", "paid"]],
  ["SCHEDULED", explainers.scheduledEducation, ["schedule", "aside", "receive", "back"]],
];

describe.each(RECORDS)("%s explainer", (prefix, record, stepIds) => {
  it("opens a FAQ item that belongs to its category", () => {
    // Both ids go in together: an item that exists, but under another category, is meant to fail
    // here.
    expect(getHelpFaqItem(record.faqCategory, record.faqItem)).not.toBeNull();
  });

  it("has four steps and two or three sections with unique ids", () => {
    // toEqual compares order as well as content, and as the expected ids in each row are distinct,
    // this also proves the step ids unique.
    expect(record.steps.map((step) => step.id)).toEqual(stepIds);
    expect(record.sections.length).toBeGreaterThanOrEqual(2);
    expect(record.sections.length).toBeLessThanOrEqual(3);
    // A Set drops duplicates, so two of three sections sharing an id would give 2 against a length
    // of 3.
    expect(new Set(record.sections.map((section) => section.id)).size).toBe(record.sections.length);
    for (const part of [...record.steps, ...record.sections]) {
      expect(part.title).not.toBe("");
      expect(part.body).not.toBe("");
    }
    // Sections have no short name, so this check can't join the loop above.
    record.steps.forEach((step) => expect(step.short).not.toBe(""));
  });

  it("labels its info button with the sheet title and closes with Got it", () => {
    expect(record.infoAriaLabel).toBe(record.sheetTitle);
    expect(record.gotItLabel).toBe("Got it");
  });

  it("addresses its FAQ item on the app route, the signed-in web path and the public page", () => {
    // Written out rather than built with the module's own helper, so a change to the route shape
    // is noticed.
    expect(record.faqInAppPath).toBe(
      `/profile/help/faq/${record.faqCategory}?item=${record.faqItem}`,
    );
    // The record starts from FAQ_PAGE_URL and the test from APP_URL, so the two ways of forming
    // the address are held to one result.
    expect(record.faqPublicUrl).toBe(`${APP_URL}${publicFaqItemPath(record.faqItem)}`);
  });

  it("exports its five FAQ constants from the record", () => {
    // The names are computed, so the module is read as a plain map. A name that isn't exported
    // gives undefined, which can't equal the record's string.
    const constants = explainers as unknown as Record<string, unknown>;
    expect(constants[`${prefix}_FAQ_ITEM_ID`]).toBe(record.faqItem);
    expect(constants[`${prefix}_FAQ_CATEGORY_ID`]).toBe(record.faqCategory);
    expect(constants[`${prefix}_FAQ_IN_APP_PATH`]).toBe(record.faqInAppPath);
    expect(constants[`${prefix}_FAQ_PUBLIC_URL`]).toBe(record.faqPublicUrl);
    expect(constants[`${prefix}_FAQ_PUBLIC_PATH`]).toBe(publicFaqItemPath(record.faqItem));
  });

  it("is frozen", () => {
    expect(Object.isFrozen(record)).toBe(true);
    // Object.isFrozen looks at one level only, so the arrays need checks of their own.
    expect(Object.isFrozen(record.steps)).toBe(true);
    expect(Object.isFrozen(record.sections)).toBe(true);
  });
});

describe("terms links", () => {
  it("shows a terms link only on the scheduled-payments sheet", () => {
    for (const [prefix, record] of RECORDS) {
      // Either field alone counts, so a stray label without its address would fail too.
      const hasTerms = record.termsLabel !== undefined || record.termsUrl !== undefined;
      // The prefix sits on both sides only to name the record in a failure message.
      expect([prefix, hasTerms]).toEqual([prefix, prefix === "SCHEDULED"]);
    }
    expect(explainers.scheduledEducation.termsLabel).toBe("Scheduled Payment Terms");
    expect(explainers.scheduledEducation.termsUrl).toBe(SCHEDULED_PAY_TERMS_URL);
  });
});

describe("info notes", () => {
  it.each([
    ["scan", explainers.scanInfoNote],
    ["statements", explainers.statementsInfoNote],
  ])("%s note is a frozen title with three lines", (_name, note) => {
    expect(note.title).not.toBe("");
    expect(note.lines).toHaveLength(3);
    expect(Object.isFrozen(note)).toBe(true);
    expect(Object.isFrozen(note.lines)).toBe(true);
  });
});

// Each row gives the constant prefix, the record and its expected values. The const assertion
// keeps rows as tuples, so the callback's parameters are typed by position.
describe.each([
  [
    "ESCROW",
    explainers.escrowEducation,
    {
      aria: "How Pay with Escrow works",
      title: "How escrow works",
      item: "payments-escrow",
      terms: ["Escrow Terms", ESCROW_TERMS_URL],
      faqLabel: "Full escrow FAQ",
      steps: ["create", "fund", "accept", "deliver", "release"],
      // Each section's id with its number of bullets.
      sections: [
        ["what", 0],
        ["roles", 2],
        ["vs-send", 0],
        ["windows", 4],
        ["milestones", 0],
        ["outcomes", 5],
        ["fees", 0],
        ["ratings", 0],
        ["safety", 4],
      ],
    },
  ],
  [
    "OFFERINGS",
    explainers.offeringsEducation,
    {
      aria: "How Offerings work",
      title: "How Offerings work",
      item: "payments-offerings",
      terms: ["Offerings Terms", OFFERINGS_TERMS_URL],
      faqLabel: "Full Offerings FAQ",
      steps: ["list", "share", "buy", "escrow"],
      sections: [
        ["what", 0],
        ["sellers", 4],
        ["buyers", 4],
        ["not-marketplace", 0],
        ["manage", 0],
        ["fees", 0],
        ["rules", 0],
        ["safety", 4],
      ],
    },
  ],
] as const)("%s explainer", (prefix, record, want) => {
  it("names its button, sheet, steps and sections, with bullets where they belong", () => {
    expect([record.infoAriaLabel, record.sheetTitle, record.gotItLabel]).toEqual([
      want.aria,
      want.title,
      "Got it",
    ]);
    expect(record.steps.map((step) => step.id)).toEqual(want.steps);
    // A section without bullets counts as 0: escrow's roles gives 2 and its fees gives 0.
    expect(record.sections.map((section) => [section.id, section.bullets?.length ?? 0])).toEqual(
      want.sections,
    );
    for (const part of [...record.steps, ...record.sections]) expect(part.body).not.toBe("");
    expect(record.sections.find((section) => section.id === "fees")?.body).toBe(
      escrowFeesEducationBody(),
    );
  });

  it("leaves the FAQ target to its constants, which name an item of the help FAQ", () => {
    const constants = explainers as unknown as Record<string, unknown>;
    // The in operator tests for the key itself, so fields set to undefined would not pass; they
    // have to be absent.
    expect("faqCategory" in record || "faqItem" in record).toBe(false);
    expect(constants[`${prefix}_FAQ_CATEGORY_ID`]).toBe("payments");
    expect(constants[`${prefix}_FAQ_ITEM_ID`]).toBe(want.item);
    expect(getHelpFaqItem("payments", want.item)).not.toBeNull();
    expect(constants[`${prefix}_FAQ_IN_APP_PATH`]).toBe(
      `/profile/help/faq/payments?item=${want.item}`,
    );
    // Pins the public form literally, where the shared suite takes it from publicFaqItemPath.
    expect(constants[`${prefix}_FAQ_PUBLIC_URL`]).toBe(`${APP_URL}/faq?item=${want.item}`);
    expect(constants[`${prefix}_FAQ_PUBLIC_PATH`]).toBe(`/faq?item=${want.item}`);
    expect([record.termsLabel, record.termsUrl, record.faqLabel]).toEqual([
      ...want.terms,
      want.faqLabel,
    ]);
  });

  it("is frozen down to its bullets", () => {
    expect(Object.isFrozen(record)).toBe(true);
    // Goes one level deeper than the shared suite, which stops at the two arrays.
    for (const section of record.sections) {
      expect(Object.isFrozen(section)).toBe(true);
      if (section.bullets) expect(Object.isFrozen(section.bullets)).toBe(true);
    }
  });
});
