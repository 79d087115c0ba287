import { maskEmail, maskPhone } from "./pin-and-code-rules";

describe("masks", () => {
  it.each([
    [" alice@example.com ", "a***@example.com"],
    ["a@x.io", "a***@x.io"],
    ["@example.com", "@example.com"],
    ["no-at-sign ", "no-at-sign"],
  ])("maskEmail(%p) is %p", (input, masked) => {
    expect(maskEmail(input)).toBe(masked);
  });

  it.each([
    ["12345", "12345"],
    ["123456", "+1****3456"],
    ["0791 112 3456", "+0******3456"],
    ["+44 7911-123456", "+44******3456"],
    ["+1 (415) 555 0100 9", "+14******1009"],
  ])("maskPhone(%p) is %p", (input, masked) => {
    expect(maskPhone(input)).toBe(masked);
  });
});
