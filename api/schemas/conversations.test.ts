import type { z } from "zod";

import { interactionMessageCreateSchema, interactionThreadQuerySchema } from "./conversations";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const id = "123e4567-e89b-12d3-a456-426614174000";

const rows: [string, z.ZodType, unknown, Expected][] = [
  ["thread defaults", interactionThreadQuerySchema, {}, { data: { limit: 50, offset: 0 } }],
  [
    "thread limit 0",
    interactionThreadQuerySchema,
    { limit: "0" },
    { message: "Too small: expected number to be >=1" },
  ],
  [
    "text message",
    interactionMessageCreateSchema,
    { type: "text", body: "hi" },
    { data: { type: "text", body: "hi" } },
  ],
  [
    "text of blanks",
    interactionMessageCreateSchema,
    { type: "text", body: " \n\t " },
    { message: "Text messages require body" },
  ],
  [
    "text without body",
    interactionMessageCreateSchema,
    { type: "text" },
    { message: "Text messages require body" },
  ],
  [
    "payment without body",
    interactionMessageCreateSchema,
    { type: "payment", refId: id },
    { data: { type: "payment", refId: id } },
  ],
  [
    "unknown type",
    interactionMessageCreateSchema,
    { type: "sticker", body: "x" },
    { message: 'Invalid option: expected one of "text"|"payment"|"request"|"attachment"|"escrow"' },
  ],
  [
    "body over 2000",
    interactionMessageCreateSchema,
    { type: "text", body: "a".repeat(2001) },
    { message: "Keep a message to 2000 characters or fewer." },
  ],
];

describe("conversation request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
