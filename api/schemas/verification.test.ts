import type { z } from "zod";

import {
  feeQuoteQuerySchema,
  verificationCheckoutSchema,
  verificationConfirmSchema,
  verificationStartSchema,
} from "./verification";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const id = "123e4567-e89b-12d3-a456-426614174000";
const hash = "0x" + "d".repeat(64);

const rows: [string, z.ZodType, unknown, Expected][] = [
  ["checkout of an empty body", verificationCheckoutSchema, {}, { data: { subjectType: "user" } }],
  [
    "checkout for an org",
    verificationCheckoutSchema,
    { subjectType: "org", orgId: id },
    { data: { subjectType: "org", orgId: id } },
  ],
  [
    "confirm",
    verificationConfirmSchema,
    { subscriptionId: id, txHash: hash },
    { data: { subscriptionId: id, txHash: hash } },
  ],
  [
    "confirm short hash",
    verificationConfirmSchema,
    { subscriptionId: id, txHash: "0xdd" },
    { message: "Invalid string: must match pattern /^0x[0-9a-fA-F]{64}$/" },
  ],
  [
    "start with a callback",
    verificationStartSchema,
    { subscriptionId: id, callbackUrl: "https://app.example/done" },
    { data: { subscriptionId: id, callbackUrl: "https://app.example/done" } },
  ],
  [
    "start with a script callback",
    verificationStartSchema,
    { subscriptionId: id, callbackUrl: "javascript:alert(1)" },
    { message: "URL must be http(s)" },
  ],
  [
    "start with a callback that is no URL",
    verificationStartSchema,
    { subscriptionId: id, callbackUrl: "app.example/done" },
    { message: "Invalid URL" },
  ],
  [
    "start with an app-scheme callback",
    verificationStartSchema,
    { subscriptionId: id, callbackUrl: "intent://x#Intent;end" },
    { message: "URL must be http(s)" },
  ],
  [
    "fee quote",
    feeQuoteQuerySchema,
    { source: "p2p", amount: "12.5" },
    { data: { source: "p2p", amount: "12.5" } },
  ],
  [
    "fee quote amount 0",
    feeQuoteQuerySchema,
    { source: "escrow", amount: "0" },
    { message: "Amount must be a positive number" },
  ],
  [
    "fee quote unknown source",
    feeQuoteQuerySchema,
    { source: "atm", amount: "1" },
    { message: 'Invalid option: expected one of "checkout"|"invoice"|"escrow"|"p2p"' },
  ],
];

describe("verification and fee request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
