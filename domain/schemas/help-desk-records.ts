import { z } from "zod";

import { maybeText, nullableText, serviceRecord } from "./record-fields";

export const referralInfoRecordSchema = serviceRecord({
  code: z.string(),
  inviteLink: z.string(),
  completed: z.number().int().nonnegative(),
});

export const supportTicketMessageRecordSchema = serviceRecord({
  id: z.string(),
  authorType: nullableText(),
  body: z.string(),
  createdAt: z.string(),
});

export const supportTicketRecordSchema = serviceRecord({
  id: z.string(),
  subject: z.string(),
  category: z.string(),
  status: z.string(),
  priority: maybeText(),
  updatedAt: z.string(),
  // An absent list reads as none.
  messages: z
    .array(supportTicketMessageRecordSchema)
    .nullish()
    .transform((messages) => messages ?? []),
});

export const supportTicketAnswerSchema = serviceRecord({ ticket: supportTicketRecordSchema });
export const supportTicketsAnswerSchema = serviceRecord({
  tickets: z.array(supportTicketRecordSchema),
});
