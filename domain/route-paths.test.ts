import {
  appleAppSiteAssociationPaths,
  buildProfileUrl,
  escrowMobilePath,
  escrowMobileSharePath,
  escrowPath,
  escrowSharePath,
  offeringMobilePath,
  offeringMobileSharePath,
  offeringPath,
  offeringSharePath,
  profileMobilePath,
  profileMobileThreadPath,
  profilePath,
  profileThreadPath,
  scheduledPaymentMobilePath,
  scheduledPaymentPath,
} from "./route-paths";
import { shareEscrowUrl } from "./public-links";
import { APP_URL } from "./settings";

describe("profile paths", () => {
  it.each([
    ["BlueFox", "u1", "/bluefox", "/(main)/bluefox"],
    ["PAY", "u1", "/user/u1", "/(main)/user/u1"],
    ["statements", "u1", "/user/u1", "/(main)/user/u1"],
    ["@bluefox", "u1", "/user/u1", "/(main)/user/u1"],
    ["bluefox", undefined, "/bluefox", "/(main)/bluefox"],
    [null, "u-42", "/user/u-42", "/(main)/user/u-42"],
    [null, "../settings?x=1", "/user/..%2Fsettings%3Fx%3D1", "/(main)/user/..%2Fsettings%3Fx%3D1"],
    ["pay", undefined, "/recipients", "/(main)/search"],
    ["", "", "/recipients", "/(main)/search"],
    [undefined, undefined, "/recipients", "/(main)/search"],
  ])("(%p, %p) -> %p / %p", (username, userId, web, mobile) => {
    expect(profilePath(username, userId)).toBe(web);
    expect(profileMobilePath(username, userId)).toBe(mobile);
    expect(profileThreadPath(username, userId)).toBe(`${web}/conversation`);
    expect(profileMobileThreadPath(username, userId)).toBe(`${mobile}/conversation`);
  });
});

describe("record paths", () => {
  it.each([
    ["off 1/2", "/offering/off%201%2F2", "/(main)/offering/off%201%2F2"],
    ["abc", "/offering/abc", "/(main)/offering/abc"],
  ])("offering %p", (id, web, mobile) => {
    expect(offeringPath(id)).toBe(web);
    expect(offeringMobilePath(id)).toBe(mobile);
  });

  it("encodes escrow and scheduled-payment ids", () => {
    expect(escrowPath("e#1")).toBe("/escrow/e%231");
    expect(escrowMobilePath("e#1")).toBe("/(main)/escrow/e%231");
    expect(scheduledPaymentPath("s?1")).toBe("/scheduled-payments/s%3F1");
    expect(scheduledPaymentMobilePath("s?1")).toBe("/(main)/scheduled-payments/s%3F1");
  });

  it.each([
    [{ sellerUsername: "@BlueFox", code: "AB12", id: "o1" }, "/bluefox/o/AB12"],
    [{ username: " Seller_1 ", code: "x y", id: "o1" }, "/seller_1/o/x%20y"],
    [{ sellerUsername: "", username: "backup", code: "c", id: "o1" }, "/backup/o/c"],
    [{ sellerUsername: "a/b", code: "c", id: "o1" }, "/a%2Fb/o/c"],
    [{ sellerUsername: "bluefox", id: "o 1" }, "/offering/o%201"],
    [{ sellerUsername: "@", code: "c", id: "o1" }, "/offering/o1"],
    [{ code: "c", id: "o1" }, "/offering/o1"],
  ])("offering share %p -> %p", (target, web) => {
    expect(offeringSharePath(target)).toBe(web);
    // The in-app form is the same path under the app's root.
    expect(offeringMobileSharePath(target)).toBe(`/(main)${web}`);
  });

  it.each([
    [{ sellerUsername: "@Shop", code: "E9", id: "e1" }, "/shop/e/E9", "/(main)/shop/e/E9"],
    [{ sellerUsername: "shop", code: " ", id: "e1" }, "/escrow/e1", "/(main)/escrow/e1"],
    [{ code: "E9", id: "e1" }, "/escrow/e1", "/(main)/escrow/e1"],
  ])("escrow share %p", (target, web, mobile) => {
    expect(escrowSharePath(target)).toBe(web);
    expect(escrowMobileSharePath(target)).toBe(mobile);
    expect(shareEscrowUrl(target, "https://zolva.example/")).toBe(`https://zolva.example${web}`);
  });

  it.each([
    ["https://pay.example/e/1", "https://pay.example/e/1"],
    ["javascript:alert(1)", "https://zolva.example/escrow/e1"],
    ["  ", "https://zolva.example/escrow/e1"],
  ])("escrow link given as %p reads %p", (publicUrl, link) => {
    expect(shareEscrowUrl({ id: "e1", publicUrl }, "https://zolva.example")).toBe(link);
  });
});

describe("buildProfileUrl", () => {
  it.each([
    ["BlueFox", "https://example.org/", "https://example.org/BlueFox"],
    ["bluefox", "https://example.org//", "https://example.org//bluefox"],
    ["bluefox", "https://example.org", "https://example.org/bluefox"],
  ])("(%p, %p) -> %p", (username, base, expected) => {
    expect(buildProfileUrl(username, base)).toBe(expected);
  });

  it("defaults to the site origin", () => {
    expect(buildProfileUrl("bluefox")).toBe(`${APP_URL}/bluefox`);
  });
});

describe("appleAppSiteAssociationPaths", () => {
  const paths = appleAppSiteAssociationPaths();

  it("lists allowed prefixes, exclusions and profile patterns in order", () => {
    expect(paths).toHaveLength(7 + 2 + 79 * 2 + 9);
    expect(paths.slice(0, 9)).toEqual([
      "/pay/*",
      "/invoice/*",
      "/checkout/*",
      "/join/*",
      "/join-org/*",
      "/transactions/*",
      "/activity/*",
      "NOT /api/*",
      "NOT /.well-known/*",
    ]);
    expect(paths.slice(9, 11)).toEqual(["NOT /about", "NOT /about/*"]);
    expect(paths.slice(-11, -9)).toEqual(["NOT /request", "NOT /request/*"]);
    expect(paths.slice(-9)[0]).toBe("/*");
    expect(paths[paths.length - 1]).toBe("/*/payment-link/*");
  });

  it("puts the pay prefix before the exclusions of pay", () => {
    expect(paths.indexOf("/pay/*")).toBeLessThan(paths.indexOf("NOT /pay"));
    expect(paths.filter((path) => path === "NOT /pay" || path === "NOT /pay/*")).toHaveLength(2);
  });

  it("returns a fresh list each call", () => {
    paths.push("junk");
    expect(appleAppSiteAssociationPaths()).not.toContain("junk");
  });
});
