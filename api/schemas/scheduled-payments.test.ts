import type { z } from "zod";

import { assistantChatSchema } from "./assistant";
import {
  scheduledPayAdminListQuerySchema,
  scheduledPayAdminNoteSchema,
  scheduledPayCreateSchema,
  scheduledPayDisputeSchema,
  scheduledPayRelaySchema,
  scheduledPayResolveSchema,
  scheduledPayTxSchema,
} from "./scheduled-payments";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const hash = "0x" + "c".repeat(64);
const id = "123e4567-e89b-12d3-a456-426614174000";
const schedule = {
  receiverUserId: id,
  amount: "20",
  executeAt: "2030-01-01T09:00:00.000Z",
  agreeTerms: true,
};

const rows: [string, z.ZodType, unknown, Expected][] = [
  ["schedule", scheduledPayCreateSchema, schedule, { data: schedule }],
  [
    "schedule seven decimals",
    scheduledPayCreateSchema,
    { ...schedule, amount: "10.1234567" },
    { message: "Amount must be a positive number" },
  ],
  [
    "schedule 0",
    scheduledPayCreateSchema,
    { ...schedule, amount: "0" },
    { message: "Amount must be a positive number" },
  ],
  [
    "schedule with an offset",
    scheduledPayCreateSchema,
    { ...schedule, executeAt: "2030-01-01T09:00:00+02:00" },
    { message: "Invalid ISO datetime" },
  ],
  [
    "schedule a date only",
    scheduledPayCreateSchema,
    { ...schedule, executeAt: "2030-01-01" },
    { message: "Invalid ISO datetime" },
  ],
  [
    "schedule without terms",
    scheduledPayCreateSchema,
    { ...schedule, agreeTerms: "true" },
    { message: "Invalid input: expected true" },
  ],
  ["cancel", scheduledPayTxSchema, { txHash: hash }, { data: { txHash: hash } }],
  [
    "dispute over 2000",
    scheduledPayDisputeSchema,
    { txHash: hash, reason: "r".repeat(2001) },
    { message: "Too big: expected string to have <=2000 characters" },
  ],
  [
    "relay claim",
    scheduledPayRelaySchema,
    { action: "claim", authorizationSignature: "s".repeat(16), requestExpiry: 9 },
    { data: { action: "claim", authorizationSignature: "s".repeat(16), requestExpiry: 9 } },
  ],
  [
    "relay release (escrow only)",
    scheduledPayRelaySchema,
    { action: "release" },
    { message: expect.stringContaining("Invalid option") },
  ],
  [
    "relay expiry without signature",
    scheduledPayRelaySchema,
    { action: "claim", requestExpiry: 9 },
    { message: "authorizationSignature and requestExpiry are required together" },
  ],
  [
    "relay short signature",
    scheduledPayRelaySchema,
    { action: "claim", authorizationSignature: "short", requestExpiry: 9 },
    { message: "Too small: expected string to have >=16 characters" },
  ],
  [
    "resolve share 10000",
    scheduledPayResolveSchema,
    { receiverBps: 10000 },
    { data: { receiverBps: 10000 } },
  ],
  [
    "resolve share -1",
    scheduledPayResolveSchema,
    { receiverBps: -1 },
    { message: "Too small: expected number to be >=0" },
  ],
  ["admin note", scheduledPayAdminNoteSchema, { note: "ok" }, { data: { note: "ok" } }],
  [
    "admin list limit 101",
    scheduledPayAdminListQuerySchema,
    { limit: "101" },
    { message: "Too big: expected number to be <=100" },
  ],
  [
    "assistant message, other fields dropped",
    assistantChatSchema,
    { message: "Pay fox 5", history: [] },
    { data: { message: "Pay fox 5" } },
  ],
  [
    "assistant empty message",
    assistantChatSchema,
    { message: "" },
    { message: "Too small: expected string to have >=1 characters" },
  ],
];

describe("scheduled payment and assistant request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
