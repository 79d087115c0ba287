import {
  formatPhoneDisplay,
  isValidPhone,
  normalizePhone,
  phoneCountry,
  phoneFieldText,
  readTypedPhone,
} from "./phone";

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

describe("readTypedPhone", () => {
  // [picked country, typed or pasted, E.164, country it belongs to]
  it.each([
    // A pasted full number is taken as it is, never behind a second country code.
    ["GB", "+44 7400 122873", "+447400122873", "GB"],
    ["US", "+44 7400 122873", "+447400122873", "GB"],
    ["GB", "0044 7400 122873", "+447400122873", "GB"],
    ["DE", "+49 1512 3456789", "+4915123456789", "DE"],
    ["GB", "07911 123-456", "+447911123456", "GB"],
    ["US", "(415) 555-0100", "+14155550100", "US"],
    // Trunk prefixes by the number plan.
    ["RU", "8 912 345 67 89", "+79123456789", "RU"],
    ["KZ", "8 701 123 4567", "+77011234567", "KZ"],
    ["BY", "8 029 123 45 67", "+375291234567", "BY"],
    ["TM", "8 12 34 56 78", "+99312345678", "TM"],
    ["HU", "06 20 123 4567", "+36201234567", "HU"],
    ["AR", "011 15 2345 6789", "+5491123456789", "AR"],
    // Here the leading 0 is part of the number.
    ["CG", "06 123 4567", "+242061234567", "CG"],
    ["GA", "06 12 34 56", "+24106123456", "GA"],
    ["BJ", "01 97 12 34 56", "+2290197123456", "BJ"],
    ["IT", "06 1234 5678", "+390612345678", "IT"],
    ["GB", "0", "", "GB"],
    ["US", "", "", "US"],
    ["US", "no digits", "", "US"],
    ["US", "٤١٥", "", "US"],
    ["ZZ", "(415) 555-0100", "+14155550100", "US"],
  ])("under %s, %j reads as %j of %s", (picked, typed, e164, country) => {
    const reading = readTypedPhone(typed, picked);
    expect(reading.e164).toBe(e164);
    expect(reading.country).toBe(country);
  });

  it("groups the digits as the country writes them", () => {
    expect(readTypedPhone("4155550100", "US").display).toBe("(415) 555-0100");
    expect(readTypedPhone("07911123456", "GB").display).toBe("07911 123456");
    expect(readTypedPhone("+44 7400 122873", "US").display).toBe("7400 122873");
  });
});

describe("isValidPhone", () => {
  it.each([
    ["+14155550100", true],
    ["+447400122873", true],
    ["+79123456789", true],
    ["+15550100", false],
    ["+44447400122873", false],
    ["+4474001", false],
    ["+0123456789", false],
    ["", false],
    [null, false],
  ])("%j: %j", (e164, valid) => {
    expect(isValidPhone(e164)).toBe(valid);
  });
});

describe("phoneFieldText and phoneCountry", () => {
  it.each([
    ["+14155550100", "US", "415 555 0100", "US"],
    ["+447400122873", "GB", "7400 122873", "GB"],
    ["+447400122873", "US", "+447400122873", "GB"],
    ["", "US", "", null],
  ])("%j under %s shows %j and belongs to %j", (e164, picked, shown, country) => {
    expect(phoneFieldText(e164, picked)).toBe(shown);
    expect(phoneCountry(e164)).toBe(country);
    if (country !== null)
      expect(phoneCountry(e164, picked)).toBe(shown.startsWith("+") ? country : picked);
  });
});
