// Texts and rules the support-ticket screens share.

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

export const SUBJECT_MIN = 3;
export const SUBJECT_MAX = 160;
export const MESSAGE_MIN = 10;
export const MESSAGE_MAX = 5000;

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
