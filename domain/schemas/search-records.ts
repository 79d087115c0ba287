import { z } from "zod";

import { payHandleHitSchema } from "./account-records";
import { offeringRecordSchema } from "./offering-records";
import { maybeText, serviceRecord } from "./record-fields";

/** An offering found by the unified search, with its seller's username when the service knows it. */
export const searchOfferingSchema = offeringRecordSchema.extend({ sellerUsername: maybeText() });

export const unifiedSearchAnswerSchema = serviceRecord({
  people: z.array(payHandleHitSchema).default([]),
  offerings: z.array(searchOfferingSchema).default([]),
});
