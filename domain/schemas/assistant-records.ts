import { z } from "zod";

import { ASSISTANT_CARD_STATUSES } from "@/domain/assistant-limits";
import type {
  AssistantCard,
  AssistantCardStatus,
  AssistantChatReply,
  AssistantConversationAnswer,
  AssistantConversationsAnswer,
  AssistantMessage,
  StoredCardStatus,
} from "@/domain/records/assistant";

import { serviceRecord } from "./record-fields";

// The assistant's answers. Cards are drafted by the service: a card of a kind
// the app does not know, or one missing what its kind needs, is left off its
// message rather than failing the whole chat.

const optionalText = () =>
  z
    .string()
    .nullish()
    .transform((value) => value ?? undefined);

const personSchema = z.looseObject({
  handle: z.string(),
  displayName: z.string(),
  avatarUrl: optionalText(),
  userId: optionalText(),
  verified: z
    .boolean()
    .nullish()
    .transform((value) => value ?? undefined),
});
const amountSchema = z.looseObject({ usd: z.string().min(1) });
const base = {
  warnings: z
    .array(z.string())
    .nullish()
    .transform((value) => value ?? []),
  memo: z.string().nullish(),
};

const cardSchema = z.discriminatedUnion("kind", [
  z.looseObject({
    kind: z.enum(["send", "request"]),
    ...base,
    recipient: personSchema,
    amount: amountSchema,
  }),
  z.looseObject({
    kind: z.literal("split"),
    ...base,
    shares: z.array(z.looseObject({ recipient: personSchema, amount: amountSchema })),
    total: amountSchema,
    includeSelf: z
      .boolean()
      .nullish()
      .transform((value) => value ?? false),
  }),
  z.looseObject({
    kind: z.literal("pay_request"),
    ...base,
    requestId: z.string().min(1),
    recipient: personSchema,
    amount: amountSchema,
  }),
  z.looseObject({
    kind: z.literal("pay_invoice"),
    ...base,
    invoiceId: z.string().min(1),
    invoiceNumber: optionalText(),
    payTo: z.string().min(1),
    recipient: personSchema,
    amount: amountSchema,
  }),
  z.looseObject({
    kind: z.literal("schedule"),
    ...base,
    recipient: personSchema,
    amount: amountSchema,
    date: optionalText(),
  }),
  z.looseObject({
    kind: z.literal("escrow"),
    ...base,
    recipient: personSchema,
    amount: amountSchema,
    title: optionalText(),
  }),
]);

/** A card the app can draw, or undefined. */
const droppableCard = z
  .unknown()
  .optional()
  .transform((value): AssistantCard | undefined => {
    const parsed = cardSchema.safeParse(value);
    return parsed.success ? (parsed.data as AssistantCard) : undefined;
  });

const choiceSchema = z.looseObject({
  label: z.string(),
  message: z.string(),
  person: personSchema.optional(),
});
const listOf = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((value) => value ?? undefined);

export const assistantChatReplySchema = serviceRecord({
  reply: z.string(),
  card: droppableCard,
  choices: listOf(choiceSchema),
  suggestions: listOf(z.string()),
  messageId: optionalText(),
  userMessageId: optionalText(),
  conversationId: optionalText(),
  createdAt: optionalText(),
}).transform((reply) => reply as AssistantChatReply);

const messageSchema = z
  .looseObject({
    id: z.string().min(1),
    role: z.enum(["user", "assistant"]),
    text: z
      .string()
      .nullish()
      .transform((value) => value ?? ""),
    content: optionalText(),
    card: droppableCard,
    choices: listOf(choiceSchema),
    suggestions: listOf(z.string()),
    // A status added by the service since this build closes the card, not the whole chat.
    cardStatus: z
      .unknown()
      .optional()
      .transform((value): StoredCardStatus | undefined =>
        value === null || value === undefined
          ? undefined
          : (ASSISTANT_CARD_STATUSES as readonly unknown[]).includes(value)
            ? (value as AssistantCardStatus)
            : "unknown",
      ),
    cardNote: z.string().nullish(),
    createdAt: optionalText(),
  })
  .transform((message) => message as AssistantMessage);

const summarySchema = z.looseObject({
  id: z.string().min(1),
  title: z
    .string()
    .nullish()
    .transform((value) => value ?? ""),
  updatedAt: z
    .string()
    .nullish()
    .transform((value) => value ?? ""),
  preview: z
    .string()
    .nullish()
    .transform((value) => value ?? ""),
});

export const assistantConversationsAnswerSchema = serviceRecord({
  conversations: z.array(summarySchema),
}).transform((answer) => answer as AssistantConversationsAnswer);

export const assistantConversationAnswerSchema = serviceRecord({
  conversation: z.looseObject({ id: z.string().min(1) }),
  messages: z.array(messageSchema),
}).transform((answer) => answer as AssistantConversationAnswer);
