import type { z } from "zod";

import type {
  organizationRecordSchema,
  organizationsAnswerSchema,
} from "../schemas/organisation-records";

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

export type VerificationStatusRecord = {
  isVerified: boolean;
  verifiedUntil: string | null;
  subscription: { id: string; status: string } | null;
  session: { verificationUrl: string } | null;
  kycStatus: string | null;
  kybStatus: string | null;
};

export type VerificationCheckoutRecord = {
  treasuryAddress: string;
  amountUsdc: string;
  memo: string;
  subscription: { id: string };
};

export type VerificationStartAnswer = { session: { verificationUrl: string } };
