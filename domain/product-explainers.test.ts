import { APP_URL } from "./settings";
import { getHelpFaqItem, publicFaqItemPath } from "./help-faq";
import * as explainers from "./product-explainers";
import type { LinkedProductEducation } from "./product-explainers";
import { SCHEDULED_PAY_TERMS_URL } from "@/domain/escrow-copy";

const RECORDS: [prefix: string, record: LinkedProductEducation, stepIds: string[]][] = [
  ["INVOICE", explainers.invoiceEducation, ["create", "send", "pay", "track"]],
  ["PAYMENT_LINKS", explainers.paymentLinksEducation, ["create", "share", "pay", "track"]],
  ["REQUESTS", explainers.requestsEducation, ["create", "send", "pay", "done"]],
  ["REMINDERS", explainers.remindersEducation, ["set", "remind", "approve", "paid"]],
  ["SCHEDULED", explainers.scheduledEducation, ["schedule", "aside", "receive", "back"]],
];

describe.each(RECORDS)("%s explainer", (prefix, record, stepIds) => {
  it("opens a FAQ item that belongs to its category", () => {
    expect(getHelpFaqItem(record.faqCategory, record.faqItem)).not.toBeNull();
  });

  it("has four steps and two or three sections with unique ids", () => {
    expect(record.steps.map((step) => step.id)).toEqual(stepIds);
    expect(record.sections.length).toBeGreaterThanOrEqual(2);
    expect(record.sections.length).toBeLessThanOrEqual(3);
    expect(new Set(record.sections.map((section) => section.id)).size).toBe(record.sections.length);
    for (const part of [...record.steps, ...record.sections]) {
      expect(part.title).not.toBe("");
      expect(part.body).not.toBe("");
    }
    record.steps.forEach((step) => expect(step.short).not.toBe(""));
  });

  it("labels its info button with the sheet title and closes with Got it", () => {
    expect(record.infoAriaLabel).toBe(record.sheetTitle);
    expect(record.gotItLabel).toBe("Got it");
  });

  it("addresses its FAQ item on the app route, the signed-in web path and the public page", () => {
    expect(record.faqInAppPath).toBe(
      `/profile/help/faq/${record.faqCategory}?item=${record.faqItem}`,
    );
    expect(record.faqPublicUrl).toBe(`${APP_URL}${publicFaqItemPath(record.faqItem)}`);
  });

  it("exports its five FAQ constants from the record", () => {
    const constants = explainers as unknown as Record<string, unknown>;
    expect(constants[`${prefix}_FAQ_ITEM_ID`]).toBe(record.faqItem);
    expect(constants[`${prefix}_FAQ_CATEGORY_ID`]).toBe(record.faqCategory);
    expect(constants[`${prefix}_FAQ_IN_APP_PATH`]).toBe(record.faqInAppPath);
    expect(constants[`${prefix}_FAQ_PUBLIC_URL`]).toBe(record.faqPublicUrl);
    expect(constants[`${prefix}_FAQ_PUBLIC_PATH`]).toBe(publicFaqItemPath(record.faqItem));
  });

  it("is frozen", () => {
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(record.steps)).toBe(true);
    expect(Object.isFrozen(record.sections)).toBe(true);
  });
});

describe("terms links", () => {
  it("shows a terms link only on the scheduled-payments sheet", () => {
    for (const [prefix, record] of RECORDS) {
      const hasTerms = record.termsLabel !== undefined || record.termsUrl !== undefined;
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
