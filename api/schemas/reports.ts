import {
  CONTENT_REPORT_REASONS,
  CONTENT_REPORT_STATUSES,
  CONTENT_REPORT_TARGET_TYPES,
} from "@/domain/content-reports";
import { z } from "zod";

import { ALWAYS, fieldsOf, present } from "@/domain/schemas/fields";

export const contentReportReasonSchema = z.enum(CONTENT_REPORT_REASONS);
export type ContentReportReason = z.infer<typeof contentReportReasonSchema>;

export const contentReportTargetTypeSchema = z.enum(CONTENT_REPORT_TARGET_TYPES);
export type ContentReportTargetType = z.infer<typeof contentReportTargetTypeSchema>;

export const contentReportStatusSchema = z.enum(CONTENT_REPORT_STATUSES);
export type ContentReportStatus = z.infer<typeof contentReportStatusSchema>;

export const contentReportCreateSchema = z
  .object({
    targetType: contentReportTargetTypeSchema,
    targetUserId: z.string().min(1).max(64).optional(),
    targetOfferingId: z.string().min(1).max(64).optional(),
    reason: contentReportReasonSchema,
    details: z.string().max(2000).optional(),
  })
  .superRefine((value, ctx) => {
    const report = fieldsOf(value);
    const hasUser = present(report.targetUserId);
    const hasOffering = present(report.targetOfferingId);
    if (report.targetType === "user") {
      if (!hasUser) {
        ctx.addIssue({
          code: "custom",
          message: "targetUserId is required",
          path: ["targetUserId"],
        });
      }
      if (hasOffering) {
        ctx.addIssue({
          code: "custom",
          message: "targetOfferingId must be empty for user reports",
          path: ["targetOfferingId"],
        });
      }
    } else if (report.targetType === "offering" && !hasOffering) {
      ctx.addIssue({
        code: "custom",
        message: "targetOfferingId is required",
        path: ["targetOfferingId"],
      });
    }
  }, ALWAYS);
export type ContentReportCreateBody = z.infer<typeof contentReportCreateSchema>;

export const contentReportAdminUpdateSchema = z.object({
  status: contentReportStatusSchema.optional(),
  adminNotes: z.string().max(5000).nullable().optional(),
  assignedAdminEmail: z.email().nullable().optional(),
});
export type ContentReportAdminUpdateBody = z.infer<typeof contentReportAdminUpdateSchema>;
