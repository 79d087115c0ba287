import type { z } from "zod";

import type {
  organizationRecordSchema,
  organizationsAnswerSchema,
} from "../schemas/organisation-records";
import type {
  verificationCheckoutRecordSchema,
  verificationStartAnswerSchema,
  verificationStatusRecordSchema,
} from "../schemas/verification-records";

export type ReferralInfoRecord = {
  code: string;
  inviteLink: string;
  /** People who joined with the code. */
  completed: number;
};

/** A business of the user; the invoice composer takes its issuer from the first. */
export type OrganizationRecord = z.infer<typeof organizationRecordSchema>;

export type OrganizationsAnswer = z.infer<typeof organizationsAnswerSchema>;

export type SupportTicketRecord = {
  id: string;
  subject: string;
  category: string;
  status: string;
  priority: string;
  updatedAt: string;
  messages: unknown[];
};

export type SupportTicketAnswer = { ticket: SupportTicketRecord };
export type SupportTicketsAnswer = { tickets: SupportTicketRecord[] };

export type VerificationStatusRecord = z.infer<typeof verificationStatusRecordSchema>;

export type VerificationCheckoutRecord = z.infer<typeof verificationCheckoutRecordSchema>;

export type VerificationStartAnswer = z.infer<typeof verificationStartAnswerSchema>;
