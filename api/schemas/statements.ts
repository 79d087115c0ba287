import { z } from "zod";

import { ALWAYS, fieldsOf, isoDateTime } from "@/domain/schemas/fields";

export const exportCsvSchema = z.object({
  from: z.string().optional(),
  to: z.string().optional(),
  type: z.enum(["send", "receive"]).optional(),
});
export type ExportCsvBody = z.infer<typeof exportCsvSchema>;

/** How far ahead of now a statement may end, for clocks that run a little fast. */
export const STATEMENT_FUTURE_SLACK_MS = 600_000;

function instantMs(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

export const statementQuerySchema = z
  .object({
    from: isoDateTime(true).optional(),
    to: isoDateTime(true).optional(),
    tz: z.string().min(1).max(64).optional(),
    currency: z
      .string()
      .regex(/^[A-Za-z]{3}$/, "Currency must be a 3-letter code")
      .toUpperCase()
      .optional(),
    format: z.enum(["pdf", "csv", "xlsx"]).optional(),
  })
  .superRefine((value, ctx) => {
    const query = fieldsOf(value);
    const from = instantMs(query.from);
    const to = instantMs(query.to);
    if (from !== null && to !== null && from > to) {
      ctx.addIssue({
        code: "custom",
        message: "Start date must be before end date",
        path: ["from"],
      });
    }
    if (to !== null && to > Date.now() + STATEMENT_FUTURE_SLACK_MS) {
      ctx.addIssue({ code: "custom", message: "End date cannot be in the future", path: ["to"] });
    }
  }, ALWAYS);
