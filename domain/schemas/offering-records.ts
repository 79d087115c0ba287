import { z } from "zod";

import { maybeText, nullableText, serviceRecord } from "./record-fields";

/** The fields an offering's card reads; the price may come as a number, read as its text. */
export const offeringRecordSchema = serviceRecord({
  id: z.string().min(1),
  code: maybeText(),
  userId: z.string(),
  title: z.string(),
  imageUrl: nullableText(),
  type: z.string(),
  description: maybeText(),
  price: z.union([z.string(), z.number().transform(String)]),
  /** "active" or "archived" among others; only an active offering is bought. */
  status: z.string().optional(),
});

export const offeringAnswerSchema = serviceRecord({ offering: offeringRecordSchema });

export const offeringsAnswerSchema = serviceRecord({ offerings: z.array(offeringRecordSchema) });
