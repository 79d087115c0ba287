import type { z } from "zod";

import type {
  referralInfoRecordSchema,
  supportTicketAnswerSchema,
  supportTicketMessageRecordSchema,
  supportTicketRecordSchema,
  supportTicketsAnswerSchema,
} from "../schemas/help-desk-records";
import type {
  organizationRecordSchema,
  organizationsAnswerSchema,
} from "../schemas/organisation-records";
import type {
  verificationCheckoutRecordSchema,
  verificationStartAnswerSchema,
  verificationStatusRecordSchema,
} from "../schemas/verification-records";

export type ReferralInfoRecord = z.infer<typeof referralInfoRecordSchema>;

/** A business of the user; the invoice composer takes its issuer from the first. */
export type OrganizationRecord = z.infer<typeof organizationRecordSchema>;

export type OrganizationsAnswer = z.infer<typeof organizationsAnswerSchema>;

export type SupportTicketMessageRecord = z.infer<typeof supportTicketMessageRecordSchema>;

export type SupportTicketRecord = z.infer<typeof supportTicketRecordSchema>;

export type SupportTicketAnswer = z.infer<typeof supportTicketAnswerSchema>;
export type SupportTicketsAnswer = z.infer<typeof supportTicketsAnswerSchema>;

export type VerificationStatusRecord = z.infer<typeof verificationStatusRecordSchema>;

export type VerificationCheckoutRecord = z.infer<typeof verificationCheckoutRecordSchema>;

export type VerificationStartAnswer = z.infer<typeof verificationStartAnswerSchema>;
