import type { VerificationStatusRecord } from "@/domain/records/account-services";

import { isOpenableSessionUrl } from "./vendor-session";
import { verificationAction, verificationStatusLine } from "./verification-rules";

const BASE: VerificationStatusRecord = {
  isVerified: false,
  verifiedUntil: null,
  subscription: null,
  session: null,
  kycStatus: "unverified",
  kybStatus: null,
};
const status = (change: Partial<VerificationStatusRecord>) => ({ ...BASE, ...change });

describe("the verification status card and button", () => {
  it.each<[string, VerificationStatusRecord | undefined, string, string]>([
    [
      "not read",
      undefined,
      "Pay €9.20, then complete identity verification.",
      "Pay €9.20 & verify",
    ],
    [
      "verified without a date",
      status({ isVerified: true, kycStatus: "pending" }),
      "Active until -. Renew before then to keep the mark.",
      "Renew for €9.20",
    ],
    [
      "a check in progress beside a declined business",
      status({
        kycStatus: "pending",
        kybStatus: "rejected",
        subscription: { id: "s", status: "paid" },
      }),
      "Verification in progress. Finish the Didit session if it’s still open.",
      "Continue verification",
    ],
    [
      "a business in review",
      status({
        kycStatus: null,
        kybStatus: "pending",
        subscription: { id: "s", status: "active" },
      }),
      "Verification in progress. Finish the Didit session if it’s still open.",
      "Continue verification",
    ],
    [
      "declined with an unpaid checkout",
      status({ kycStatus: "rejected", subscription: { id: "s", status: "pending" } }),
      "Verification was declined. You can pay again and retry.",
      "Pay €9.20 & verify",
    ],
  ])("%s", (_case, given, line, label) => {
    expect(verificationStatusLine(given, "€9.20", "en-GB")).toBe(line);
    expect(verificationAction(given, "€9.20").label).toBe(label);
  });

  it("writes the until-date in the locale's own form", () => {
    const verified = status({ isVerified: true, verifiedUntil: "2027-03-02T10:00:00Z" });
    expect(verificationStatusLine(verified, "$10.00", "en-GB")).toBe(
      "Active until 02/03/2027. Renew before then to keep the mark.",
    );
  });
});

describe("isOpenableSessionUrl", () => {
  it.each([
    ["https://verify.didit.me/session/abc", true],
    ["http://127.0.0.1:8787/local-vendor/session/1", true],
    ["http://localhost/s", true],
    ["http://[::1]:8080/s", true],
    ["http://verify.didit.me/session/abc", false],
    ["http://127.0.0.1.evil.example/s", false],
    ["https://user:secret@verify.didit.me/s", false],
    ["javascript:alert(1)", false],
    ["zolva://pay", false],
    ["", false],
    ["not a url", false],
  ])("%s is %s", (url, expected) => {
    expect(isOpenableSessionUrl(url)).toBe(expected);
  });
});
