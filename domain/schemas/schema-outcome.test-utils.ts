// What a schema makes of a body, in the form the schema tests compare: the
// parsed data, or the message of the first problem.
import type { z } from "zod";

export type Expected = { data: unknown } | { message: string };

export function outcome(schema: z.ZodType, input: unknown): Expected {
  const result = schema.safeParse(input);
  return result.success ? { data: result.data } : { message: result.error.issues[0].message };
}

/** The same, with the path of a cross-field problem. */
export type ExpectedWithPath = { data: unknown } | { message: string; path?: PropertyKey[] };

export function outcomeWithPath(schema: z.ZodType, input: unknown): ExpectedWithPath {
  const result = schema.safeParse(input);
  if (result.success) return { data: result.data };
  const [issue] = result.error.issues;
  return issue.code === "custom"
    ? { message: issue.message, path: issue.path }
    : { message: issue.message };
}
