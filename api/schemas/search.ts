import { z } from "zod";

import { fromText } from "@/domain/schemas/fields";

export const unifiedSearchSchema = z.object({
  q: z.string().max(64).default(""),
  type: z.enum(["all", "product", "service", "other", "people"]).default("all"),
  status: z.enum(["active", "archived", "all"]).default("active"),
  country: z
    .string()
    .trim()
    .toUpperCase()
    .regex(/^[A-Z]{2}$/)
    .optional(),
  location: z.string().trim().max(120).optional(),
  category: z.string().trim().max(40).optional(),
  tag: z.string().trim().max(24).optional(),
  sort: z
    .enum(["newest", "oldest", "price_asc", "price_desc", "title", "nearest"])
    .default("newest"),
  lat: fromText(z.number().min(-90).max(90)).optional(),
  lng: fromText(z.number().min(-180).max(180)).optional(),
  radiusKm: fromText(z.number().min(1).max(500)).default(25),
  limit: fromText(z.number().min(1).max(40)).default(12),
});
export type UnifiedSearchQuery = z.infer<typeof unifiedSearchSchema>;
