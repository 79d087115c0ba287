import {
  checkoutLinkUrl,
  compareSemver,
  escrowLegacyUrl,
  escrowPublicUrl,
  invoiceLinkUrl,
  isAndroidUpdateAvailable,
  offeringLegacyUrl,
  offeringPublicUrl,
  paymentLinkPublicUrl,
  paymentLinkUrl,
  paymentRequestPublicUrl,
  paymentRequestUrl,
  shareEscrowUrl,
  shareOfferingUrl,
  sharePaymentLinkUrl,
  sharePaymentRequestUrl,
  shareTransactionUrl,
  transactionLegacyUrl,
  transactionPublicUrl,
  transactionUrl,
} from "./public-links";
import { APP_URL } from "./settings";

const ORIGIN = "https://x.test";

describe("id and code builders", () => {
  it.each([
    [paymentLinkUrl, "/pay/"],
    [paymentRequestUrl, "/requests/"],
    [transactionLegacyUrl, "/transactions/"],
    [transactionUrl, "/transactions/"],
    [offeringLegacyUrl, "/offering/"],
    [escrowLegacyUrl, "/escrow/"],
    [invoiceLinkUrl, "/invoice/"],
    [checkoutLinkUrl, "/checkout/"],
  ])("%p builds {origin}%s{id}, the id one segment", (build, prefix) => {
    expect(build("a-1")).toBe(`${APP_URL}${prefix}a-1`);
    expect(build("a-1", `${ORIGIN}/`)).toBe(`${ORIGIN}${prefix}a-1`);
    // Every trailing "/" goes, so no link reads "//".
    expect(build("a-1", `${ORIGIN}//`)).toBe(`${ORIGIN}${prefix}a-1`);
    expect(build("../admin?x=1#y", ORIGIN)).toBe(`${ORIGIN}${prefix}..%2Fadmin%3Fx%3D1%23y`);
  });

  it.each([
    [paymentLinkPublicUrl, "p"],
    [paymentRequestPublicUrl, "r"],
    [transactionPublicUrl, "t"],
    [offeringPublicUrl, "o"],
    [escrowPublicUrl, "e"],
  ])("%p puts the normalised username before /%s/ and the code", (build, letter) => {
    expect(build("@Kim ", "X1")).toBe(`${APP_URL}/kim/${letter}/X1`);
    expect(build("kim", "a/b c", `${ORIGIN}/`)).toBe(`${ORIGIN}/kim/${letter}/a%2Fb%20c`);
    expect(build("ki?m", "X1", ORIGIN)).toBe(`${ORIGIN}/ki%3Fm/${letter}/X1`);
  });
});

describe("share builders", () => {
  it.each([
    // The service's web address wins; any other scheme is never shared.
    [{ id: "l1", publicUrl: "https://pay.example/p/1" }, "https://pay.example/p/1"],
    [{ id: "l1", publicUrl: "javascript:alert(1)" }, `${APP_URL}/pay/l1`],
    [{ id: "l1", publicUrl: "  ", code: "C1", ownerUsername: "@Fox" }, `${APP_URL}/fox/p/C1`],
    [{ id: "l1", code: "C1", ownerUsername: null }, `${APP_URL}/pay/l1`],
    [{ id: "l1", code: "", ownerUsername: "fox" }, `${APP_URL}/pay/l1`],
    [{ id: "l/1", ownerUsername: "@", code: "C1" }, `${APP_URL}/pay/l%2F1`],
  ])("payment link %j reads %p", (link, url) => {
    expect(sharePaymentLinkUrl(link)).toBe(url);
  });

  it("shares requests, transactions, offerings and escrows the same way", () => {
    expect(sharePaymentRequestUrl({ id: "r1", code: "R9", requesterUsername: "Owl" })).toBe(
      `${APP_URL}/owl/r/R9`,
    );
    expect(sharePaymentRequestUrl({ id: "r1" })).toBe(`${APP_URL}/requests/r1`);
    // Only the transaction builder takes an origin, for both of its forms.
    expect(shareTransactionUrl({ id: "t1", code: "T1", ownerUsername: "fox" }, `${ORIGIN}/`)).toBe(
      `${ORIGIN}/fox/t/T1`,
    );
    expect(shareTransactionUrl({ id: "t1" }, ORIGIN)).toBe(`${ORIGIN}/transactions/t1`);
    expect(shareOfferingUrl({ id: "o1", sellerUsername: null, username: "kim", code: "O1" })).toBe(
      `${APP_URL}/kim/o/O1`,
    );
    expect(shareOfferingUrl({ id: "o1" })).toBe(`${APP_URL}/offering/o1`);
    expect(shareEscrowUrl({ id: "e1", sellerUsername: "@Shop", code: "E9" })).toBe(
      `${APP_URL}/shop/e/E9`,
    );
    expect(shareEscrowUrl({ id: "e1", publicUrl: "https://pay.example/e/1" })).toBe(
      "https://pay.example/e/1",
    );
  });
});

describe("compareSemver", () => {
  it.each([
    ["1.0", "1.0.0", 0],
    ["1.2", "1.10", -1],
    ["1.10", "1.9", 1],
    ["2", "2.0.0", 0],
    ["1.2.3-beta", "1.2.3", 0],
    ["v2", "1", -1],
    [" 3.1", "3.0", 1],
    ["-1", "0", -1],
    ["", "0.0", 0],
  ])("%p against %p is %p", (a, b, expected) => {
    expect(compareSemver(a, b)).toBe(expected);
  });
});

describe("isAndroidUpdateAvailable", () => {
  it.each([
    [{ version: "1.0.0", versionCode: 42 }, "9.0.0", 41, true],
    [{ version: "1.3.0", versionCode: 41 }, "1.2.0", 41, true],
    [{ version: "1.2.0", versionCode: 41 }, "1.2.0", 41, false],
    [{ version: "1.1.0", versionCode: 41 }, "1.2.0", 41, false],
    // Android refuses a lower code, whatever the version text says.
    [{ version: "9.0.0", versionCode: 40 }, "1.2.0", 41, false],
  ])("%j over %p (%p) is %p", (release, version, code, expected) => {
    expect(isAndroidUpdateAvailable(release, version, code)).toBe(expected);
  });
});
