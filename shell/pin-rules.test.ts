import { ZolvaApiError } from "@/api/zolva-api-error";
import {
  escrowPinSubtitle,
  isWeakZolvaPin,
  isZolvaOtp,
  isZolvaPin,
  paymentPinSubtitle,
  pinCancelledError,
  pinEntryErrorMessage,
  pinLockMessage,
  scheduledPayPinSubtitle,
} from "./pin-rules";
import { isSetupComplete, needsZolvaPinSetup } from "./gate-rules";

describe("gates", () => {
  it.each([
    [null, false],
    [{ profile: { setupCompletedAt: null }, hasPin: false }, false],
    [{ profile: { setupCompletedAt: "" }, hasPin: false }, false],
    [{ profile: { setupCompletedAt: "2025-01-01T00:00:00Z" }, hasPin: false }, true],
    [{ profile: { setupCompletedAt: "2025-01-01T00:00:00Z" }, hasPin: true }, false],
  ])("needsZolvaPinSetup(%j) is %p", (me, expected) => {
    expect(needsZolvaPinSetup(me as never)).toBe(expected);
  });

  it("counts setup complete only with a completion time", () => {
    expect(isSetupComplete({ setupCompletedAt: "2025-01-01" } as never)).toBe(true);
    expect(isSetupComplete(null)).toBe(false);
  });
});

describe("PINs and codes", () => {
  it.each([
    ["1234", true, true],
    ["7890", true, true],
    ["8901", true, false],
    ["1900", true, true],
    ["2099", true, true],
    ["1899", true, false],
    ["2100", true, false],
    ["4545", true, true],
    ["7777", true, true],
    ["9630", true, false],
    ["2580", true, true],
    ["12345", false, true],
    ["123", false, true],
    ["12 4", false, true],
    ["٤٥٦٧", false, true],
  ])("%p: PIN %p, weak %p", (pin, isPin, weak) => {
    expect(isZolvaPin(pin)).toBe(isPin);
    expect(isWeakZolvaPin(pin)).toBe(weak);
  });

  it("reads one-time codes as six digits", () => {
    expect(isZolvaOtp("012345")).toBe(true);
    expect(isZolvaOtp("12345")).toBe(false);
    expect(isZolvaOtp("12345a")).toBe(false);
  });

  const NOW = Date.parse("2025-03-01T12:00:00Z");
  it.each([
    [new Date(NOW + 61_000).toISOString(), "Too many attempts. Try again in 2 minutes."],
    [new Date(NOW + 60_000).toISOString(), "Too many attempts. Try again in 1 minute."],
    [new Date(NOW + 1).toISOString(), "Too many attempts. Try again in 1 minute."],
    [new Date(NOW - 1000).toISOString(), "Too many attempts. Try again shortly."],
    ["2025-03-01 12:01:01", "Too many attempts. Try again in 2 minutes."],
    ["2025-03-01 11:59:59", "Too many attempts. Try again shortly."],
    ["not a date", "Too many attempts. Try again shortly."],
    [null, "Too many attempts. Try again shortly."],
  ])("a lock until %p reads %p", (until, message) => {
    expect(pinLockMessage(until, NOW)).toBe(message);
  });

  it.each<[unknown, string]>([
    [
      new ZolvaApiError("x", { code: "pin_incorrect", remainingAttempts: 3 }),
      "Incorrect PIN. Try again.",
    ],
    [new ZolvaApiError("x", { code: "pin_incorrect" }), "Incorrect PIN. Try again."],
    [
      new ZolvaApiError("x", { code: "pin_incorrect", remainingAttempts: 2 }),
      "Incorrect PIN. 2 tries left.",
    ],
    [
      new ZolvaApiError("x", { code: "pin_incorrect", remainingAttempts: 1 }),
      "Incorrect PIN. 1 try left.",
    ],
    [
      new ZolvaApiError("x", { code: "pin_incorrect", remainingAttempts: 0 }),
      "Incorrect PIN. 0 tries left.",
    ],
    [new ZolvaApiError("x", { code: "pin_locked" }), "Too many attempts. Try again shortly."],
    [pinCancelledError(), "Something went wrong. Try again."],
  ])("pinEntryErrorMessage(%p)", (error, message) => {
    expect(pinEntryErrorMessage(error)).toBe(message);
  });

  it("rejects a cancelled sheet with the silent code", () => {
    expect(pinCancelledError()).toMatchObject({
      message: "user_cancelled",
      code: "user_cancelled",
      status: 400,
    });
  });
});

describe("PIN sheet subtitles", () => {
  it.each([
    [{ amount: " $5.00 ", recipient: "@fox" }, "You are paying $5.00 to @fox."],
    [{ amount: "$5.00", recipient: "  " }, "You are paying $5.00."],
    [{ recipient: "@fox" }, "You are paying @fox."],
    [{}, null],
  ])("payment %j", (input, subtitle) => {
    expect(paymentPinSubtitle(input)).toBe(subtitle);
  });

  it.each([
    ["lock", "$5.00", "@fox", "You are locking $5.00 in escrow for @fox."],
    ["lock", undefined, "@fox", "Confirm escrow deposit."],
    ["release", "$5.00", undefined, "You are releasing $5.00 from escrow."],
    ["refund", "$5.00", "@fox", "You are reclaiming $5.00 from escrow."],
    ["return", "$5.00", "Fox (@fox)", "You are returning $5.00 to Fox (@fox)."],
    ["return", "$5.00", " ", "You are returning $5.00 to the buyer."],
    ["settle", "$5.00", "@fox", "Confirm escrow settlement."],
    ["other", "$5.00", "@fox", null],
    ["constructor", "$5.00", "@fox", null],
  ])("escrow %s", (kind, amount, counterparty, subtitle) => {
    expect(escrowPinSubtitle({ kind, amount, counterparty })).toBe(subtitle);
  });

  it.each([
    ["lock", "$5.00", "@fox", "You are scheduling $5.00 to @fox."],
    ["claim", undefined, undefined, "Confirm receiving this scheduled payment."],
    ["cancel", "$5.00", undefined, "You are cancelling this scheduled payment of $5.00."],
    ["reclaim", "$5.00", "@fox", "You are getting back unclaimed $5.00."],
  ])("scheduled %s", (kind, amount, counterparty, subtitle) => {
    expect(scheduledPayPinSubtitle({ kind, amount, counterparty })).toBe(subtitle);
  });
});
