import type { z } from "zod";

import {
  indexTransactionSchema,
  sendUsdcSchema,
  transactionAnnotationSchema,
  transactionsQuerySchema,
  treasuryQuerySchema,
} from "./payments";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const address = "0x" + "aB".repeat(20);
const hash = "0x" + "f".repeat(64);
const id = "123e4567-e89b-12d3-a456-426614174000";
const send = { handle: "fox@pay.example", amount: "10" };
const signature = "s".repeat(16);

const rows: [string, z.ZodType, unknown, Expected][] = [
  [
    "send settling a request",
    sendUsdcSchema,
    { ...send, paymentRequestId: id },
    { data: { ...send, paymentRequestId: id } },
  ],
  ["send to a handle", sendUsdcSchema, send, { data: send }],
  [
    "send to an address, smallest amount",
    sendUsdcSchema,
    { recipient: address, amount: "0.000001" },
    { data: { recipient: address, amount: "0.000001" } },
  ],
  [
    "send with the pair",
    sendUsdcSchema,
    { ...send, authorizationSignature: signature, requestExpiry: 1700000000 },
    { data: { ...send, authorizationSignature: signature, requestExpiry: 1700000000 } },
  ],
  [
    "send to neither",
    sendUsdcSchema,
    { amount: "10" },
    { message: "Provide recipient address or Zolva pay handle" },
  ],
  [
    "send to both",
    sendUsdcSchema,
    { ...send, recipient: address },
    { message: "Provide recipient or handle, not both" },
  ],
  [
    "send with a signature alone",
    sendUsdcSchema,
    { ...send, authorizationSignature: signature },
    { message: "authorizationSignature and requestExpiry are required together" },
  ],
  [
    "send with an expiry alone",
    sendUsdcSchema,
    { ...send, requestExpiry: 5 },
    { message: "authorizationSignature and requestExpiry are required together" },
  ],
  [
    "send to a short address",
    sendUsdcSchema,
    { recipient: "0x1234", amount: "1" },
    { message: "Invalid recipient address" },
  ],
  [
    "send seven decimals",
    sendUsdcSchema,
    { ...send, amount: "10.1234567" },
    { message: "Invalid amount" },
  ],
  ["send .5", sendUsdcSchema, { ...send, amount: ".5" }, { message: "Invalid amount" }],
  ["send 1,000", sendUsdcSchema, { ...send, amount: "1,000" }, { message: "Invalid amount" }],
  ["send -1", sendUsdcSchema, { ...send, amount: "-1" }, { message: "Invalid amount" }],
  ["send 0", sendUsdcSchema, { ...send, amount: "0" }, { message: "Invalid amount" }],
  ["send 1e3", sendUsdcSchema, { ...send, amount: "1e3" }, { message: "Invalid amount" }],
  ["send a number", sendUsdcSchema, { ...send, amount: 10 }, { message: "Invalid amount" }],
  [
    "send for a link that is no UUID",
    sendUsdcSchema,
    { ...send, paymentLinkId: "link-1" },
    { message: "Invalid UUID" },
  ],
  [
    "index defaults to pending",
    indexTransactionSchema,
    { txHash: hash, type: "receive", amount: "5", counterpartyUserId: null },
    {
      data: {
        txHash: hash,
        type: "receive",
        amount: "5",
        counterpartyUserId: null,
        status: "pending",
      },
    },
  ],
  [
    "index upper-case hash",
    indexTransactionSchema,
    { txHash: "0x" + "F".repeat(64), type: "send", amount: "5" },
    { data: { txHash: "0x" + "F".repeat(64), type: "send", amount: "5", status: "pending" } },
  ],
  [
    "index hash of 63 digits",
    indexTransactionSchema,
    { txHash: "0x" + "f".repeat(63), type: "send", amount: "5" },
    { message: "Invalid transaction hash" },
  ],
  [
    "index amount 0",
    indexTransactionSchema,
    { txHash: hash, type: "send", amount: "0" },
    { message: "Amount must be a positive number" },
  ],
  [
    "index amount abc",
    indexTransactionSchema,
    { txHash: hash, type: "send", amount: "abc" },
    { message: "Amount must be a positive number" },
  ],
  ["list defaults", transactionsQuerySchema, {}, { data: { limit: 20, offset: 0 } }],
  [
    "list from query texts",
    transactionsQuerySchema,
    { limit: "200", offset: "40", since: "2024-01-01" },
    { data: { limit: 200, offset: 40, since: "2024-01-01" } },
  ],
  [
    "list limit 201",
    transactionsQuerySchema,
    { limit: "201" },
    { message: "Too big: expected number to be <=200" },
  ],
  [
    "list negative offset",
    transactionsQuerySchema,
    { offset: "-1" },
    { message: "Too small: expected number to be >=0" },
  ],
  [
    "list empty limit",
    transactionsQuerySchema,
    { limit: "" },
    { message: "Invalid input: expected number, received string" },
  ],
  ["annotation cleared", transactionAnnotationSchema, { remark: null }, { data: { remark: null } }],
  [
    "annotation missing",
    transactionAnnotationSchema,
    {},
    { message: "Invalid input: expected string, received undefined" },
  ],
  [
    "treasury defaults",
    treasuryQuerySchema,
    {},
    { data: { limit: 50, offset: 0, sortBy: "date", sortOrder: "desc" } },
  ],
  [
    "treasury sort by name",
    treasuryQuerySchema,
    { sortBy: "name" },
    { message: 'Invalid option: expected one of "date"|"amount"' },
  ],
  [
    "treasury group any UUID form",
    treasuryQuerySchema,
    { expenseGroupId: "00000000-0000-0000-0000-000000000000" },
    {
      data: {
        limit: 50,
        offset: 0,
        sortBy: "date",
        sortOrder: "desc",
        expenseGroupId: "00000000-0000-0000-0000-000000000000",
      },
    },
  ],
];

describe("payment and transaction request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });

  it("reports every broken rule, field rules first", () => {
    const result = sendUsdcSchema.safeParse({ amount: "x", requestExpiry: 1 });
    expect(result.error?.issues.map((issue) => issue.message)).toEqual([
      "Invalid amount",
      "Provide recipient address or Zolva pay handle",
      "authorizationSignature and requestExpiry are required together",
    ]);
  });
});
