import type { z } from "zod";

import { exportCsvSchema, statementQuerySchema } from "./statements";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const NOW = "2025-06-01T12:00:00.000Z";

const rows: [string, z.ZodType, unknown, Expected][] = [
  [
    "export",
    exportCsvSchema,
    { from: "2025-01-01", type: "send" },
    { data: { from: "2025-01-01", type: "send" } },
  ],
  [
    "export type fee",
    exportCsvSchema,
    { type: "fee" },
    { message: 'Invalid option: expected one of "send"|"receive"' },
  ],
  [
    "currency upper-cased",
    statementQuerySchema,
    { currency: "eur", format: "csv" },
    { data: { currency: "EUR", format: "csv" } },
  ],
  [
    "currency with a digit",
    statementQuerySchema,
    { currency: "US1" },
    { message: "Currency must be a 3-letter code" },
  ],
  [
    "currency of accented letters",
    statementQuerySchema,
    { currency: "ÉUR" },
    { message: "Currency must be a 3-letter code" },
  ],
  [
    "equal instants",
    statementQuerySchema,
    { from: "2025-05-01T00:00:00Z", to: "2025-05-01T00:00:00Z" },
    { data: { from: "2025-05-01T00:00:00Z", to: "2025-05-01T00:00:00Z" } },
  ],
  [
    "start after end",
    statementQuerySchema,
    { from: "2025-05-02T00:00:00Z", to: "2025-05-01T00:00:00Z" },
    { message: "Start date must be before end date" },
  ],
  [
    "start after end across offsets",
    statementQuerySchema,
    { from: "2025-05-01T01:30:00+02:00", to: "2025-04-30T23:00:00Z" },
    { message: "Start date must be before end date" },
  ],
  [
    "offset earlier than it looks",
    statementQuerySchema,
    { from: "2025-05-01T01:00:00+02:00", to: "2025-04-30T23:30:00Z" },
    { data: { from: "2025-05-01T01:00:00+02:00", to: "2025-04-30T23:30:00Z" } },
  ],
  [
    "end 5 minutes ahead",
    statementQuerySchema,
    { to: "2025-06-01T12:05:00Z" },
    { data: { to: "2025-06-01T12:05:00Z" } },
  ],
  [
    "end exactly 10 minutes ahead",
    statementQuerySchema,
    { to: "2025-06-01T12:10:00Z" },
    { data: { to: "2025-06-01T12:10:00Z" } },
  ],
  [
    "end 11 minutes ahead",
    statementQuerySchema,
    { to: "2025-06-01T12:11:00Z" },
    { message: "End date cannot be in the future" },
  ],
  [
    "date without time",
    statementQuerySchema,
    { from: "2025-05-01" },
    { message: "Invalid ISO datetime" },
  ],
  [
    "format docx",
    statementQuerySchema,
    { format: "docx" },
    { message: 'Invalid option: expected one of "pdf"|"csv"|"xlsx"' },
  ],
];

describe("export and statement request schemas", () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(NOW) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });

  it("reports a range rule at its field", () => {
    const result = statementQuerySchema.safeParse({
      from: "2025-07-02T00:00:00Z",
      to: "2025-07-01T00:00:00Z",
    });
    expect(result.error?.issues.map((issue) => [issue.path, issue.message])).toEqual([
      [["from"], "Start date must be before end date"],
      [["to"], "End date cannot be in the future"],
    ]);
  });
});
