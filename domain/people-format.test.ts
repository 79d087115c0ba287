import {
  formatCounterpartyLabel,
  formatPersonAtUsername,
  isEthAddress,
  joinListSubtitle,
  requestPartyLabel,
  truncateEthAddress,
} from "./people-format";

const ADDRESS = "0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359";
const SHORT_ADDRESS = "0x3c49…3359";
const TX_HASH = `0x${"ab".repeat(32)}`;

describe("addresses", () => {
  it.each<[string | null | undefined, boolean]>([
    [ADDRESS, true],
    [` ${ADDRESS} `, true],
    [TX_HASH, true],
    ["0x12345678", true],
    ["0x1234567", false],
    ["0X12345678", false],
    ["0x1234567g", false],
    [`${ADDRESS}z`, false],
    ["bluefox", false],
    ["", false],
    [undefined, false],
  ])("isEthAddress(%p) -> %p", (text, expected) => {
    expect(isEthAddress(text)).toBe(expected);
  });

  it.each<[string, number | undefined, number | undefined, string]>([
    [ADDRESS, undefined, undefined, SHORT_ADDRESS],
    [`  ${ADDRESS}\n`, undefined, undefined, SHORT_ADDRESS],
    [TX_HASH, 10, 8, `0xabababab…abababab`],
    [ADDRESS, 6, 0, "0x3c49…"],
    ["0x12345678", undefined, undefined, "0x12345678"],
    ["0x123456789", undefined, undefined, "0x123456789"],
    ["0x1234567890", undefined, undefined, "0x1234…7890"],
    [" 0x1234567z9abc ", undefined, undefined, " 0x1234567z9abc "],
    ["bluefox", undefined, undefined, "bluefox"],
  ])("truncateEthAddress(%p, %p, %p) -> %p", (text, head, tail, expected) => {
    expect(truncateEthAddress(text, head, tail)).toBe(expected);
  });

  it("gives the default truncation eleven characters", () => {
    expect(truncateEthAddress(ADDRESS)).toHaveLength(11);
  });

  it.each<[string | null | undefined, string]>([
    [ADDRESS, SHORT_ADDRESS],
    ["Blue Fox", "Blue Fox"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("formatCounterpartyLabel(%p) -> %p", (text, expected) => {
    expect(formatCounterpartyLabel(text)).toBe(expected);
  });
});

describe("formatPersonAtUsername", () => {
  it.each([
    [{ displayName: "bluefox", username: "@bluefox" }, "@bluefox"],
    [{ displayName: "@Bluefox", username: "bluefox" }, "@bluefox"],
    [{ displayName: "Bluefox", username: "bluefox" }, "Bluefox (@bluefox)"],
    [{ displayName: " Blue Fox ", username: " @bluefox " }, "Blue Fox (@bluefox)"],
    [{ displayName: "bluefox", username: "BlueFox" }, "@BlueFox"],
    [{ displayName: ADDRESS }, SHORT_ADDRESS],
    [{ displayName: "  ", username: "@@fox" }, "@@fox"],
    [{ username: "bluefox", fallback: "Recipient" }, "@bluefox"],
    [{ fallback: ADDRESS }, SHORT_ADDRESS],
    [{ displayName: null, username: null, fallback: "Seller" }, "Seller"],
    [{}, ""],
  ])("%p -> %p", (input, expected) => {
    expect(formatPersonAtUsername(input)).toBe(expected);
  });
});

describe("requestPartyLabel", () => {
  it.each([
    [{ displayName: " Blue Fox ", username: "bluefox", address: ADDRESS }, "Blue Fox"],
    [{ displayName: ADDRESS, username: "bluefox" }, SHORT_ADDRESS],
    [{ displayName: " ", username: " @bluefox ", address: ADDRESS }, "@bluefox"],
    [{ username: "@", address: ADDRESS, fallback: "Requester" }, SHORT_ADDRESS],
    [{ address: "", fallback: "Recipient" }, "Recipient"],
    [{}, undefined],
  ])("%p -> %p", (input, expected) => {
    expect(requestPartyLabel(input)).toBe(expected);
  });
});

describe("joinListSubtitle", () => {
  it.each<[unknown[], string]>([
    [["  Paid ", undefined, "", "Today"], "Paid · Today"],
    [[null, 5, { text: "x" }, "  "], ""],
    [["USDC", "Polygon", "2 min ago"], "USDC · Polygon · 2 min ago"],
    [[], ""],
  ])("%p -> %p", (parts, expected) => {
    expect(joinListSubtitle(...parts)).toBe(expected);
  });
});
