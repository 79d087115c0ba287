import {
  assistantCardStatusSchema,
  assistantChatRequestSchema,
  assistantChatSchema,
  assistantIntentSchema,
  assistantRenameSchema,
  assistantSendSchema,
  assistantTurnSchema,
} from "./assistant";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";
import type { z } from "zod";

const send = { action: "send", recipient: "mum", amount: 20 };
const turns = (n: number, last: "user" | "assistant" = "user") =>
  Array.from({ length: n }, (_, i) => ({
    role: i === n - 1 ? last : i % 2 === 0 ? "user" : "assistant",
    content: `turn ${i}`,
  }));

const rows: [string, z.ZodType, unknown, Expected][] = [
  [
    "chat turn, cleaned",
    assistantSendSchema,
    {
      message: "  Pay Bo 5 ",
      label: " Send money ",
      conversationId: " c-1 ",
      currency: "eur",
      extra: 1,
    },
    { data: { message: "Pay Bo 5", label: "Send money", conversationId: "c-1", currency: "EUR" } },
  ],
  [
    "chat turn of blanks",
    assistantSendSchema,
    { message: "   " },
    { message: "Too small: expected string to have >=1 characters" },
  ],
  [
    "chat turn of 1001",
    assistantSendSchema,
    { message: "x".repeat(1001) },
    { message: "Too big: expected string to have <=1000 characters" },
  ],
  [
    "chat currency of four letters",
    assistantSendSchema,
    { message: "hi", currency: "EURO" },
    { message: "Invalid string: must match pattern /^[A-Za-z]{3}$/" },
  ],
  [
    "turn",
    assistantTurnSchema,
    { role: "assistant", content: " ok " },
    { data: { role: "assistant", content: "ok" } },
  ],
  [
    "turn of another role",
    assistantTurnSchema,
    { role: "system", content: "ok" },
    { message: 'Invalid option: expected one of "user"|"assistant"' },
  ],
  [
    "twelve turns",
    assistantChatRequestSchema,
    { messages: turns(12) },
    { data: { messages: turns(12) } },
  ],
  [
    "thirteen turns",
    assistantChatRequestSchema,
    { messages: turns(13) },
    { message: "Too big: expected array to have <=12 items" },
  ],
  [
    "no turns",
    assistantChatRequestSchema,
    { messages: [] },
    { message: "Too small: expected array to have >=1 items" },
  ],
  [
    "last turn the assistant's",
    assistantChatRequestSchema,
    { messages: turns(2, "assistant") },
    { message: "Last message must be from the user" },
  ],
  [
    "last turn too long",
    assistantChatRequestSchema,
    { messages: [{ role: "user", content: "x".repeat(1001) }] },
    { message: "Message is too long" },
  ],
  ["rename", assistantRenameSchema, { title: " Rent " }, { data: { title: "Rent" } }],
  [
    "rename of 81",
    assistantRenameSchema,
    { title: "x".repeat(81) },
    { message: "Too big: expected string to have <=80 characters" },
  ],
  [
    "card done",
    assistantCardStatusSchema,
    { cardStatus: "done", cardNote: " Sent " },
    { data: { cardStatus: "done", cardNote: "Sent" } },
  ],
  [
    "card expired",
    assistantCardStatusSchema,
    { cardStatus: "expired" },
    { message: 'Invalid option: expected one of "idle"|"done"|"error"' },
  ],
  [
    "intent, cleaned",
    assistantIntentSchema,
    { ...send, recipient: " mum ", currency: " inr ", memo: " rent " },
    { data: { ...send, currency: "INR", memo: "rent" } },
  ],
  [
    "intent of amount 0",
    assistantIntentSchema,
    { ...send, amount: 0 },
    { message: "Too small: expected number to be >0" },
  ],
  [
    "intent of amount Infinity",
    assistantIntentSchema,
    { ...send, amount: Infinity },
    { message: "Invalid input: expected number, received Infinity" },
  ],
  [
    "intent of a four-letter currency",
    assistantIntentSchema,
    { ...send, currency: "EURO" },
    { message: "Invalid string: must match pattern /^[A-Za-z]{3}$/" },
  ],
  [
    "intent memo of 201",
    assistantIntentSchema,
    { ...send, memo: "x".repeat(201) },
    { message: "Too big: expected string to have <=200 characters" },
  ],
  [
    "intent memo of 101 emoji, 202 units",
    assistantIntentSchema,
    { ...send, memo: "😀".repeat(101) },
    { message: "Too big: expected string to have <=200 characters" },
  ],
  [
    "intent memo of 100 emoji, 200 units",
    assistantIntentSchema,
    { ...send, memo: "😀".repeat(100) },
    { data: { ...send, memo: "😀".repeat(100) } },
  ],
  [
    "intent recipient of 61 emoji, 122 units",
    assistantIntentSchema,
    { ...send, recipient: "👩".repeat(61) },
    { message: "Too big: expected string to have <=120 characters" },
  ],
  [
    "escrow title of 61 emoji, 122 units",
    assistantIntentSchema,
    { action: "escrow", recipient: "mum", amount: 1, title: "🏠".repeat(61) },
    { message: "Too big: expected string to have <=120 characters" },
  ],
  [
    "clarify question of 151 emoji, 302 units",
    assistantIntentSchema,
    { action: "clarify", question: "😀".repeat(151) },
    { message: "Too big: expected string to have <=300 characters" },
  ],
  [
    "intent recipient of 121",
    assistantIntentSchema,
    { ...send, recipient: "x".repeat(121) },
    { message: "Too big: expected string to have <=120 characters" },
  ],
  [
    "split of 11",
    assistantIntentSchema,
    { action: "split", recipients: Array.from({ length: 11 }, (_, i) => `p${i}`), amount: 10 },
    { message: "Too big: expected array to have <=10 items" },
  ],
  [
    "schedule date unchecked by calendar",
    assistantIntentSchema,
    { action: "schedule", recipient: "mum", amount: 1, date: "2025-02-30" },
    { data: { action: "schedule", recipient: "mum", amount: 1, date: "2025-02-30" } },
  ],
  [
    "schedule date of another form",
    assistantIntentSchema,
    { action: "schedule", recipient: "mum", amount: 1, date: "5 March" },
    { message: "Invalid string: must match pattern /^\\d{4}-\\d{2}-\\d{2}$/" },
  ],
  [
    "answer topic",
    assistantIntentSchema,
    { action: "answer", topic: "fees" },
    {
      message:
        'Invalid option: expected one of "balance"|"spending"|"recent"|"unpaid_invoices"|"pending_requests"|"help"',
    },
  ],
  [
    "clarify",
    assistantIntentSchema,
    { action: "clarify", question: " Which Sam? " },
    { data: { action: "clarify", question: "Which Sam?" } },
  ],
  [
    "unknown action",
    assistantIntentSchema,
    { action: "refund" },
    {
      message:
        "Invalid discriminator value. Expected 'send' | 'request' | 'split' | 'pay_request' | 'pay_invoice' | 'schedule' | 'escrow' | 'answer' | 'clarify'",
    },
  ],
];

describe("assistant request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });

  it("names the chat body once", () => {
    expect(assistantChatSchema).toBe(assistantSendSchema);
  });
});
