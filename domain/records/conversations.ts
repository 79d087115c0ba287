import type { z } from "zod";

import type {
  interactionAttachmentSchema,
  interactionHistoryAnswerSchema,
  interactionHistoryItemSchema,
  interactionMessageAnswerSchema,
  interactionMessageSchema,
  interactionThreadSchema,
  interactionThreadsAnswerSchema,
  interactionUploadAnswerSchema,
  threadOtherUserSchema,
} from "../schemas/conversation-records";

/** A conversation row of the inbox. */
export type InteractionThread = z.infer<typeof interactionThreadSchema>;
export type ThreadOtherUser = z.infer<typeof threadOtherUserSchema>;
export type InteractionThreadsAnswer = z.infer<typeof interactionThreadsAnswerSchema>;

export type InteractionAttachment = z.infer<typeof interactionAttachmentSchema>;

/** One message of a conversation. */
export type InteractionMessage = z.infer<typeof interactionMessageSchema>;

/** One entry of the merged timeline: a message, a payment request or a transfer. */
export type InteractionHistoryItem = z.infer<typeof interactionHistoryItemSchema>;

export type InteractionHistoryAnswer = z.infer<typeof interactionHistoryAnswerSchema>;
export type InteractionMessageAnswer = z.infer<typeof interactionMessageAnswerSchema>;
export type InteractionUploadAnswer = z.infer<typeof interactionUploadAnswerSchema>;
