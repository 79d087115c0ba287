import { z } from "zod";

import { AMOUNT_MESSAGE, isPositiveAmount } from "@/domain/schemas/amount";
import { fromText } from "@/domain/schemas/fields";

export const ESCROW_TEMPLATE_IDS = ["freelance", "physical", "digital", "custom"] as const;
export const escrowTemplateIdSchema = z.enum(ESCROW_TEMPLATE_IDS);

export const offeringTypeSchema = z.enum(["product", "service", "other"]);
export type OfferingType = z.infer<typeof offeringTypeSchema>;

export const offeringCategorySchema = z.enum([
  "design",
  "development",
  "food",
  "fashion",
  "education",
  "health",
  "home",
  "events",
  "digital",
  "other",
]);
export type OfferingCategory = z.infer<typeof offeringCategorySchema>;

/** The acceptance, release and inspection periods, in minutes or in hours. */
export const deadlineFields = () => ({
  acceptDeadlineMinutes: fromText(z.number().min(1).max(43200)).optional(),
  releaseDeadlineMinutes: fromText(z.number().min(1).max(129600)).optional(),
  inspectionMinutes: fromText(z.number().min(0).max(43200)).optional(),
  acceptDeadlineHours: fromText(z.number().min(0).max(720)).optional(),
  releaseDeadlineHours: fromText(z.number().min(0).max(2160)).optional(),
  inspectionHours: fromText(z.number().min(0).max(720)).optional(),
});

// A price is what the buyer pays through escrow, so it follows the amount rule.
const price = () =>
  z
    .string()
    .min(1)
    .max(32)
    .refine((text) => isPositiveAmount(text), AMOUNT_MESSAGE);

const tags = () => z.array(z.string().max(24)).max(5);

export const offeringCreateSchema = z.object({
  title: z.string().min(1).max(120),
  description: z.string().min(1).max(2000),
  termsText: z.string().max(8000).optional(),
  templateId: escrowTemplateIdSchema.optional(),
  timerEnabled: z.boolean().optional(),
  ...deadlineFields(),
  price: price(),
  type: offeringTypeSchema.default("other"),
  category: offeringCategorySchema.optional(),
  tags: tags().optional(),
  agreeTerms: z.literal(true),
});
export type OfferingCreateBody = z.infer<typeof offeringCreateSchema>;

export const offeringUpdateSchema = z.object({
  title: z.string().min(1).max(120).optional(),
  description: z.string().min(1).max(2000).optional(),
  termsText: z.string().max(8000).optional(),
  price: price().optional(),
  timerEnabled: z.boolean().optional(),
  tags: tags().optional(),
  ...deadlineFields(),
  templateId: escrowTemplateIdSchema.nullable().optional(),
  type: offeringTypeSchema.optional(),
  category: offeringCategorySchema.nullable().optional(),
  status: z.enum(["active", "archived"]).optional(),
  agreeTerms: z.literal(true).optional(),
});
export type OfferingUpdateBody = z.infer<typeof offeringUpdateSchema>;
