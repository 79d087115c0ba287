// The records the assistant exchanges with the service: its replies with draft
// cards, the chat's messages and the saved conversations.
import type {
  ASSISTANT_ANSWER_TOPICS,
  ASSISTANT_CARD_KINDS,
  ASSISTANT_CARD_STATUSES,
} from "@/domain/assistant-limits";

export type AssistantCardKind = (typeof ASSISTANT_CARD_KINDS)[number];

/** "processing" is held on the phone only; "expired" comes only with a stored conversation. */
export type AssistantCardStatus = (typeof ASSISTANT_CARD_STATUSES)[number];

export type AssistantAnswerTopic = (typeof ASSISTANT_ANSWER_TOPICS)[number];

/** Money on a card: a USD decimal text. */
export type AssistantAmount = { usd: string };

export type AssistantPerson = {
  /** "@" and a username, a wallet address, or plain text. */
  handle: string;
  displayName: string;
  avatarUrl?: string;
  /** Only a person with an account can be asked for money. */
  userId?: string;
  verified?: boolean;
};

type CardBase = { warnings: string[]; memo?: string | null };

export type AssistantCard = CardBase &
  (
    | { kind: "send" | "request"; recipient: AssistantPerson; amount: AssistantAmount }
    | {
        kind: "split";
        /** The first share's amount stands for each share in texts. */
        shares: { recipient: AssistantPerson; amount: AssistantAmount }[];
        total: AssistantAmount;
        /** The user also bears a share. */
        includeSelf: boolean;
      }
    | {
        kind: "pay_request";
        requestId: string;
        /** The requester. */
        recipient: AssistantPerson;
        amount: AssistantAmount;
      }
    | {
        kind: "pay_invoice";
        invoiceId: string;
        invoiceNumber?: string;
        /** The wallet that receives the payment. */
        payTo: string;
        /** The issuer. */
        recipient: AssistantPerson;
        amount: AssistantAmount;
      }
    | {
        kind: "schedule";
        recipient: AssistantPerson;
        amount: AssistantAmount;
        /** "YYYY-MM-DD"; without it the user picks the time. */
        date?: string;
      }
    | { kind: "escrow"; recipient: AssistantPerson; amount: AssistantAmount; title?: string }
  );

/** A candidate offered when the recipient is unclear. */
export type AssistantChoice = {
  /** Shown in the list, and the user's bubble when picked. */
  label: string;
  /** Sent to the service when picked. */
  message: string;
  person?: AssistantPerson;
};

export type AssistantChatReply = {
  reply: string;
  card?: AssistantCard;
  choices?: AssistantChoice[];
  /** Chip texts. */
  suggestions?: string[];
  messageId?: string;
  /** Server id of the user's turn. */
  userMessageId?: string;
  /** The conversation that now holds both turns. */
  conversationId?: string;
  createdAt?: string;
};

/**
 * A stored card's status as the app reads it: a status the app does not know
 * reads as "unknown", and such a card is drawn without its actions.
 */
export type StoredCardStatus = AssistantCardStatus | "unknown";

export type AssistantMessage = {
  /** The service's id, or "ask-<epoch ms>-<counter>" until it gives one. */
  id: string;
  role: "user" | "assistant";
  /** A user's choice label or sent text; an assistant's reply or error message. */
  text: string;
  /** User messages: the text sent to the service. */
  content?: string;
  card?: AssistantCard;
  choices?: AssistantChoice[];
  suggestions?: string[];
  /** Present with a card; absent reads as "idle". */
  cardStatus?: StoredCardStatus;
  cardNote?: string | null;
  /** A local error reply that never came from the service. */
  failed?: boolean;
  createdAt?: string;
};

export type AssistantConversationSummary = {
  id: string;
  title: string;
  updatedAt: string;
  preview: string;
};

/** One turn of a multi-turn request. */
export type AssistantTurn = { role: "user" | "assistant"; content: string };

export type AssistantConversationsAnswer = { conversations: AssistantConversationSummary[] };

/** A stored conversation: its messages oldest first, each card with its last status and note. */
export type AssistantConversationAnswer = {
  conversation: { id: string } & Partial<AssistantConversationSummary>;
  messages: AssistantMessage[];
};
