import type { z } from "zod";

import {
  offeringCategorySchema,
  offeringCreateSchema,
  offeringTypeSchema,
  offeringUpdateSchema,
} from "./offerings";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const offering = { title: "Logo", description: "A logo", price: "150", agreeTerms: true };

const rows: [string, z.ZodType, unknown, Expected][] = [
  [
    "type defaults to other",
    offeringCreateSchema,
    offering,
    { data: { ...offering, type: "other" } },
  ],
  [
    "deadlines from text",
    offeringCreateSchema,
    { ...offering, acceptDeadlineMinutes: "60", inspectionMinutes: 0 },
    { data: { ...offering, type: "other", acceptDeadlineMinutes: 60, inspectionMinutes: 0 } },
  ],
  [
    "accept deadline 0",
    offeringCreateSchema,
    { ...offering, acceptDeadlineMinutes: 0 },
    { message: "Too small: expected number to be >=1" },
  ],
  [
    "accept deadline 43201",
    offeringCreateSchema,
    { ...offering, acceptDeadlineMinutes: "43201" },
    { message: "Too big: expected number to be <=43200" },
  ],
  [
    "release hours 2161",
    offeringCreateSchema,
    { ...offering, releaseDeadlineHours: 2161 },
    { message: "Too big: expected number to be <=2160" },
  ],
  [
    "terms not agreed",
    offeringCreateSchema,
    { ...offering, agreeTerms: false },
    { message: "Invalid input: expected true" },
  ],
  [
    "price 0",
    offeringCreateSchema,
    { ...offering, price: "0" },
    { message: "Amount must be a positive number" },
  ],
  [
    "price with a currency sign",
    offeringCreateSchema,
    { ...offering, price: "$150" },
    { message: "Amount must be a positive number" },
  ],
  [
    "six tags",
    offeringCreateSchema,
    { ...offering, tags: ["a", "b", "c", "d", "e", "f"] },
    { message: "Too big: expected array to have <=5 items" },
  ],
  ["update leaves type absent", offeringUpdateSchema, { title: "New" }, { data: { title: "New" } }],
  [
    "update clears category and template",
    offeringUpdateSchema,
    { category: null, templateId: null },
    { data: { category: null, templateId: null } },
  ],
  [
    "update unknown category",
    offeringUpdateSchema,
    { category: "toys" },
    {
      message:
        'Invalid option: expected one of "design"|"development"|"food"|"fashion"|"education"|"health"|"home"|"events"|"digital"|"other"',
    },
  ],
  [
    "update status deleted",
    offeringUpdateSchema,
    { status: "deleted" },
    { message: 'Invalid option: expected one of "active"|"archived"' },
  ],
  ["type enum", offeringTypeSchema, "service", { data: "service" }],
  [
    "category is case-sensitive",
    offeringCategorySchema,
    "Food",
    {
      message:
        'Invalid option: expected one of "design"|"development"|"food"|"fashion"|"education"|"health"|"home"|"events"|"digital"|"other"',
    },
  ],
];

describe("offering request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
