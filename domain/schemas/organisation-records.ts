import { z } from "zod";

import { flag, maybeText, nullableText, serviceRecord } from "./record-fields";

export const organizationRecordSchema = serviceRecord({
  id: z.string(),
  name: maybeText(),
  legalName: maybeText(),
  taxId: maybeText(),
  kybStatus: nullableText(),
  kybDiditApprovedAt: nullableText(),
  isVerified: flag(),
  verifiedUntil: nullableText(),
});

export const organizationsAnswerSchema = serviceRecord({
  organizations: z.array(organizationRecordSchema),
});
