import type { z } from "zod";

import type {
  checkoutLinkAnswerSchema,
  checkoutLinkRecordSchema,
  paymentLinkAnswerSchema,
  paymentLinkRecordSchema,
  paymentLinksAnswerSchema,
  paymentRequestAnswerSchema,
  paymentRequestRecordSchema,
  paymentRequestsAnswerSchema,
  reminderAnswerSchema,
  reminderRecordSchema,
  remindersAnswerSchema,
  REMINDER_RECURRENCES,
} from "../schemas/payment-records";

/** A payment link, one-time or reusable; `ownerAddress` is where payments go. */
export type PaymentLinkRecord = z.infer<typeof paymentLinkRecordSchema>;

/** A request for money between two users; `userId` is the requester. */
export type PaymentRequestRecord = z.infer<typeof paymentRequestRecordSchema>;

export type ReminderRecurrence = (typeof REMINDER_RECURRENCES)[number];

/** A payment reminder; its times are epoch milliseconds. */
export type ReminderRecord = z.infer<typeof reminderRecordSchema>;

export type PaymentLinkAnswer = z.infer<typeof paymentLinkAnswerSchema>;
export type PaymentLinksAnswer = z.infer<typeof paymentLinksAnswerSchema>;
export type PaymentRequestAnswer = z.infer<typeof paymentRequestAnswerSchema>;
export type PaymentRequestsAnswer = z.infer<typeof paymentRequestsAnswerSchema>;
export type ReminderAnswer = z.infer<typeof reminderAnswerSchema>;
export type RemindersAnswer = z.infer<typeof remindersAnswerSchema>;

/** What a bare pay-link id turned out to be. */
export type PayTarget =
  { type: "link"; item: PaymentLinkRecord } | { type: "request"; item: PaymentRequestRecord };

/** A merchant's checkout link, funded through escrow. */
export type CheckoutLinkRecord = z.infer<typeof checkoutLinkRecordSchema>;

export type CheckoutLinkAnswer = z.infer<typeof checkoutLinkAnswerSchema>;
