import { z } from "zod";

import { maybeText, serviceRecord } from "./record-fields";

export const organizationRecordSchema = serviceRecord({
  id: z.string(),
  name: maybeText(),
  legalName: maybeText(),
  taxId: maybeText(),
});

export const organizationsAnswerSchema = serviceRecord({
  organizations: z.array(organizationRecordSchema),
});
