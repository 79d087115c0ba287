import { z } from "zod";

import { flag, maybeText, nullableText, serviceRecord } from "./record-fields";

/** `status` is one of the escrow statuses, or any other text, which the list shows as it is. */
export const escrowRecordSchema = serviceRecord({
  id: z.string().min(1),
  code: maybeText(),
  status: z.string(),
  amount: z.string(),
  amountRemaining: maybeText(),
  sellerBps: z.number().nullish(),
  buyerId: z.string(),
  sellerId: z.string(),
  buyerDisplayName: maybeText(),
  sellerDisplayName: maybeText(),
  buyerUsername: maybeText(),
  sellerUsername: maybeText(),
  buyerAddress: maybeText(),
  sellerAddress: maybeText(),
  buyerIsVerified: z.boolean().optional(),
  sellerIsVerified: z.boolean().optional(),
  description: z.string(),
  category: maybeText(),
  offeringId: maybeText(),
  autoRelease: z.boolean().optional(),
  inspectionWindowSeconds: z.number().optional(),
  acceptDeadlineAt: maybeText(),
  releaseDeadlineAt: maybeText(),
  deliveredAt: maybeText(),
  inspectionDeadlineAt: maybeText(),
  createdAt: maybeText(),
});

export const escrowsAnswerSchema = serviceRecord({ escrows: z.array(escrowRecordSchema) });

/** Answer of a relayed escrow or scheduled-payment transaction. */
export const relayAnswerSchema = serviceRecord({ txHash: z.string().min(1) });

export const escrowAnswerSchema = serviceRecord({ escrow: escrowRecordSchema });

/** A deposit's confirmation; a reply without an escrow means it is still confirming. */
export const escrowDepositAnswerSchema = serviceRecord({ escrow: escrowRecordSchema.nullish() });

export const sellerRatingRecordSchema = serviceRecord({
  id: z.string(),
  /** 1 to 5. */
  stars: z.number(),
  comment: nullableText(),
  anonymous: flag(),
  raterUsername: nullableText(),
  createdAt: z.string(),
  offeringTitle: nullableText(),
  escrowDescription: nullableText(),
});

/** A seller's ratings; the create screens read only the reputation. */
export const sellerRatingsRecordSchema = serviceRecord({
  summary: serviceRecord({ average: z.number(), count: z.number() }).nullish(),
  ratings: z.array(sellerRatingRecordSchema).default([]),
  reputation: serviceRecord({
    avgStars: z.number().nullish(),
    ratingCount: z.number(),
    completed: z.number(),
  }).nullish(),
});
