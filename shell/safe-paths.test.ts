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
