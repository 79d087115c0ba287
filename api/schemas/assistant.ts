import { z } from "zod";

import { maxUtf16Units } from "@/domain/schemas/fields";
import {
  ASSISTANT_ANSWER_TOPICS,
  ASSISTANT_MAX_MESSAGE_LENGTH,
  ASSISTANT_MAX_SPLIT_PEOPLE,
  ASSISTANT_MAX_TURNS,
} from "@/domain/assistant-limits";

const CURRENCY_LETTERS = /^[A-Za-z]{3}$/;

/** Three ASCII letters in any case, given back in capitals. */
const currencyLetters = (trimmed: boolean) =>
  (trimmed ? z.string().trim() : z.string()).regex(CURRENCY_LETTERS).toUpperCase();

// Every length limit of the assistant counts UTF-16 code units.
const trimmedText = (min: number, max: number) => maxUtf16Units(z.string().trim().min(min), max);

/** Body of one chat turn (POST /api/assistant/chat). */
export const assistantSendSchema = z.object({
  message: trimmedText(1, ASSISTANT_MAX_MESSAGE_LENGTH),
  label: trimmedText(1, 200).optional(),
  conversationId: trimmedText(1, 64).optional(),
  currency: currencyLetters(false).optional(),
});
export type AssistantSendBody = z.infer<typeof assistantSendSchema>;

// The chat body has one schema under both of its names.
export const assistantChatSchema = assistantSendSchema;
export type AssistantChatBody = AssistantSendBody;

export const assistantTurnSchema = z.object({
  role: z.enum(["user", "assistant"]),
  content: trimmedText(1, 2000),
});

/** A multi-turn request, ending with the user's turn. */
export const assistantChatRequestSchema = z
  .object({
    messages: z.array(assistantTurnSchema).min(1).max(ASSISTANT_MAX_TURNS),
    currency: currencyLetters(false).optional(),
  })
  .superRefine((body, context) => {
    const last = body.messages.at(-1);
    // Refinements run even when the list rule failed; an empty list has no last turn.
    if (last === undefined) return;
    if (last.role !== "user") {
      context.addIssue({ code: "custom", message: "Last message must be from the user" });
    } else if (last.content.length > ASSISTANT_MAX_MESSAGE_LENGTH) {
      context.addIssue({ code: "custom", message: "Message is too long" });
    }
  });

export const assistantRenameSchema = z.object({ title: trimmedText(1, 80) });

/** Recording a card's result. */
export const assistantCardStatusSchema = z.object({
  cardStatus: z.enum(["idle", "done", "error"]),
  cardNote: maxUtf16Units(z.string().trim(), 300).nullish(),
});

const person = () => trimmedText(1, 120);
const amount = () => z.number().finite().gt(0);
const currency = () => currencyLetters(true).nullish();
const memo = () => maxUtf16Units(z.string().trim(), 200).nullish();

/** The meaning of one typed command, cleaned (texts trimmed, currency in capitals). */
export const assistantIntentSchema = z.discriminatedUnion("action", [
  z.object({
    action: z.enum(["send", "request"]),
    recipient: person(),
    amount: amount(),
    currency: currency(),
    memo: memo(),
  }),
  z.object({
    action: z.literal("split"),
    recipients: z.array(person()).min(1).max(ASSISTANT_MAX_SPLIT_PEOPLE),
    amount: amount(),
    currency: currency(),
    includeSelf: z.boolean().nullish(),
    memo: memo(),
  }),
  z.object({ action: z.enum(["pay_request", "pay_invoice"]), from: person().nullish() }),
  z.object({
    action: z.literal("schedule"),
    recipient: person(),
    amount: amount(),
    currency: currency(),
    date: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}$/)
      .nullish(),
    memo: memo(),
  }),
  z.object({
    action: z.literal("escrow"),
    recipient: person(),
    amount: amount(),
    currency: currency(),
    title: maxUtf16Units(z.string().trim(), 120).nullish(),
  }),
  z.object({ action: z.literal("answer"), topic: z.enum(ASSISTANT_ANSWER_TOPICS) }),
  z.object({ action: z.literal("clarify"), question: trimmedText(1, 300) }),
]);
export type AssistantIntent = z.output<typeof assistantIntentSchema>;
