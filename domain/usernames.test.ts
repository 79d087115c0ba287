import { PAY_DOMAIN } from "./settings";
import {
  RESERVED_USERNAMES,
  isClaimableUsername,
  isReservedUsername,
  isValidUsername,
  normalizeUsername,
  suggestUsernameFromDisplayName,
  usernameFromHandle,
} from "./usernames";

describe("username rules", () => {
  it.each([
    ["abc", true, false],
    ["Blue_Fox", true, true],
    ["a".repeat(20), true, true],
    ["a".repeat(21), false, false],
    ["ab", false, false],
    ["@bluefox", false, false],
    ["blue fox", false, false],
    [" bluefox", false, false],
    ["blue-fox", false, false],
    ["blue.fox", false, false],
    ["blüefox", false, false],
    ["bluefox\n", false, false],
    ["", false, false],
  ])("%p: valid %p, claimable %p", (text, valid, claimable) => {
    expect(isValidUsername(text)).toBe(valid);
    expect(isClaimableUsername(text)).toBe(claimable);
  });

  it("refuses non-text values", () => {
    expect(isValidUsername(undefined)).toBe(false);
    expect(isClaimableUsername(null)).toBe(false);
  });
});

describe("normalizeUsername", () => {
  it.each([
    [`  @BlueFox@${PAY_DOMAIN.toUpperCase()} `, "bluefox"],
    ["@@bluefox", "@bluefox"],
    ["@ bluefox ", "bluefox"],
    ["bluefox@example.com", "bluefox@example.com"],
    [`bluefox@${PAY_DOMAIN}.evil.example`, `bluefox@${PAY_DOMAIN}.evil.example`],
    ["", ""],
  ])("%p -> %p", (text, expected) => {
    expect(normalizeUsername(text)).toBe(expected);
    expect(usernameFromHandle(text)).toBe(expected);
  });
});

describe("suggestUsernameFromDisplayName", () => {
  it.each([
    ["  Blue Fox ", "blue_fox"],
    ["Anna-Maria O'Neil", "anna_maria_o_neil"],
    ["Jo", ""],
    ["J. K.", ""],
    ["A".repeat(30), "a".repeat(20)],
    ["abcdefghijklmnopqrs tuv", "abcdefghijklmnopqrs_"],
    ["José Nuñez", "jos_nu_ez"],
    ["李小龙", ""],
    ["__ab__", ""],
    ["", ""],
  ])("%p -> %p", (name, expected) => {
    const suggestion = suggestUsernameFromDisplayName(name);
    expect(suggestion).toBe(expected);
    if (suggestion !== "") expect(isClaimableUsername(suggestion)).toBe(true);
  });
});

describe("reserved usernames", () => {
  it("holds the route words, the three later route folders last", () => {
    expect(RESERVED_USERNAMES.size).toBe(79);
    const words = [...RESERVED_USERNAMES];
    expect(words.slice(0, 3)).toEqual(["about", "activity", "admin"]);
    expect(words.slice(-4)).toEqual(["use-cases", "statements", "verification", "request"]);
    expect(words.every((word) => word === word.toLowerCase())).toBe(true);
  });

  it.each([
    ["pay", true],
    ["PAY", true],
    ["Statements", true],
    ["verification", true],
    ["request", true],
    ["requests", true],
    ["sw", true],
    ["payx", false],
    [" pay", false],
    ["bluefox", false],
  ])("%p reserved: %p", (text, expected) => {
    expect(isReservedUsername(text)).toBe(expected);
  });
});
