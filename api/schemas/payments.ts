import { z } from "zod";

import { usdcAmount } from "@/domain/schemas/amount";
import {
  ALWAYS,
  authorizationPairFields,
  checkAuthorizationPair,
  fieldsOf,
  fromText,
  present,
  txHash,
  uuid,
  walletAddress,
} from "@/domain/schemas/fields";

// Used without the authorization pair to prepare a transfer, and with it to send.
export const sendUsdcSchema = z
  .object({
    recipient: walletAddress("Invalid recipient address").optional(),
    handle: z.string().min(3).max(120).optional(),
    amount: usdcAmount("Invalid amount"),
    memo: z.string().max(280).optional(),
    paymentLinkId: uuid().optional(),
    paymentRequestId: uuid().optional(),
    ...authorizationPairFields(),
  })
  .superRefine((value, ctx) => {
    const body = fieldsOf(value);
    const hasRecipient = present(body.recipient);
    const hasHandle = present(body.handle);
    if (!hasRecipient && !hasHandle) {
      ctx.addIssue({ code: "custom", message: "Provide recipient address or Zolva pay handle" });
    } else if (hasRecipient && hasHandle) {
      ctx.addIssue({ code: "custom", message: "Provide recipient or handle, not both" });
    }
    checkAuthorizationPair(value, ctx);
  }, ALWAYS);
export type SendUsdcBody = z.infer<typeof sendUsdcSchema>;

const transferType = z.enum(["send", "receive"]);

export const indexTransactionSchema = z.object({
  txHash: txHash(),
  type: transferType,
  amount: usdcAmount(),
  counterparty: z.string().optional(),
  counterpartyUserId: uuid().nullable().optional(),
  memo: z.string().optional(),
  paymentLinkId: uuid().optional(),
  paymentRequestId: uuid().optional(),
  status: z.enum(["pending", "confirmed", "failed"]).default("pending"),
  userOpHash: z.string().nullable().optional(),
  privyTransactionId: z.string().nullable().optional(),
});
export type IndexTransactionBody = z.infer<typeof indexTransactionSchema>;

export const transactionsQuerySchema = z.object({
  limit: fromText(z.number().min(1).max(200)).default(20),
  offset: fromText(z.number().min(0)).default(0),
  type: transferType.optional(),
  since: z.string().min(10).max(40).optional(),
});

// Required: a note is cleared with null, never by leaving the field out.
export const transactionAnnotationSchema = z.object({
  remark: z.string().max(2000).nullable(),
});
export type TransactionAnnotationBody = z.infer<typeof transactionAnnotationSchema>;

export const treasuryQuerySchema = z.object({
  from: z.string().optional(),
  to: z.string().optional(),
  type: transferType.optional(),
  limit: fromText(z.number().min(1).max(100)).default(50),
  offset: fromText(z.number().min(0)).default(0),
  sortBy: z.enum(["date", "amount"]).default("date"),
  sortOrder: z.enum(["asc", "desc"]).default("desc"),
  expenseGroupId: uuid().optional(),
});
