import { isHttpUrl, isPositiveAmount, isWebLinkText, nonEmptyAmount } from "./amount";

describe("isPositiveAmount", () => {
  it.each([
    ["10", 6, true],
    ["10.5", 6, true],
    ["0.000001", 6, true],
    ["007", 6, true],
    ["0", 6, false],
    ["0.000000", 6, false],
    ["0.0000001", 6, false],
    ["10.1234567", 6, false],
    ["-5", 6, false],
    ["+5", 6, false],
    ["1e3", 6, false],
    ["abc", 6, false],
    [".5", 6, false],
    ["5.", 6, false],
    ["1,000", 6, false],
    [" 5", 6, false],
    ["", 6, false],
    ["10.55", 2, true],
    ["10.555", 2, false],
    ["0.00", 2, false],
  ] as const)("%s with %i decimals: %s", (text, decimals, expected) => {
    expect(isPositiveAmount(text, decimals)).toBe(expected);
  });

  it("reports an empty amount under the length rule first, then the amount rule", () => {
    const result = nonEmptyAmount().safeParse("");
    expect(result.error?.issues.map((issue) => issue.message)).toEqual([
      "Too small: expected string to have >=1 characters",
      "Amount must be a positive number",
    ]);
  });
});

describe("links for others to open", () => {
  it.each([
    ["https://shop.example/logo.png", true, true],
    ["HTTP://shop.example", true, true],
    ["javascript:alert(1)", false, false],
    ["JavaScript:alert(1)", false, false],
    ["java\nscript:alert(1)", false, false],
    ["data:text/html,x", false, false],
    ["ftp://shop.example", false, false],
    ["https://", false, false],
    ["shop.example", false, true],
    ["@fox", false, true],
    ["+447911123456", false, true],
    ["", false, true],
    ["not a url at all", false, false],
    [" shop.example ", false, true],
  ])("%j: absolute web URL %s, storable link %s", (text, httpUrl, webLink) => {
    expect(isHttpUrl(text)).toBe(httpUrl);
    expect(isWebLinkText(text)).toBe(webLink);
  });
});
