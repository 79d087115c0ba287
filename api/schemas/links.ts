import { z } from "zod";

import { nonEmptyAmount } from "@/domain/schemas/amount";
import { fromText, secureUrl, txHashBody, uuid } from "@/domain/schemas/fields";
import { escrowTemplateIdSchema } from "./offerings";

const expiresInHours = () => fromText(z.number().min(1).max(168)).optional();

export const paymentLinkCreateSchema = z.object({
  amount: nonEmptyAmount(),
  memo: z.string().max(200).optional(),
  oneTime: z.boolean().optional(),
  autoExpire: z.boolean().optional(),
  expiresInHours: expiresInHours(),
});
export type PaymentLinkCreateBody = z.infer<typeof paymentLinkCreateSchema>;

export const paymentLinkPaySchema = txHashBody();
export type PaymentLinkPayBody = z.infer<typeof paymentLinkPaySchema>;

export const paymentRequestCreateSchema = z.object({
  amount: nonEmptyAmount(),
  memo: z.string().max(200).optional(),
  expiresInHours: expiresInHours(),
  recipientUserId: uuid(),
});
export type PaymentRequestCreateBody = z.infer<typeof paymentRequestCreateSchema>;

export const paymentRequestPaySchema = txHashBody();
export type PaymentRequestPayBody = z.infer<typeof paymentRequestPaySchema>;

const checkoutLinkShape = () => ({
  amount: nonEmptyAmount(),
  description: z.string().min(1).max(200),
  redirectUrl: secureUrl().optional(),
  webhookUrl: secureUrl().optional(),
  orderId: z.string().max(120).optional(),
  shopDomain: z.string().max(200).optional(),
  escrowTemplateId: escrowTemplateIdSchema.optional(),
  metadata: z.record(z.string(), z.unknown()).optional(),
});

export const checkoutLinkCreateSchema = z.object(checkoutLinkShape());
export type CheckoutLinkCreateBody = z.infer<typeof checkoutLinkCreateSchema>;

export const checkoutLinkPaySchema = txHashBody();
export type CheckoutLinkPayBody = z.infer<typeof checkoutLinkPaySchema>;

export const checkoutSessionCreateSchema = z.object({
  ...checkoutLinkShape(),
  idempotencyKey: z.string().min(8).max(120).optional(),
});
export type CheckoutSessionCreateBody = z.infer<typeof checkoutSessionCreateSchema>;
