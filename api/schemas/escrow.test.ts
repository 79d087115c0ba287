import type { z } from "zod";

import {
  escrowAcceptSchema,
  escrowAdminListQuerySchema,
  escrowAdminNoteSchema,
  escrowCreateSchema,
  escrowDeclineSchema,
  escrowDeliveredSchema,
  escrowDisputeFeeConfirmSchema,
  escrowDisputeSchema,
  escrowMessageSchema,
  escrowPartialReleaseSchema,
  escrowRatingSchema,
  escrowRelaySchema,
  escrowReportSchema,
  escrowResolveSchema,
  escrowSettlementConfirmSchema,
  escrowSettlementProposeSchema,
  escrowTxSchema,
} from "./escrow";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const hash = "0x" + "b".repeat(64);
const id = "123e4567-e89b-12d3-a456-426614174000";
const escrow = { sellerUserId: id, amount: "100", description: "Website", agreeTerms: true };
const created = { ...escrow, timerEnabled: false, autoRelease: false };
const milestone = (bps: number) => ({ label: "Stage", bps });

const rows: [string, z.ZodType, unknown, Expected][] = [
  ["create fills the two flags", escrowCreateSchema, escrow, { data: created }],
  [
    "create with milestones short of 10000",
    escrowCreateSchema,
    { ...escrow, milestones: [milestone(5000), milestone(2000)] },
    { data: { ...created, milestones: [milestone(5000), milestone(2000)] } },
  ],
  [
    "create with 9 milestones",
    escrowCreateSchema,
    { ...escrow, milestones: Array(9).fill(milestone(1000)) },
    { message: "Too big: expected array to have <=8 items" },
  ],
  [
    "milestone of 0",
    escrowCreateSchema,
    { ...escrow, milestones: [milestone(0)] },
    { message: "Too small: expected number to be >=1" },
  ],
  [
    "milestone of 10001",
    escrowCreateSchema,
    { ...escrow, milestones: [milestone(10001)] },
    { message: "Too big: expected number to be <=10000" },
  ],
  [
    "milestone of 12.5",
    escrowCreateSchema,
    { ...escrow, milestones: [milestone(12.5)] },
    { message: "Invalid input: expected int, received number" },
  ],
  [
    "create without terms",
    escrowCreateSchema,
    { ...escrow, agreeTerms: undefined },
    { message: "Invalid input: expected true" },
  ],
  [
    "create amount 0.000",
    escrowCreateSchema,
    { ...escrow, amount: "0.000" },
    { message: "Amount must be a positive number" },
  ],
  [
    "create for a non-UUID seller",
    escrowCreateSchema,
    { ...escrow, sellerUserId: "fox" },
    { message: "Invalid UUID" },
  ],
  [
    "create inspection 0 from text",
    escrowCreateSchema,
    { ...escrow, inspectionMinutes: "0" },
    { data: { ...created, inspectionMinutes: 0 } },
  ],
  ["deposit confirmed", escrowTxSchema, { txHash: hash }, { data: { txHash: hash } }],
  [
    "partial release amount -1",
    escrowPartialReleaseSchema,
    { txHash: hash, amount: "-1" },
    { message: "Amount must be a positive number" },
  ],
  [
    "settlement share 10001",
    escrowSettlementProposeSchema,
    { txHash: hash, sellerBps: 10001 },
    { message: "Too big: expected number to be <=10000" },
  ],
  [
    "settlement share 0",
    escrowSettlementProposeSchema,
    { txHash: hash, sellerBps: 0 },
    { data: { txHash: hash, sellerBps: 0 } },
  ],
  [
    "settlement accepted",
    escrowSettlementConfirmSchema,
    { txHash: "0x1" },
    { message: "Invalid transaction hash" },
  ],
  ["delivered", escrowDeliveredSchema, { txHash: hash }, { data: { txHash: hash } }],
  [
    "accept without terms",
    escrowAcceptSchema,
    { txHash: hash, agreeTerms: false },
    { message: "Invalid input: expected true" },
  ],
  [
    "decline with a message",
    escrowDeclineSchema,
    { txHash: hash, message: "No" },
    { data: { txHash: hash, message: "No" } },
  ],
  [
    "dispute without reason",
    escrowDisputeSchema,
    { txHash: hash, reason: "" },
    { message: "Too small: expected string to have >=1 characters" },
  ],
  [
    "dispute fee",
    escrowDisputeFeeConfirmSchema,
    { paymentId: id, txHash: hash },
    { data: { paymentId: id, txHash: hash } },
  ],
  [
    "message over 4000",
    escrowMessageSchema,
    { body: "m".repeat(4001) },
    { message: "Too big: expected string to have <=4000 characters" },
  ],
  [
    "report flag",
    escrowReportSchema,
    { flags: "scam" },
    { message: 'Invalid option: expected one of "spam"|"illegal"|"spam_and_illegal"' },
  ],
  [
    "rating from text",
    escrowRatingSchema,
    { stars: "5" },
    { data: { stars: 5, anonymous: false } },
  ],
  [
    "rating 0",
    escrowRatingSchema,
    { stars: 0 },
    { message: "Too small: expected number to be >=1" },
  ],
  [
    "rating 6",
    escrowRatingSchema,
    { stars: "6" },
    { message: "Too big: expected number to be <=5" },
  ],
  [
    "rating 4.5",
    escrowRatingSchema,
    { stars: "4.5" },
    { message: "Invalid input: expected int, received number" },
  ],
  [
    "relay sellerCancel",
    escrowRelaySchema,
    { action: "sellerCancel" },
    { data: { action: "sellerCancel" } },
  ],
  [
    "relay refund",
    escrowRelaySchema,
    { action: "refund" },
    { message: expect.stringContaining("Invalid option") },
  ],
  [
    "relay expiry without signature",
    escrowRelaySchema,
    { action: "release", requestExpiry: 10 },
    { message: "authorizationSignature and requestExpiry are required together" },
  ],
  [
    "relay partial amount 0",
    escrowRelaySchema,
    { action: "releasePartial", amount: "0" },
    { message: "Amount must be a positive number" },
  ],
  [
    "resolve",
    escrowResolveSchema,
    { sellerBps: 2500, note: "split" },
    { data: { sellerBps: 2500, note: "split" } },
  ],
  [
    "admin note empty",
    escrowAdminNoteSchema,
    { note: "" },
    { message: "Too small: expected string to have >=1 characters" },
  ],
  [
    "admin list defaults",
    escrowAdminListQuerySchema,
    { status: "disputed" },
    { data: { status: "disputed", page: 1, limit: 50 } },
  ],
  [
    "admin list page 0",
    escrowAdminListQuerySchema,
    { page: "0" },
    { message: "Too small: expected number to be >=1" },
  ],
];

describe("escrow request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
