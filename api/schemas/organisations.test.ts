import type { z } from "zod";

import {
  apiKeyCreateSchema,
  orgCreateSchema,
  orgInviteSchema,
  orgKybSubmitSchema,
  orgMemberRoleSchema,
  orgUpdateSchema,
} from "./organisations";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const id = "123e4567-e89b-12d3-a456-426614174000";
const SLUG_MESSAGE = "Invalid string: must match pattern /^[a-z0-9][a-z0-9-]{1,38}[a-z0-9]$/";

const rows: [string, z.ZodType, unknown, Expected][] = [
  [
    "create with a slug",
    orgCreateSchema,
    { name: "Owl", paySlug: "owl-bakery" },
    { data: { name: "Owl", paySlug: "owl-bakery" } },
  ],
  [
    "slug leading hyphen",
    orgCreateSchema,
    { name: "Owl", paySlug: "-owl" },
    { message: SLUG_MESSAGE },
  ],
  [
    "slug trailing hyphen",
    orgCreateSchema,
    { name: "Owl", paySlug: "owl-" },
    { message: SLUG_MESSAGE },
  ],
  [
    "slug capital",
    orgCreateSchema,
    { name: "Owl", paySlug: "Owl-bakery" },
    { message: SLUG_MESSAGE },
  ],
  ["slug of two", orgCreateSchema, { name: "Owl", paySlug: "ow" }, { message: SLUG_MESSAGE }],
  [
    "slug of 41",
    orgCreateSchema,
    { name: "Owl", paySlug: "o".repeat(41) },
    { message: SLUG_MESSAGE },
  ],
  [
    "threshold 10.5",
    orgCreateSchema,
    { name: "Owl", sendApprovalThreshold: "10.5" },
    { data: { name: "Owl", sendApprovalThreshold: "10.5" } },
  ],
  [
    "threshold 10.555",
    orgCreateSchema,
    { name: "Owl", sendApprovalThreshold: "10.555" },
    { message: "Amount must be a positive number" },
  ],
  [
    "member limit 0",
    orgCreateSchema,
    { name: "Owl", memberSendLimit: "0" },
    { message: "Amount must be a positive number" },
  ],
  [
    "treasury not an address",
    orgCreateSchema,
    { name: "Owl", treasuryAddress: "0x12" },
    { message: "Invalid string: must match pattern /^0x[0-9a-fA-F]{40}$/" },
  ],
  [
    "features",
    orgCreateSchema,
    { name: "Owl", featuresNeeded: ["payPage", "api"] },
    { data: { name: "Owl", featuresNeeded: ["payPage", "api"] } },
  ],
  [
    "feature outside the list",
    orgCreateSchema,
    { name: "Owl", featuresNeeded: ["payroll"] },
    {
      message:
        'Invalid option: expected one of "invoices"|"checkout"|"escrow"|"payPage"|"api"|"team"',
    },
  ],
  [
    "update clears values",
    orgUpdateSchema,
    { sendApprovalThreshold: null, paySlug: null, brandLogoUrl: null },
    { data: { sendApprovalThreshold: null, paySlug: null, brandLogoUrl: null } },
  ],
  [
    "update logo https",
    orgUpdateSchema,
    { brandLogoUrl: "https://cdn.example/logo.png" },
    { data: { brandLogoUrl: "https://cdn.example/logo.png" } },
  ],
  [
    "update logo script",
    orgUpdateSchema,
    { brandLogoUrl: "javascript:alert(1)" },
    { message: "URL must be http(s)" },
  ],
  [
    "update logo that is no URL",
    orgUpdateSchema,
    { brandLogoUrl: "logo.png" },
    { message: "Invalid URL" },
  ],
  [
    "update logo data URI",
    orgUpdateSchema,
    { brandLogoUrl: "data:image/svg+xml,<svg/>" },
    { message: "URL must be http(s)" },
  ],
  [
    "update webhook http",
    orgUpdateSchema,
    { webhookUrl: "http://hooks.example" },
    { message: "URL must be HTTPS without credentials" },
  ],
  [
    "update country of three",
    orgUpdateSchema,
    { countryCode: "GBR" },
    { message: "Too big: expected string to have exactly 2 characters" },
  ],
  [
    "KYB",
    orgKybSubmitSchema,
    { legalName: "Owl Ltd", countryCode: "GB" },
    { data: { legalName: "Owl Ltd", countryCode: "GB" } },
  ],
  [
    "invite owner",
    orgInviteSchema,
    { email: "a@b.example", role: "owner" },
    { message: 'Invalid option: expected one of "admin"|"member"|"viewer"' },
  ],
  ["member role", orgMemberRoleSchema, { role: "viewer" }, { data: { role: "viewer" } }],
  [
    "API key",
    apiKeyCreateSchema,
    { orgId: id, name: "Shop", scopes: ["payments:read"] },
    { data: { orgId: id, name: "Shop", scopes: ["payments:read"] } },
  ],
  [
    "API key 21 scopes",
    apiKeyCreateSchema,
    { orgId: id, name: "Shop", scopes: Array(21).fill("s") },
    { message: "Too big: expected array to have <=20 items" },
  ],
];

describe("organisation request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
