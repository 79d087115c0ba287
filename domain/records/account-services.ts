export type ReferralInfoRecord = {
  code: string;
  inviteLink: string;
  /** People who joined with the code. */
  completed: number;
};

export type OrganizationRecord = {
  id: string;
  name: string;
  legalName: string | null;
  taxId: string | null;
  accountType: string;
  businessType: string | null;
  featuresNeeded: string[] | null;
  kybStatus: string | null;
  isVerified: boolean;
  verifiedUntil: string | null;
};

export type OrganizationsAnswer = { organizations: OrganizationRecord[] };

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
