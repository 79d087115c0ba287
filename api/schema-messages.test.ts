import type { ZodType } from "zod";

import { paymentLinkCreateSchema, paymentRequestCreateSchema } from "./schemas/links";
import { escrowCreateSchema } from "./schemas/escrow";
import { invoiceCreateSchema } from "./schemas/invoices";
import { offeringCreateSchema } from "./schemas/offerings";
import { profileUpdateSchema } from "./schemas/account";
import { sendUsdcSchema } from "./schemas/payments";
import { referralInviteSchema } from "./schemas/referrals";
import { supportTicketCreateSchema } from "./schemas/support";
import {
  SCHEMA_REFUSAL_MESSAGE,
  fieldRefusalMessage,
  isSchemaMessage,
  schemaRefusal,
} from "./schema-messages";
import {
  actionFailureMessage,
  ERROR_CONTEXT_FALLBACKS,
  formatSendFailure,
  getUserFacingError,
} from "./user-facing-error";
import { errorFromFailure } from "./zolva-api-error";

const UUID = "3f1c1a2e-8a44-4c1b-9d3e-2b7c5e1f0a9d";
const long = (chars: number) => "x".repeat(chars);

// Each form's body with one field too long or ill-formed, as a form that let
// it through would send it. Texts a schema words itself ("Invalid amount")
// are messages of ours and may show; zod's own wording never does.
const REFUSED_BODIES: readonly [string, ZodType, Record<string, unknown>][] = [
  ["send: remarks too long", sendUsdcSchema, { handle: "@bea", amount: "5", memo: long(281) }],
  ["send: handle too long", sendUsdcSchema, { handle: long(121), amount: "5" }],
  [
    "request: remarks too long",
    paymentRequestCreateSchema,
    { amount: "3", memo: long(201), recipientUserId: UUID },
  ],
  [
    "request: expiry out of range",
    paymentRequestCreateSchema,
    { amount: "3", expiresInHours: 500, recipientUserId: UUID },
  ],
  ["link: remarks too long", paymentLinkCreateSchema, { amount: "3", memo: long(201) }],
  ["link: expiry out of range", paymentLinkCreateSchema, { amount: "3", expiresInHours: 0 }],
  [
    "invoice: client name too long",
    invoiceCreateSchema,
    { clientName: long(121), lineItems: [{ description: "Cake", unitPrice: "5" }] },
  ],
  [
    "invoice: e-mail ill-formed",
    invoiceCreateSchema,
    {
      clientName: "Ada",
      clientEmail: "ada@",
      lineItems: [{ description: "Cake", unitPrice: "5" }],
    },
  ],
  ["invoice: no line", invoiceCreateSchema, { clientName: "Ada", lineItems: [] }],
  [
    "escrow: description too long",
    escrowCreateSchema,
    { sellerUserId: UUID, amount: "5", description: long(4001), agreeTerms: true },
  ],
  [
    "escrow: terms not agreed",
    escrowCreateSchema,
    { sellerUserId: UUID, amount: "5", description: "Logo", agreeTerms: false },
  ],
  [
    "offering: title too long",
    offeringCreateSchema,
    { title: long(121), description: "Logo", price: "40", agreeTerms: true },
  ],
  [
    "offering: type unknown",
    offeringCreateSchema,
    { title: "Logo", description: "Logo", price: "40", type: "car", agreeTerms: true },
  ],
  ["profile: bio too long", profileUpdateSchema, { bio: long(281) }],
  ["profile: display name empty", profileUpdateSchema, { displayName: "" }],
  [
    "ticket: subject too short",
    supportTicketCreateSchema,
    { subject: "Hi", body: "Something is wrong here" },
  ],
  ["ticket: message too long", supportTicketCreateSchema, { subject: "Help me", body: long(5001) }],
];

