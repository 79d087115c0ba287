import type { EscrowRecord } from "./escrow";
import type { PaymentRequestRecord } from "./payments";
import type { TransactionRecord } from "./transactions";

/** A conversation row of the inbox. */
export type InteractionThread = {
  /** The other user. */
  userId: string;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  isVerified?: boolean;
  lastMessageAt: string | null;
  lastMessagePreview?: string | null;
  unreadCount: number;
};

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

export type InteractionThreadsAnswer = { threads: InteractionThread[] };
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

/** The card of an assistant reply, handed on as it arrives. */
export type AssistantCard = { type: string } & Record<string, unknown>;

/** A message of a saved assistant conversation. */
export type AssistantMessage = {
  id: string;
  role: "user" | "assistant";
  content: string;
  card?: AssistantCard | null;
  cardStatus?: string | null;
  createdAt: string;
};

export type AssistantChatReply = {
  reply: string;
  card?: AssistantCard;
  choices?: unknown[];
  /** Chip texts. */
  suggestions?: string[];
  messageId?: string;
  /** Server id of the user's turn. */
  userMessageId?: string;
  /** The chat that holds the turn. */
  conversationId?: string;
  createdAt?: string;
};

export type AssistantConversationSummary = {
  id: string;
  title: string | null;
  updatedAt: string;
  preview: string | null;
};

export type AssistantConversationsAnswer = { conversations: AssistantConversationSummary[] };
export type AssistantConversationAnswer = {
  conversation: AssistantConversationSummary;
  messages: AssistantMessage[];
};
