import type { z } from "zod";

import {
  withdrawAccountCreateSchema,
  withdrawConfirmSchema,
  withdrawCreateSchema,
  withdrawKycStartSchema,
  withdrawKycSubmitSchema,
  withdrawQuoteSchema,
} from "./withdrawals";
import {
  outcomeWithPath as outcome,
  type ExpectedWithPath as Expected,
} from "@/domain/schemas/schema-outcome.test-utils";

const id = "123e4567-e89b-12d3-a456-426614174000";
const address = { streetLine1: "1 Road", city: "Leeds", postalCode: "LS1", country: "GBR" };
const kyc = {
  signedAgreementId: "agr_1",
  firstName: "Ada",
  lastName: "Fox",
  email: "ada@example.com",
  phone: "+447911123456",
  birthDate: "1990-02-31",
  address: { ...address, subdivision: "West Yorkshire" },
  idNumber: "P1234567",
  idIssuingCountry: "GBR",
  idImageFront: "data:image/jpeg;base64,AAAA",
};
const account = {
  accountOwnerName: "Ada Fox",
  currency: "usd",
  firstName: "Ada",
  lastName: "Fox",
  address,
};
const wire = { ...account, rail: "wire", bic: "DEUTDEFF" };

const rows: [string, z.ZodType, unknown, Expected][] = [
  [
    "KYC start",
    withdrawKycStartSchema,
    { redirectUri: "https://app.example/kyc" },
    { data: { redirectUri: "https://app.example/kyc" } },
  ],
  [
    "KYC start script redirect",
    withdrawKycStartSchema,
    { redirectUri: "javascript:alert(1)" },
    { message: "URL must be http(s)", path: ["redirectUri"] },
  ],
  [
    "KYC id type defaults to passport",
    withdrawKycSubmitSchema,
    kyc,
    { data: { ...kyc, idType: "passport" } },
  ],
  [
    "KYC front image as a plain URL",
    withdrawKycSubmitSchema,
    { ...kyc, idImageFront: "https://img.example/id.jpg" },
    { message: 'Invalid string: must start with "data:image/"' },
  ],
  [
    "KYC birth date in another form",
    withdrawKycSubmitSchema,
    { ...kyc, birthDate: "31/01/1990" },
    { message: "Invalid string: must match pattern /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/" },
  ],
  [
    "KYC address without subdivision",
    withdrawKycSubmitSchema,
    { ...kyc, address },
    { message: "Invalid input: expected string, received undefined" },
  ],
  [
    "KYC address drops a state",
    withdrawKycSubmitSchema,
    { ...kyc, address: { ...kyc.address, state: "WY" } },
    { data: { ...kyc, idType: "passport" } },
  ],
  [
    "ACH",
    withdrawAccountCreateSchema,
    { ...account, rail: "ach_push", accountNumber: "12345678", routingNumber: "021000021" },
    {
      data: { ...account, rail: "ach_push", accountNumber: "12345678", routingNumber: "021000021" },
    },
  ],
  [
    "ACH without routing",
    withdrawAccountCreateSchema,
    { ...account, rail: "ach_push", accountNumber: "12345678" },
    { message: "Routing number required", path: ["routingNumber"] },
  ],
  [
    "ACH without account number",
    withdrawAccountCreateSchema,
    { ...account, rail: "ach_push", routingNumber: "021000021" },
    { message: "Account number required", path: ["accountNumber"] },
  ],
  [
    "SEPA without IBAN",
    withdrawAccountCreateSchema,
    { ...account, currency: "eur", rail: "sepa", bic: "DEUTDEFF" },
    { message: "IBAN required", path: ["iban"] },
  ],
  [
    "SEPA without BIC",
    withdrawAccountCreateSchema,
    { ...account, currency: "eur", rail: "sepa", iban: "DE89370400440532013000" },
    { message: "BIC required", path: ["bic"] },
  ],
  [
    "wire with an account number",
    withdrawAccountCreateSchema,
    { ...wire, accountNumber: "12345678" },
    { data: { ...wire, accountNumber: "12345678" } },
  ],
  [
    "wire with neither number",
    withdrawAccountCreateSchema,
    wire,
    { message: "Account number or IBAN required", path: ["iban"] },
  ],
  [
    "wire without BIC",
    withdrawAccountCreateSchema,
    { ...account, rail: "wire", iban: "DE89370400440532013000" },
    { message: "BIC required", path: ["bic"] },
  ],
  [
    "rail crypto",
    withdrawAccountCreateSchema,
    { ...account, rail: "crypto" },
    { message: 'Invalid option: expected one of "ach_push"|"sepa"|"wire"' },
  ],
  [
    "empty purpose list",
    withdrawAccountCreateSchema,
    { ...wire, accountNumber: "12345678", swiftPurposeOfFunds: [] },
    { message: "Too small: expected array to have >=1 items" },
  ],
  [
    "routing of 8",
    withdrawAccountCreateSchema,
    { ...account, rail: "ach_push", accountNumber: "12345678", routingNumber: "12345678" },
    { message: "Too small: expected string to have exactly 9 characters" },
  ],
  [
    "quote",
    withdrawQuoteSchema,
    { amount: "50", accountId: id },
    { data: { amount: "50", accountId: id } },
  ],
  [
    "quote amount 0",
    withdrawQuoteSchema,
    { amount: "0", accountId: id },
    { message: "Amount must be a positive number" },
  ],
  [
    "withdraw from a short address",
    withdrawCreateSchema,
    { amount: "50", accountId: id, fromAddress: "0x123" },
    { message: "Too small: expected string to have >=20 characters" },
  ],
  [
    "withdraw amount -5",
    withdrawCreateSchema,
    { amount: "-5", accountId: id, fromAddress: "0x" + "1".repeat(40) },
    { message: "Amount must be a positive number" },
  ],
  [
    "confirm",
    withdrawConfirmSchema,
    { txHash: "0x" + "e".repeat(64) },
    { data: { txHash: "0x" + "e".repeat(64) } },
  ],
];

describe("withdrawal request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
