import {
  parsePrefillAmount,
  parsePrefillExecuteDate,
  parsePrefillText,
  parseSendIntent,
  provisionalSendRecipient,
  sendStepFromIntent,
} from "./send-intent";

const ADDRESS = "0xAbCdEf0123456789aBcDeF0123456789AbCdEf01";

describe("parseSendIntent", () => {
  it.each([
    [
      { recipient: ["@fox", "@other"], amount: "5" },
      { recipient: "@fox", amount: "5", memo: "" },
    ],
    [
      { recipient: " ", handle: "", address: ADDRESS, userId: "u-1" },
      { recipient: ADDRESS, amount: "", memo: "" },
    ],
    [
      { userId: " u-1 ", memo: [" lunch "] },
      { recipient: "u-1", amount: "", memo: "lunch" },
    ],
    [{}, { recipient: "", amount: "", memo: "" }],
  ])("reads %j", (parameters, expected) => {
    expect(parseSendIntent(parameters)).toEqual(expected);
  });

  // The amount shown is the amount paid: one rule reads it, once.
  it.each([
    ["1,000", "1000"],
    ["10.10", "10.1"],
    [" 2.000 ", "2"],
    ["0.1234567", "0.123457"],
    ["5e3", ""],
    ["5abc", ""],
    ["-5", ""],
    ["0", ""],
    ["0.0000001", ""],
    ["Infinity", ""],
    [".5", ""],
  ])("takes the amount %j as %j", (amount, expected) => {
    expect(parseSendIntent({ recipient: "@fox", amount }).amount).toBe(expected);
  });
});

describe("provisionalSendRecipient and sendStepFromIntent", () => {
  it.each([
    ["", null],
    ["   ", null],
    [
      ADDRESS,
      {
        address: ADDRESS,
        displayName: "0xAbCd\u2026Ef01",
        subtitle: ADDRESS,
        avatarUrl: null,
        username: null,
        userId: null,
      },
    ],
    [
      "@fox",
      {
        address: "",
        handle: "@fox",
        displayName: "@fox",
        subtitle: "@fox",
        avatarUrl: null,
        username: null,
        userId: null,
      },
    ],
    [
      `${ADDRESS}0`,
      {
        address: "",
        displayName: `${ADDRESS}0`,
        subtitle: `${ADDRESS}0`,
        avatarUrl: null,
        username: null,
        userId: null,
      },
    ],
  ])("%j", (text, expected) => {
    expect(provisionalSendRecipient(text)).toEqual(expected);
  });

  it.each([
    [{ recipient: "", amount: "5", memo: "" }, "recipient"],
    [{ recipient: "@fox", amount: "", memo: "" }, "amount"],
    [{ recipient: "@fox", amount: "5", memo: "" }, "preview"],
  ] as const)("%j starts at %j", (intent, step) => {
    expect(sendStepFromIntent(intent)).toBe(step);
  });
});

describe("prefilled values", () => {
  it.each([
    ["12.5", "12.5"],
    [["3", "4"], "3"],
    ["0", ""],
    ["1,000", ""],
    ["1e3", ""],
    [undefined, ""],
  ])("parsePrefillAmount(%j) is %j", (value, expected) => {
    expect(parsePrefillAmount(value)).toBe(expected);
  });

  it("cuts a memo to the maximum length", () => {
    expect(parsePrefillText("x".repeat(300))).toHaveLength(200);
    expect(parsePrefillText(" hi ", 1)).toBe("h");
  });

  const now = new Date(2030, 0, 10, 8, 55, 0).getTime();
  it.each([
    ["2030-01-11", new Date(2030, 0, 11, 9, 0, 0, 0)],
    ["2030-01-10", null], // 09:00 today is less than ten minutes away
    ["2030-02-30", null],
    ["2030-13-01", null],
    ["2030-00-10", null],
    ["2030-1-11", null],
    ["2029-12-31", null],
  ])("parsePrefillExecuteDate(%j)", (value, expected) => {
    expect(parsePrefillExecuteDate(value, undefined, now)).toEqual(expected);
  });

  it("accepts today at 09:00 once the lead time allows it", () => {
    expect(parsePrefillExecuteDate("2030-01-10", 60_000, now)).toEqual(new Date(2030, 0, 10, 9));
  });
});
