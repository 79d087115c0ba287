import { HELP_FAQ_CATEGORIES } from "./help-faq";
import {
  SUPPORT_TICKET_CATEGORIES,
  SUPPORT_TICKET_PRIORITIES,
  SUPPORT_TICKET_STATUSES,
  supportTicketCategoryLabel,
  supportTicketStatusLabel,
} from "./support-enums";

describe("support-ticket vocabulary", () => {
  it("uses the FAQ category ids, in their order, as ticket categories", () => {
    expect(SUPPORT_TICKET_CATEGORIES).toEqual(HELP_FAQ_CATEGORIES.map((entry) => entry.id));
    expect(SUPPORT_TICKET_STATUSES).toEqual([
      "open",
      "in_progress",
      "waiting_on_user",
      "resolved",
      "closed",
    ]);
    expect(SUPPORT_TICKET_PRIORITIES).toEqual(["low", "normal", "high"]);
  });

  it("labels each category with its FAQ title", () => {
    for (const entry of HELP_FAQ_CATEGORIES) {
      expect(supportTicketCategoryLabel(entry.id)).toBe(entry.title);
    }
    expect(supportTicketCategoryLabel("treasury")).toBe("Treasury & export");
  });

  it.each(["Treasury", "billing", "", "constructor", "__proto__", "payment-links"])(
    "gives back the unknown category %p unchanged",
    (value) => {
      expect(supportTicketCategoryLabel(value)).toBe(value);
    },
  );

  it.each([
    ["open", "Open"],
    ["in_progress", "In progress"],
    ["waiting_on_user", "Waiting on you"],
    ["resolved", "Resolved"],
    ["closed", "Closed"],
    ["Open", "Open"],
    ["waiting-on-user", "waiting-on-user"],
    ["escalated", "escalated"],
    ["", ""],
    ["constructor", "constructor"],
    ["toString", "toString"],
    ["__proto__", "__proto__"],
  ])("status %p -> %p", (status, label) => {
    expect(supportTicketStatusLabel(status)).toBe(label);
  });
});
