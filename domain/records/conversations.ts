import type { z } from "zod";

import type {
  interactionThreadSchema,
  interactionThreadsAnswerSchema,
} from "../schemas/notification-records";
import type { EscrowRecord } from "./escrow";
import type { PaymentRequestRecord } from "./payments";
import type { TransactionRecord } from "./transactions";

/** A conversation row of the inbox; `userId` is the other user. */
export type InteractionThread = z.infer<typeof interactionThreadSchema>;

export type InteractionMessageType = "text" | "attachment" | "payment" | "request" | "escrow";

export type InteractionAttachment = {
  id: string;
  mimeType: string;
  filename: string;
  sizeBytes: number;
};

/** One message of a conversation. */
export type InteractionMessage = {
  id: string;
  threadId?: string;
  senderId: string;
  type: InteractionMessageType;
  body: string | null;
  refId?: string | null;
  attachment?: InteractionAttachment | null;
  createdAt: string;
  readAt?: string | null;
  /** Set on messages of type "payment". */
  transaction?: TransactionRecord | null;
  /** Set on messages of type "escrow". */
  escrow?: EscrowRecord | null;
};

export type InteractionThreadsAnswer = z.infer<typeof interactionThreadsAnswerSchema>;
export type InteractionMessageAnswer = { message: InteractionMessage };
export type InteractionUploadAnswer = {
  message: InteractionMessage;
  attachment: InteractionAttachment;
};

export type InteractionHistoryItem =
  | { kind: "message"; id: string; createdAt: string; message: InteractionMessage }
  | { kind: "payment_request"; id: string; createdAt: string; paymentRequest: PaymentRequestRecord }
  | { kind: "transaction"; id: string; createdAt: string; transaction: TransactionRecord };

export type InteractionHistoryAnswer = { history: InteractionHistoryItem[] };
