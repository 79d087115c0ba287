import { HELP_FAQ_CATEGORY_IDS } from "@/domain/help-faq";
import { SUPPORT_TICKET_PRIORITIES, SUPPORT_TICKET_STATUSES } from "@/domain/support-enums";
import { z } from "zod";

export const supportTicketCategorySchema = z.enum(HELP_FAQ_CATEGORY_IDS);
export type SupportTicketCategory = z.infer<typeof supportTicketCategorySchema>;

export const supportTicketStatusSchema = z.enum(SUPPORT_TICKET_STATUSES);
export type SupportTicketStatus = z.infer<typeof supportTicketStatusSchema>;

export const supportTicketPrioritySchema = z.enum(SUPPORT_TICKET_PRIORITIES);
export type SupportTicketPriority = z.infer<typeof supportTicketPrioritySchema>;

export const supportTicketCreateSchema = z.object({
  subject: z.string().min(3).max(160),
  category: supportTicketCategorySchema.default("other"),
  body: z.string().min(10).max(5000),
  priority: supportTicketPrioritySchema.optional(),
});
export type SupportTicketCreateBody = z.infer<typeof supportTicketCreateSchema>;

export const supportTicketReplySchema = z.object({
  body: z.string().min(1).max(5000),
});
export type SupportTicketReplyBody = z.infer<typeof supportTicketReplySchema>;

export const supportTicketAdminUpdateSchema = z.object({
  status: supportTicketStatusSchema.optional(),
  priority: supportTicketPrioritySchema.optional(),
  adminNotes: z.string().max(5000).nullable().optional(),
  assignedAdminEmail: z.email().nullable().optional(),
  reply: z.string().min(1).max(5000).optional(),
});
export type SupportTicketAdminUpdateBody = z.infer<typeof supportTicketAdminUpdateSchema>;
