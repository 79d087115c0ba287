import {
  PAYMENT_METHOD_LABELS,
  PAYMENT_METHODS,
  inferPaymentMethod,
  isPaymentMethod,
  paymentMethodLabel,
  paymentMethodLine,
  transactionHistoryVerb,
  type PaymentMethodHints,
} from "./payment-methods";

describe("PAYMENT_METHODS", () => {
  it("lists the ten ids in order, each mapped to itself", () => {
    expect(Object.entries(PAYMENT_METHODS)).toEqual(
      [
        "direct_payment",
        "escrow_payment",
        "payment_request",
        "payment_link",
        "scheduled",
        "batch",
        "verification",
        "checkout_link",
        "org_approval",
        "invoice",
      ].map((id) => [id, id]),
    );
    expect(Object.isFrozen(PAYMENT_METHODS)).toBe(true);
  });

  it.each([
    ["batch", true],
    ["Batch", false],
    [" batch", false],
    ["toString", false],
    ["__proto__", false],
    ["", false],
    [null, false],
  ])("isPaymentMethod(%j) is %j", (value, expected) => {
    expect(isPaymentMethod(value)).toBe(expected);
  });
});

describe("payment method labels", () => {
  it("labels every method, frozen", () => {
    expect(Object.keys(PAYMENT_METHOD_LABELS)).toEqual(Object.keys(PAYMENT_METHODS));
    expect(Object.values(PAYMENT_METHOD_LABELS).every((label) => label.trim() !== "")).toBe(true);
    expect(Object.isFrozen(PAYMENT_METHOD_LABELS)).toBe(true);
  });

  it.each([
    ["batch", "Batch Payment", "Payment method: Batch Payment"],
    ["org_approval", "Organization Approval", "Payment method: Organization Approval"],
    ["Batch", "", null],
    ["card", "", null],
    ["", "", null],
    ["constructor", "", null],
    [7, "", null],
    [undefined, "", null],
  ])("%j reads %j, line %j", (method, label, line) => {
    expect(paymentMethodLabel(method)).toBe(label);
    expect(paymentMethodLine(method)).toBe(line);
  });
});

describe("inferPaymentMethod", () => {
  it.each<[PaymentMethodHints | null | undefined, string]>([
    [{ paymentMethod: "verification", escrowId: "e1" }, "verification"],
    [{ paymentMethod: "card", escrowId: "e1" }, "escrow_payment"],
    [{ paymentMethod: "Escrow_Payment" }, "direct_payment"],
    [{ paymentLinkId: "l1", invoiceId: "i1" }, "payment_link"],
    [{ invoiceId: "i1", paymentRequestId: "r1" }, "payment_request"],
    [{ batchId: "b1", scheduledId: "s1" }, "batch"],
    [{ scheduledId: "s1", escrowId: "e1" }, "scheduled"],
    [{ escrowId: 0, checkoutLinkId: "c1" }, "checkout_link"],
    [{ paymentLinkId: "", invoiceId: "i1" }, "invoice"],
    [{ paymentLinkId: null, approvedBy: "u1" }, "org_approval"],
    [{ paymentLinkId: false, escrowId: 7 }, "escrow_payment"],
    [{ paymentLinkId: " " }, "payment_link"],
    [{}, "direct_payment"],
    [null, "direct_payment"],
    [undefined, "direct_payment"],
    ["escrow" as unknown as PaymentMethodHints, "direct_payment"],
  ])("%j gives %j", (record, expected) => {
    expect(inferPaymentMethod(record)).toBe(expected);
  });
});

describe("transactionHistoryVerb", () => {
  it.each([
    ["send", "escrow_payment", "Sent via Escrow"],
    ["receive", "escrow_payment", "Received via Escrow"],
    ["receive", "scheduled", "Received via Scheduled"],
    ["send", "batch", "Sent"],
    ["receive", undefined, "Received"],
    ["SEND", "direct_payment", "Received"],
    [undefined, "scheduled", "Received via Scheduled"],
    ["send", "constructor", "Sent"],
    ["send", "Escrow_Payment", "Sent"],
  ])("type %p with method %p reads %p", (type, method, verb) => {
    expect(transactionHistoryVerb(type, method)).toBe(verb);
  });
});
