import type { z } from "zod";

import {
  invoiceCatalogItemCreateSchema,
  invoiceCatalogItemUpdateSchema,
  invoiceCatalogListQuerySchema,
  invoiceCreateSchema,
  invoiceListQuerySchema,
  invoiceSuggestionsQuerySchema,
  invoiceTemplateCreateSchema,
  invoiceTemplatePayloadSchema,
  invoiceTemplateUpdateSchema,
  invoiceUpdateSchema,
} from "./invoices";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const line = { description: "Design", unitPrice: "100" };
const filled = { ...line, quantity: 1, taxRate: 0 };
const invoice = { clientName: "Owl Ltd", lineItems: [line] };

const rows: [string, z.ZodType, unknown, Expected][] = [
  ["line defaults", invoiceCreateSchema, invoice, { data: { ...invoice, lineItems: [filled] } }],
  [
    "line numbers from text",
    invoiceCreateSchema,
    { ...invoice, lineItems: [{ ...line, quantity: "2.5", taxRate: "100" }] },
    { data: { ...invoice, lineItems: [{ ...line, quantity: 2.5, taxRate: 100 }] } },
  ],
  [
    "no line",
    invoiceCreateSchema,
    { ...invoice, lineItems: [] },
    { message: "Too small: expected array to have >=1 items" },
  ],
  [
    "51 lines",
    invoiceCreateSchema,
    { ...invoice, lineItems: Array(51).fill(line) },
    { message: "Too big: expected array to have <=50 items" },
  ],
  [
    "quantity 0",
    invoiceCreateSchema,
    { ...invoice, lineItems: [{ ...line, quantity: 0 }] },
    { message: "Too small: expected number to be >=0.01" },
  ],
  [
    "quantity 10000",
    invoiceCreateSchema,
    { ...invoice, lineItems: [{ ...line, quantity: 10000 }] },
    { message: "Too big: expected number to be <=9999" },
  ],
  [
    "tax 101",
    invoiceCreateSchema,
    { ...invoice, lineItems: [{ ...line, taxRate: 101 }] },
    { message: "Too big: expected number to be <=100" },
  ],
  [
    "unit price 0",
    invoiceCreateSchema,
    { ...invoice, lineItems: [{ ...line, unitPrice: "0" }] },
    { message: "Amount must be a positive number" },
  ],
  [
    "unit price -5",
    invoiceCreateSchema,
    { ...invoice, lineItems: [{ ...line, unitPrice: "-5" }] },
    { message: "Amount must be a positive number" },
  ],
  [
    "due date null on create",
    invoiceCreateSchema,
    { ...invoice, dueDate: null },
    { message: "Invalid input: expected string, received null" },
  ],
  [
    "address fields nullable",
    invoiceCreateSchema,
    { ...invoice, clientCity: null, issuerPostal: "SW1" },
    { data: { ...invoice, lineItems: [filled], clientCity: null, issuerPostal: "SW1" } },
  ],
  [
    "postal over 32",
    invoiceCreateSchema,
    { ...invoice, clientPostal: "p".repeat(33) },
    { message: "Too big: expected string to have <=32 characters" },
  ],
  [
    "bad client e-mail",
    invoiceCreateSchema,
    { ...invoice, clientEmail: "owl" },
    { message: "Invalid email address" },
  ],
  [
    "six payment methods",
    invoiceCreateSchema,
    { ...invoice, paymentMethods: ["a", "b", "c", "d", "e", "f"] },
    { message: "Too big: expected array to have <=5 items" },
  ],
  [
    "update clears dates and e-mail",
    invoiceUpdateSchema,
    { dueDate: null, issueDate: null, clientEmail: null },
    { data: { dueDate: null, issueDate: null, clientEmail: null } },
  ],
  [
    "update with no line",
    invoiceUpdateSchema,
    { lineItems: [] },
    { message: "Too small: expected array to have >=1 items" },
  ],
  [
    "list defaults",
    invoiceListQuerySchema,
    { status: "overdue" },
    { data: { status: "overdue", limit: 50, offset: 0 } },
  ],
  [
    "list status void",
    invoiceListQuerySchema,
    { status: "void" },
    { message: 'Invalid option: expected one of "draft"|"sent"|"paid"|"overdue"' },
  ],
  [
    "suggestions need a field",
    invoiceSuggestionsQuerySchema,
    {},
    { message: 'Invalid option: expected one of "note"|"description"|"clientName"' },
  ],
  [
    "suggestions defaults",
    invoiceSuggestionsQuerySchema,
    { field: "note" },
    { data: { field: "note", limit: 12 } },
  ],
  ["template without lines", invoiceTemplatePayloadSchema, {}, { data: { lines: [] } }],
  [
    "template due in 14 days",
    invoiceTemplatePayloadSchema,
    { duePreset: "14" },
    { message: 'Invalid option: expected one of "7"|"15"|"30"|"custom"' },
  ],
  [
    "template due as a number",
    invoiceTemplatePayloadSchema,
    { duePreset: 7 },
    { message: 'Invalid option: expected one of "7"|"15"|"30"|"custom"' },
  ],
  [
    "template address",
    invoiceTemplatePayloadSchema,
    { clientAddress: { line1: "1 Road", city: null } },
    { data: { clientAddress: { line1: "1 Road", city: null }, lines: [] } },
  ],
  [
    "template create",
    invoiceTemplateCreateSchema,
    { name: "Monthly", payload: { lines: [line] } },
    { data: { name: "Monthly", payload: { lines: [filled] } } },
  ],
  [
    "template create without payload",
    invoiceTemplateCreateSchema,
    { name: "Monthly" },
    { message: "Invalid input: expected object, received undefined" },
  ],
  [
    "template update name only",
    invoiceTemplateUpdateSchema,
    { name: "Weekly" },
    { data: { name: "Weekly" } },
  ],
  ["catalogue item defaults", invoiceCatalogItemCreateSchema, line, { data: filled }],
  [
    "catalogue update has no defaults",
    invoiceCatalogItemUpdateSchema,
    { unitPrice: "9.99" },
    { data: { unitPrice: "9.99" } },
  ],
  [
    "catalogue update price 1e3",
    invoiceCatalogItemUpdateSchema,
    { unitPrice: "1e3" },
    { message: "Amount must be a positive number" },
  ],
  ["catalogue list defaults", invoiceCatalogListQuerySchema, {}, { data: { limit: 40 } }],
];

describe("invoice request schemas", () => {
  it.each(rows)("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });
});
