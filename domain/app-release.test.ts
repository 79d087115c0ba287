import { cleanPackageFileName, isAllowedPackageUrl } from "./app-release";

describe("isAllowedPackageUrl", () => {
  it.each([
    ["https://zolva.app/download/zolva.apk", true],
    ["https://ZOLVA.app/download/zolva.apk", true],
    ["http://zolva.app/download/zolva.apk", false],
    ["https://zolva.app.evil.example/zolva.apk", false],
    ["https://evil.example/zolva.app/zolva.apk", false],
    ["https://zolva.app@evil.example/zolva.apk", false],
    ["https://user:pw@zolva.app/zolva.apk", false],
    ["https://zolva.app:8443/zolva.apk", false],
    ["https://sub.zolva.app/zolva.apk", false],
    ["file:///sdcard/zolva.apk", false],
    ["javascript:alert(1)", false],
    ["", false],
    ["not a url", false],
  ])("%s → %s", (url, allowed) => {
    expect(isAllowedPackageUrl(url, "zolva.app")).toBe(allowed);
  });
});

describe("cleanPackageFileName", () => {
  it.each([
    ["zolva-1.2.0.apk", "zolva-1.2.0.apk"],
    ["Zolva 1.2.apk", "Zolva_1.2.apk"],
    ["../../databases/secure.apk", "secure.apk"],
    ["..\\..\\evil.apk", "evil.apk"],
    [".hidden.apk", "hidden.apk"],
    ["zolva", "zolva.apk"],
    ["zolva.apk.", "zolva.apk"],
    ["", "zolva-update.apk"],
    ["....", "zolva-update.apk"],
    ["/", "zolva-update.apk"],
    ["%2e%2e%2fx.apk", "_2e_2e_2fx.apk"],
  ])("%j → %j", (name, cleaned) => {
    expect(cleanPackageFileName(name)).toBe(cleaned);
  });

  it("keeps a long name within 80 characters", () => {
    const cleaned = cleanPackageFileName(`${"a".repeat(300)}.apk`);
    expect(cleaned).toHaveLength(80);
    expect(cleaned.endsWith(".apk")).toBe(true);
  });
});
