import type { z } from "zod";

import {
  supportTicketAdminUpdateSchema,
  supportTicketCategorySchema,
  supportTicketCreateSchema,
  supportTicketPrioritySchema,
  supportTicketReplySchema,
  supportTicketStatusSchema,
} from "./support";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const ticket = { subject: "Help", body: "My payment is stuck" };

const rows: [string, z.ZodType, unknown, Expected][] = [
  [
    "category defaults to other",
    supportTicketCreateSchema,
    ticket,
    { data: { ...ticket, category: "other" } },
  ],
  [
    "body of 9",
    supportTicketCreateSchema,
    { ...ticket, body: "123456789" },
    { message: "Too small: expected string to have >=10 characters" },
  ],
  [
    "subject of 2",
    supportTicketCreateSchema,
    { ...ticket, subject: "Hi" },
    { message: "Too small: expected string to have >=3 characters" },
  ],
  [
    "priority urgent",
    supportTicketCreateSchema,
    { ...ticket, priority: "urgent" },
    { message: 'Invalid option: expected one of "low"|"normal"|"high"' },
  ],
  [
    "reply empty",
    supportTicketReplySchema,
    { body: "" },
    { message: "Too small: expected string to have >=1 characters" },
  ],
  [
    "admin update",
    supportTicketAdminUpdateSchema,
    { status: "waiting_on_user", adminNotes: null, assignedAdminEmail: null },
    { data: { status: "waiting_on_user", adminNotes: null, assignedAdminEmail: null } },
  ],
  [
    "admin bad e-mail",
    supportTicketAdminUpdateSchema,
    { assignedAdminEmail: "admin" },
    { message: "Invalid email address" },
  ],
  ["categories in order", supportTicketCategorySchema, "payment_links", { data: "payment_links" }],
  [
    "category with a hyphen",
    supportTicketCategorySchema,
    "payment-links",
    {
      message:
        'Invalid option: expected one of "account"|"payments"|"security"|"referrals"|"invoices"|"payment_links"|"treasury"|"other"',
    },
  ],
  ["status", supportTicketStatusSchema, "in_progress", { data: "in_progress" }],
  [
    "priority",
    supportTicketPrioritySchema,
    "High",
    { message: 'Invalid option: expected one of "low"|"normal"|"high"' },
  ],
];

describe("support ticket request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
