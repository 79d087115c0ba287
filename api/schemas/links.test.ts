import type { z } from "zod";

import {
  checkoutLinkCreateSchema,
  checkoutLinkPaySchema,
  checkoutSessionCreateSchema,
  paymentLinkCreateSchema,
  paymentLinkPaySchema,
  paymentRequestCreateSchema,
  paymentRequestPaySchema,
} from "./links";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const hash = "0x" + "a".repeat(64);
const id = "123e4567-e89b-12d3-a456-426614174000";
const checkout = { amount: "25.50", description: "Cake" };

const rows: [string, z.ZodType, unknown, Expected][] = [
  [
    "link with hours from text",
    paymentLinkCreateSchema,
    { amount: "5", expiresInHours: "168", oneTime: true },
    { data: { amount: "5", expiresInHours: 168, oneTime: true } },
  ],
  [
    "link amount 0",
    paymentLinkCreateSchema,
    { amount: "0" },
    { message: "Amount must be a positive number" },
  ],
  [
    "link amount -5",
    paymentLinkCreateSchema,
    { amount: "-5" },
    { message: "Amount must be a positive number" },
  ],
  [
    "link amount 1e3",
    paymentLinkCreateSchema,
    { amount: "1e3" },
    { message: "Amount must be a positive number" },
  ],
  [
    "link amount empty",
    paymentLinkCreateSchema,
    { amount: "" },
    { message: "Too small: expected string to have >=1 characters" },
  ],
  [
    "link of 169 hours",
    paymentLinkCreateSchema,
    { amount: "5", expiresInHours: 169 },
    { message: "Too big: expected number to be <=168" },
  ],
  ["link paid", paymentLinkPaySchema, { txHash: hash, amount: "9" }, { data: { txHash: hash } }],
  ["link paid without hash", paymentLinkPaySchema, {}, { message: "Invalid transaction hash" }],
  [
    "request",
    paymentRequestCreateSchema,
    { amount: "12.345678", recipientUserId: id },
    { data: { amount: "12.345678", recipientUserId: id } },
  ],
  [
    "request without recipient",
    paymentRequestCreateSchema,
    { amount: "1" },
    { message: "Invalid UUID" },
  ],
  [
    "request amount abc",
    paymentRequestCreateSchema,
    { amount: "abc", recipientUserId: id },
    { message: "Amount must be a positive number" },
  ],
  [
    "request paid with a short hash",
    paymentRequestPaySchema,
    { txHash: "0xabc" },
    { message: "Invalid transaction hash" },
  ],
  [
    "checkout with secure addresses and metadata",
    checkoutLinkCreateSchema,
    {
      ...checkout,
      redirectUrl: "https://shop.example/done",
      metadata: { cart: [1, 2] },
      escrowTemplateId: "physical",
    },
    {
      data: {
        ...checkout,
        redirectUrl: "https://shop.example/done",
        metadata: { cart: [1, 2] },
        escrowTemplateId: "physical",
      },
    },
  ],
  [
    "checkout http redirect",
    checkoutLinkCreateSchema,
    { ...checkout, redirectUrl: "http://shop.example" },
    { message: "URL must be HTTPS without credentials" },
  ],
  [
    "checkout webhook with credentials",
    checkoutLinkCreateSchema,
    { ...checkout, webhookUrl: "https://u:p@shop.example/hook" },
    { message: "URL must be HTTPS without credentials" },
  ],
  [
    "checkout script redirect",
    checkoutLinkCreateSchema,
    { ...checkout, redirectUrl: "javascript:alert(1)" },
    { message: "URL must be HTTPS without credentials" },
  ],
  [
    "checkout webhook over 500",
    checkoutLinkCreateSchema,
    { ...checkout, webhookUrl: `https://shop.example/${"a".repeat(480)}` },
    { message: "Too big: expected string to have <=500 characters" },
  ],
  [
    "checkout unknown template",
    checkoutLinkCreateSchema,
    { ...checkout, escrowTemplateId: "rental" },
    { message: 'Invalid option: expected one of "freelance"|"physical"|"digital"|"custom"' },
  ],
  [
    "checkout empty description",
    checkoutLinkCreateSchema,
    { ...checkout, description: "" },
    { message: "Too small: expected string to have >=1 characters" },
  ],
  ["checkout paid", checkoutLinkPaySchema, { txHash: hash }, { data: { txHash: hash } }],
  [
    "session with a key",
    checkoutSessionCreateSchema,
    { ...checkout, idempotencyKey: "order-123" },
    { data: { ...checkout, idempotencyKey: "order-123" } },
  ],
  [
    "session with a short key",
    checkoutSessionCreateSchema,
    { ...checkout, idempotencyKey: "k1" },
    { message: "Too small: expected string to have >=8 characters" },
  ],
  [
    "session amount seven decimals",
    checkoutSessionCreateSchema,
    { ...checkout, amount: "1.0000001" },
    { message: "Amount must be a positive number" },
  ],
];

describe("payment link, request and checkout schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
