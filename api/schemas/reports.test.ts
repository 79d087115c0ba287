import type { z } from "zod";

import {
  contentReportAdminUpdateSchema,
  contentReportCreateSchema,
  contentReportReasonSchema,
  contentReportStatusSchema,
  contentReportTargetTypeSchema,
} from "./reports";
import {
  outcomeWithPath as outcome,
  type ExpectedWithPath as Expected,
} from "@/domain/schemas/schema-outcome.test-utils";

const rows: [string, z.ZodType, unknown, Expected][] = [
  [
    "user report",
    contentReportCreateSchema,
    { targetType: "user", targetUserId: "u1", reason: "scam" },
    { data: { targetType: "user", targetUserId: "u1", reason: "scam" } },
  ],
  [
    "user report without user",
    contentReportCreateSchema,
    { targetType: "user", reason: "spam" },
    { message: "targetUserId is required", path: ["targetUserId"] },
  ],
  [
    "user report with both ids",
    contentReportCreateSchema,
    { targetType: "user", targetUserId: "u1", targetOfferingId: "o1", reason: "spam" },
    { message: "targetOfferingId must be empty for user reports", path: ["targetOfferingId"] },
  ],
  [
    "offering report without offering",
    contentReportCreateSchema,
    { targetType: "offering", targetUserId: "u1", reason: "illegal" },
    { message: "targetOfferingId is required", path: ["targetOfferingId"] },
  ],
  [
    "offering report with its seller",
    contentReportCreateSchema,
    {
      targetType: "offering",
      targetUserId: "u1",
      targetOfferingId: "o1",
      reason: "other",
      details: "fake",
    },
    {
      data: {
        targetType: "offering",
        targetUserId: "u1",
        targetOfferingId: "o1",
        reason: "other",
        details: "fake",
      },
    },
  ],
  [
    "report of a message",
    contentReportCreateSchema,
    { targetType: "message", reason: "spam" },
    { message: 'Invalid option: expected one of "user"|"offering"' },
  ],
  [
    "id over 64",
    contentReportCreateSchema,
    { targetType: "user", targetUserId: "u".repeat(65), reason: "spam" },
    { message: "Too big: expected string to have <=64 characters" },
  ],
  [
    "admin update",
    contentReportAdminUpdateSchema,
    { status: "in_review", adminNotes: null },
    { data: { status: "in_review", adminNotes: null } },
  ],
  ["reasons", contentReportReasonSchema, "harassment", { data: "harassment" }],
  [
    "statuses",
    contentReportStatusSchema,
    "closed",
    { message: 'Invalid option: expected one of "open"|"in_review"|"resolved"|"dismissed"' },
  ],
  ["target types", contentReportTargetTypeSchema, "offering", { data: "offering" }],
];

describe("content report request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
