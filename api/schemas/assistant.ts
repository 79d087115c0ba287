import { z } from "zod";

// The chat body carries more than the message; only the message is part of the contract.
export const assistantChatSchema = z.object({
  message: z.string().min(1).max(2000),
});
export type AssistantChatBody = z.infer<typeof assistantChatSchema>;
