import {
  HELP_FAQ_CATEGORIES,
  HELP_FAQ_CATEGORY_IDS,
  type HelpFaqCategoryId,
} from "@/domain/help-faq";

// Ticket categories are the FAQ categories, in the same order.
export const SUPPORT_TICKET_CATEGORIES: readonly HelpFaqCategoryId[] = HELP_FAQ_CATEGORY_IDS;
export type SupportTicketCategory = HelpFaqCategoryId;

export const SUPPORT_TICKET_STATUSES = [
  "open",
  "in_progress",
  "waiting_on_user",
  "resolved",
  "closed",
] as const;
export type SupportTicketStatus = (typeof SUPPORT_TICKET_STATUSES)[number];

export const SUPPORT_TICKET_PRIORITIES = ["low", "normal", "high"] as const;
export type SupportTicketPriority = (typeof SUPPORT_TICKET_PRIORITIES)[number];

const STATUS_LABELS: Readonly<Record<SupportTicketStatus, string>> = Object.freeze({
  open: "Open",
  in_progress: "In progress",
  waiting_on_user: "Waiting on you",
  resolved: "Resolved",
  closed: "Closed",
});

/** The title of the FAQ category with this id, else the text unchanged. */
export function supportTicketCategoryLabel(categoryId: string): string {
  return HELP_FAQ_CATEGORIES.find((entry) => entry.id === categoryId)?.title ?? categoryId;
}

/** The status's label, else the text unchanged. */
export function supportTicketStatusLabel(status: string): string {
  // Own keys only, so "constructor" and the like come back unchanged.
  return Object.hasOwn(STATUS_LABELS, status)
    ? STATUS_LABELS[status as SupportTicketStatus]
    : status;
}