/** The schema's first refusal as the service words its 400 answer. */
function refusal(schema: ZodType, body: Record<string, unknown>) {
  const result = schema.safeParse(body);
  if (result.success) throw new Error("The body passed its schema");
  const issue = result.error.issues[0];
  return {
    field: issue.path.join("."),
    schemaText: issue.message,
    answer: JSON.stringify({
      error: issue.message,
      code: "invalid_request",
      field: issue.path.join("."),
      issues: result.error.issues.map((one) => ({
        path: one.path.join("."),
        message: one.message,
      })),
    }),
    thrown: result.error,
  };
}

describe("a schema's own wording never reaches a screen", () => {
  it.each(REFUSED_BODIES)("%s", (_form, schema, body) => {
    const { field, schemaText, answer, thrown } = refusal(schema, body);
    const fromService = errorFromFailure(400, answer, null);
    const fromElsewhere = [new Error(schemaText), thrown, schemaText, { error: schemaText }];
    const shown = [
      fromService.message,
      getUserFacingError(fromService),
      actionFailureMessage(fromService, "Could not save"),
      formatSendFailure(fromService),
      ...fromElsewhere.flatMap((failure) => [
        getUserFacingError(failure, "profile"),
        actionFailureMessage(failure, "Could not save"),
        formatSendFailure(failure),
      ]),
    ];
    for (const text of shown) {
      expect(text).not.toContain(schemaText);
      expect(isSchemaMessage(text)).toBe(false);
    }
    expect(fromService.message).toBe(fieldRefusalMessage(field));
    expect(fromService.field).toBe(field);
    expect(fromService.code).toBe("invalid_request");
  });

  it("a refusal that names no field keeps the general sentence", () => {
    const answer = JSON.stringify({ error: "Invalid input", code: "invalid_request" });
    expect(errorFromFailure(400, answer, null).message).toBe(SCHEMA_REFUSAL_MESSAGE);
  });

  it.each([
    ["title", {}, "Title can’t be used. Check it and try again."],
    ["clientEmail", {}, "Client email can’t be used. Check it and try again."],
    ["memo", { memo: "Remarks" }, "Remarks can’t be used. Check it and try again."],
  ])("the service's refusal of %p names it", (field, labels, said) => {
    expect(fieldRefusalMessage(field, labels)).toBe(said);
  });

  it.each([
    ["Remarks can be at most 200 characters."],
    ["Amount must be a positive number"],
    ["Invalid recipient address"],
    ["That username is already taken."],
    ["Not enough balance to complete this payment."],
  ])("a message of our own, %p, still shows", (message) => {
    expect(isSchemaMessage(message)).toBe(false);
    expect(errorFromFailure(400, JSON.stringify({ error: message }), null).message).toBe(message);
    expect(getUserFacingError(new Error(message))).toBe(message);
  });

  it("says the context's fallback for a schema's wording that arrives without a code", () => {
    expect(
      getUserFacingError(new Error("Too big: expected string to have <=200 characters"), "profile"),
    ).toBe(ERROR_CONTEXT_FALLBACKS.profile);
  });
});

describe("a form's own check of its request schema", () => {
  const LABELS = { subject: "Subject", body: "Message", memo: "Remarks", email: "Email" };
  it.each<[string, ZodType, Record<string, unknown>, string | null]>([
    ["a body it takes", supportTicketCreateSchema, { subject: "Help", body: long(10) }, null],
    [
      "a subject too short",
      supportTicketCreateSchema,
      { subject: "Hi", body: long(10) },
      "Subject needs at least 3 characters.",
    ],
    [
      "a message too long",
      supportTicketCreateSchema,
      { subject: "Help", body: long(5001) },
      "Message can be at most 5000 characters.",
    ],
    [
      "remarks too long",
      paymentLinkCreateSchema,
      { amount: "3", memo: long(201) },
      "Remarks can be at most 200 characters.",
    ],
    [
      "an empty display name",
      profileUpdateSchema,
      { displayName: "" },
      "Display name can’t be empty.",
    ],
    ["an e-mail ill-formed", referralInviteSchema, { email: "bad-email" }, "Enter a valid email."],
  ])("%s", (_case, schema, body, said) => {
    const message = schemaRefusal(schema, body, LABELS);
    expect(message).toBe(said);
    if (message !== null) expect(isSchemaMessage(message)).toBe(false);
  });
});
