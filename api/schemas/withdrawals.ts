import { z } from "zod";

import { httpUrl, nonEmptyAmount } from "@/domain/schemas/amount";
import { ALWAYS, fieldsOf, present, txHashBody, uuid } from "@/domain/schemas/fields";

const postalAddressFields = () => ({
  streetLine1: z.string().min(1).max(200),
  streetLine2: z.string().max(200).nullable().optional(),
  city: z.string().min(1).max(100),
  postalCode: z.string().min(1).max(20),
  country: z.string().length(3),
});

const personName = () => z.string().min(1).max(1024);
const imageDataUri = () => z.string().startsWith("data:image/");

export const withdrawKycStartSchema = z.object({
  // The identity provider sends the user back here, so only web addresses.
  redirectUri: httpUrl().optional(),
});
export type WithdrawKycStartBody = z.infer<typeof withdrawKycStartSchema>;

export const withdrawKycSubmitSchema = z.object({
  signedAgreementId: z.string().min(1),
  firstName: personName(),
  lastName: personName(),
  email: z.email(),
  phone: z.string().min(6).max(40),
  // The form only; the calendar is the provider's to check.
  birthDate: z.string().regex(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/),
  address: z.object({ ...postalAddressFields(), subdivision: z.string().min(1).max(50) }),
  idNumber: z.string().min(3).max(64),
  idType: z.enum(["ssn", "passport", "national_id"]).default("passport"),
  idIssuingCountry: z.string().length(3),
  idImageFront: imageDataUri(),
  idImageBack: imageDataUri().optional(),
});
export type WithdrawKycSubmitBody = z.infer<typeof withdrawKycSubmitSchema>;

export const withdrawAccountCreateSchema = z
  .object({
    accountOwnerName: z.string().min(3).max(256),
    bankName: z.string().min(2).max(256).optional(),
    currency: z.enum(["usd", "eur"]),
    rail: z.enum(["ach_push", "sepa", "wire"]),
    firstName: personName(),
    lastName: personName(),
    address: z.object({
      ...postalAddressFields(),
      state: z.string().max(10).nullable().optional(),
    }),
    accountNumber: z.string().min(4).max(64).optional(),
    routingNumber: z.string().length(9).optional(),
    checkingOrSavings: z.enum(["checking", "savings"]).optional(),
    iban: z.string().min(8).max(64).optional(),
    bic: z.string().min(6).max(20).optional(),
    swiftCategory: z.enum(["client", "parent_company", "subsidiary", "supplier"]).optional(),
    swiftPurposeOfFunds: z
      .array(z.enum(["intra_group_transfer", "invoice_for_goods_and_services"]))
      .min(1)
      .optional(),
    swiftBusinessDescription: z.string().min(1).max(500).optional(),
  })
  .superRefine((value, ctx) => {
    const account = fieldsOf(value);
    const need = (field: string, message: string, at = field) => {
      if (!present(account[field])) ctx.addIssue({ code: "custom", message, path: [at] });
    };
    if (account.rail === "ach_push") {
      need("accountNumber", "Account number required");
      need("routingNumber", "Routing number required");
    } else if (account.rail === "sepa") {
      need("iban", "IBAN required");
      need("bic", "BIC required");
    } else if (account.rail === "wire") {
      if (!present(account.accountNumber) && !present(account.iban)) {
        ctx.addIssue({
          code: "custom",
          message: "Account number or IBAN required",
          path: ["iban"],
        });
      }
      need("bic", "BIC required");
    }
  }, ALWAYS);
export type WithdrawAccountCreateBody = z.infer<typeof withdrawAccountCreateSchema>;

export const withdrawQuoteSchema = z.object({
  amount: nonEmptyAmount(),
  accountId: uuid(),
});
export type WithdrawQuoteBody = z.infer<typeof withdrawQuoteSchema>;

export const withdrawCreateSchema = z.object({
  amount: nonEmptyAmount(),
  accountId: uuid(),
  fromAddress: z.string().min(20),
});
export type WithdrawCreateBody = z.infer<typeof withdrawCreateSchema>;

export const withdrawConfirmSchema = txHashBody();
export type WithdrawConfirmBody = z.infer<typeof withdrawConfirmSchema>;
