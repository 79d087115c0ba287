import { z } from "zod";

import { ALWAYS, fieldsOf, fromText, uuid } from "@/domain/schemas/fields";

export const interactionThreadQuerySchema = z.object({
  limit: fromText(z.number().min(1).max(100)).default(50),
  offset: fromText(z.number().min(0)).default(0),
});

export const interactionMessageCreateSchema = z
  .object({
    type: z.enum(["text", "payment", "request", "attachment", "escrow"]),
    body: z.string().max(2000, "Keep a message to 2000 characters or fewer.").optional(),
    refId: uuid().optional(),
  })
  .superRefine((value, ctx) => {
    const message = fieldsOf(value);
    const body = message.body;
    if (message.type === "text" && (typeof body !== "string" || body.trim() === "")) {
      ctx.addIssue({ code: "custom", message: "Text messages require body" });
    }
  }, ALWAYS);
export type InteractionMessageCreateBody = z.infer<typeof interactionMessageCreateSchema>;
