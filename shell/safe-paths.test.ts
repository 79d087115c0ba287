import * as fc from "fast-check";
import {
  isSafeRedirectUrl,
  pinSetupHrefWithNext,
  safeNextPath,
  setupHrefWithNext,
} from "./safe-paths";

describe("safeNextPath", () => {
  it.each([
    ["  /(main)/send?amount=5  ", "/(main)/send?amount=5"],
    ["/Login", "/Login"],
    ["/setup-guide", "/setup-guide"],
    ["/a//b", "/a//b"],
    ["/(main)/pay/abc#top", "/(main)/pay/abc#top"],
    ["/(main)/send?memo=a%20b", "/(main)/send?memo=a%20b"],
    ["/(main)/pay/%40alice", "/(main)/pay/%40alice"],
    ["/a..b/.well-known", "/a..b/.well-known"],
    ["/%4Cogin", "/%4Cogin"],
  ])("accepts %p", (path, expected) => {
    expect(safeNextPath(path)).toBe(expected);
  });

  it.each([
    [undefined],
    [null],
    [""],
    ["   "],
    ["relative/path"],
    ["//evil.example/x"],
    [" //evil.example"],
    ["/\\evil.example"],
    ["/x\\y"],
    ["/redirect?to=https://evil.example"],
    ["https://evil.example/"],
    ["javascript:alert(1)"],
    ["/login"],
    ["/login?next=/home"],
    ["/setup#step"],
    ["/setup?x=1"],
    ["/pin-setup/"],
    ["/pin-setup/confirm"],
    // dot segments, as written or encoded, which resolve to other paths
    ["/../login"],
    ["/%2e%2e/login"],
    ["/%2E%2E/login"],
    ["/.%2e/login"],
    ["/%252e%252e/login"],
    ["/(main)/../setup"],
    ["/a/./b"],
    ["/a/.."],
    ["/a/..?x=1"],
    // encoded slashes and backslashes
    ["/%2f"],
    ["/%2F%2Fevil.example"],
    ["/%5c"],
    ["/%5Cevil.example"],
    // control characters a URL parser drops or reads as separators
    ["/\t/evil.example"],
    ["/\n/evil.example"],
    ["/\r/evil.example"],
    ["/%09/evil.example"],
    ["/a\u0000b"],
    ["/a%00b"],
    ["/a\u007fb"],
    ["/a\u0085b"],
    // sign-in paths written with escapes
    ["/%6cogin"],
    ["/set%75p?x=1"],
    ["/pin-setup%23x"],
    // a scheme or a malformed escape once decoded
    ["/x%3A//evil.example"],
    ["/%E0%A4%A"],
  ])("refuses %p", (path) => {
    expect(safeNextPath(path)).toBeNull();
  });

  it("puts a safe path into the setup and PIN-setup links", () => {
    expect(setupHrefWithNext("/(main)/send")).toBe("/setup?next=%2F(main)%2Fsend");
    expect(pinSetupHrefWithNext("/a b")).toBe("/pin-setup?next=%2Fa%20b");
    expect(setupHrefWithNext("//evil.example")).toBe("/setup");
    expect(pinSetupHrefWithNext("/login")).toBe("/pin-setup");
  });
});

describe("safeNextPath properties", () => {
  const BASE = "https://app.invalid";
  const piece = fc.constantFrom(
    ..."/\\.?#%:@aL09 \t\n",
    "..",
    "%2e",
    "%2E",
    "%2f",
    "%5C",
    "%25",
    "%09",
    "%00",
    "%6c",
    "//",
    "://",
    "login",
    "setup",
    "pin-setup",
    "evil.example",
    "\u0085",
    "\u00e9",
  );
  const hostile = fc
    .tuple(fc.constantFrom("/", "//", " /", "\\", ""), fc.array(piece, { maxLength: 12 }))
    .map(([head, body]) => head + body.join(""));
  const isAuth = (pathname: string) =>
    ["/login", "/setup", "/pin-setup"].some((p) => pathname === p || pathname.startsWith(`${p}/`));

  const pathPart = (path: string) => path.split("#")[0].split("?")[0];

  it("keeps an encoded slash that is data in the query", () => {
    expect(safeNextPath("/send?recipient=%40bob&memo=rent%2Fjune")).toBe(
      "/send?recipient=%40bob&memo=rent%2Fjune",
    );
    expect(safeNextPath("/send%2F..%2Flogin?memo=x")).toBeNull();
  });

  it("accepts only paths that stay on the app's origin and off the sign-in flow", () => {
    fc.assert(
      fc.property(hostile, (path) => {
        const safe = safeNextPath(path);
        if (safe === null) return;
        const decoded = decodeURIComponent(safe);
        for (const form of [safe, decoded]) {
          const url = new URL(form, BASE);
          expect(url.origin).toBe(BASE);
          expect(isAuth(url.pathname)).toBe(false);
          expect(form).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
          expect(pathPart(form)).not.toMatch(/\\/);
        }
        expect(pathPart(safe)).not.toMatch(/%(?:2f|5c)/i);
      }),
      { numRuns: 3000 },
    );
  });
});

describe("isSafeRedirectUrl", () => {
  it.each([
    "https://shop.example.com/thanks?order=1",
    "https://shop.example.com:8443/return",
    "https://172.15.0.1/",
    "https://172.32.0.1/",
    "https://100.63.255.255/",
    "https://8.8.8.8/",
    "https://[2606:4700:4700::1111]/",
    "https://[2001:4860:4860::8888]/",
    "HTTPS://Shop.Example.com/",
  ])("accepts %p", (url) => {
    expect(isSafeRedirectUrl(url)).toBe(true);
  });

  it.each([
    undefined,
    "",
    "/checkout/done",
    "shop.example.com",
    "http://shop.example.com/",
    "javascript:alert(1)",
    "jAvAsCrIpT:alert(1)",
    "data:text/html,hi",
    "https://user@shop.example.com/",
    "https://user:pass@shop.example.com/",
    "https://metadata.google.internal/computeMetadata/v1/",
    "https://METADATA.google.internal./",
    "https://localhost/",
    "https://LOCALHOST.:8443/",
    "https://app.localhost/",
    "https://127.0.0.1/",
    "https://127.1/",
    "https://2130706433/",
    "https://0x7f000001/",
    "https://0.0.0.0/",
    "https://0.1.2.3/",
    "https://10.1.2.3/",
    "https://100.64.0.1/",
    "https://169.254.169.254/latest/meta-data",
    "https://172.16.0.1/",
    "https://172.31.255.255/",
    "https://192.168.1.1/",
    "https://192.0.2.1/",
    "https://198.18.0.1/",
    "https://224.0.0.1/",
    "https://255.255.255.255/",
    "https://[::1]/",
    "https://[::]/",
    "https://[::ffff:127.0.0.1]/",
    "https://[::ffff:8.8.8.8]/",
    "https://[fd00::1]/",
    "https://[fc12:3456::1]/",
    "https://[fe80::1]/",
    "https://[ff02::1]/",
    "https://[64:ff9b::a00:1]/",
    "https://[::ffff:0:7f00:1]/",
    "https://[100::1]/",
    "https://[2001::1]/",
    "https://[2001:db8::1]/",
    "https://%6c%6f%63%61%6c%68%6f%73%74/",
    "https:\\\\localhost\\x",
  ])("refuses %p", (url) => {
    expect(isSafeRedirectUrl(url)).toBe(false);
  });
});
