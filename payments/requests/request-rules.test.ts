import {
  REQUEST_AMOUNT_INVALID_MESSAGE as INVALID,
  REQUEST_AMOUNT_TOO_PRECISE_MESSAGE as TOO_PRECISE,
  payerRoleLabel,
} from "./request-copy";
import { checkRequestAmount, requestRole } from "./request-rules";

describe("checkRequestAmount", () => {
  it.each([
    ["3", "3", null],
    [" 3.50 ", "3.5", null],
    ["1,5", "1.5", null],
    ["1,000", "1000", null],
    ["0.000001", "0.000001", null],
    [".", null, INVALID],
    ["0", null, INVALID],
    ["0.000", null, INVALID],
    ["", null, INVALID],
    ["-1", null, INVALID],
    ["1e3", null, INVALID],
    ["0x10", null, INVALID],
    ["Infinity", null, INVALID],
    ["1.0000001", null, TOO_PRECISE],
    ["0.0000004", null, TOO_PRECISE],
  ])("%p asks for %p", (text, amount, error) => {
    expect(checkRequestAmount(text)).toEqual({ amount, error });
  });
});

describe("requestRole", () => {
  it.each([
    [{ userId: "a", recipientUserId: "b" }, "b", "payer"],
    [{ userId: "a", recipientUserId: "b" }, "a", "requester"],
    [{ userId: "a", recipientUserId: "a" }, "a", "payer"],
    [{ userId: "a", recipientUserId: "b" }, "c", "other"],
    [{ userId: "", recipientUserId: "" }, "", "other"],
    [{ userId: "a", recipientUserId: "b" }, null, "other"],
  ])("%o seen by %p is %p", (record, viewer, role) => {
    expect(requestRole(record, viewer)).toBe(role);
  });
});

describe("the payer row's role", () => {
  it.each([
    ["pending", "To pay"],
    ["paid", "Paid"],
    ["cancelled", "Payer"],
    ["expired", "Payer"],
    ["failed", "Payer"],
  ])("a %s request calls its payer %p", (status, label) => {
    expect(payerRoleLabel(status)).toBe(label);
  });
});
