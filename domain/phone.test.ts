import { formatPhoneDisplay, normalizePhone } from "./phone";

describe("normalizePhone", () => {
  it.each<[string | null | undefined, string | null]>([
    ["+44 7911 123456", "+447911123456"],
    ["(415) 555-0100 ", "+4155550100"],
    ["+1 (415) 555-0100", "+14155550100"],
    ["+44+7911123456", "+447911123456"],
    ["1234567", "+1234567"],
    ["123456", null],
    ["123456789012345", "+123456789012345"],
    ["1234567890123456", null],
    ["07911 123456", null],
    ["+0 123 4567 89", null],
    ["١٢٣٤٥٦٧٨", null],
    ["phone: none", null],
    ["   ", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%p -> %p", (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});

describe("formatPhoneDisplay", () => {
  it.each<[string | null | undefined, string]>([
    ["+447911123456", "+447911123456"],
    [null, ""],
    [undefined, ""],
  ])("%p -> %p", (input, expected) => {
    expect(formatPhoneDisplay(input)).toBe(expected);
  });
});
