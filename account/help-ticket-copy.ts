// Texts and rules the support-ticket screens share.
import { supportTicketCreateSchema } from "@/api/schemas/support";

export const TICKET_COPY = Object.freeze({
  listTitle: "My tickets",
  newTicket: "New ticket",
  loadFailed: "Could not load tickets.",
  tryAgain: "Try again",
  empty: "You have not opened any support tickets.",
  createFirst: "Create your first ticket",
  updated: (date: string) => `Updated ${date}`,
  newIntro: "Describe the issue - include what you tried and when it happened.",
  subject: "Subject",
  subjectPlaceholder: "Short summary",
  category: "Category",
  message: "Message",
  messagePlaceholder: "Details",
  submit: "Submit ticket",
  submitting: "Submitting…",
  createFailed: "Could not create ticket.",
  threadTitle: "Ticket",
  notFound: "Ticket not found.",
  staff: "Zolva Support",
  you: "You",
  replyPlaceholder: "Add a reply…",
  sendReply: "Send reply",
  sending: "Sending…",
  replyFailed: "Could not send reply.",
  close: "Close ticket",
  closing: "Closing…",
  closeFailed: "Could not close ticket.",
  closed: "This ticket is closed.",
});

// The limits are the service's, read from its request schema.
const SUBJECT_RULE = supportTicketCreateSchema.shape.subject;
const MESSAGE_RULE = supportTicketCreateSchema.shape.body;
export const SUBJECT_MIN: number = SUBJECT_RULE.minLength ?? 0;
export const SUBJECT_MAX: number = SUBJECT_RULE.maxLength ?? Number.POSITIVE_INFINITY;
export const MESSAGE_MIN: number = MESSAGE_RULE.minLength ?? 0;
export const MESSAGE_MAX: number = MESSAGE_RULE.maxLength ?? Number.POSITIVE_INFINITY;

/** The new-ticket form's labels by the field of the body they fill. */
export const TICKET_FIELD_LABELS = { subject: "Subject", body: "Message" };

/** The statuses a user may still close; any other but "closed" takes replies only. */
export const CLOSABLE_STATUSES: ReadonlySet<string> = new Set([
  "open",
  "in_progress",
  "waiting_on_user",
  "resolved",
]);

/** The service's text cut to its date, as sent. */
export function ticketDate(text: string): string {
  return text.slice(0, 10);
}

/** The service's text cut to its date and minutes, as sent. */
export function ticketMinute(text: string): string {
  return text.slice(0, 16).replace("T", " ");
}
