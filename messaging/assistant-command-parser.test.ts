import type { AssistantIntent } from "@/api/schemas/assistant";

import {
  findAmount,
  intentToCommand,
  parseAssistantCommand,
  splitRecipientMemo,
} from "./assistant-command-parser";

// A Wednesday.
const NOW = Date.parse("2025-03-05T12:00:00Z");

const send = (
  recipient: string,
  amount: number,
  currency: string | null = null,
  memo: string | null = null,
) => ({
  action: "send",
  recipient,
  amount,
  currency,
  memo,
});
const schedule = (
  recipient: string,
  amount: number,
  date: string | null,
  memo: string | null = null,
) => ({
  action: "schedule",
  recipient,
  amount,
  currency: null,
  date,
  memo,
});

type Row = [string, unknown, { now?: number; timeZone?: string }?];

const ROWS: Row[] = [
  // Sends, amounts and currencies
  ["send 20 to mum for lunch", send("mum", 20, null, "lunch")],
  ["Please send $25 to my landlord", send("my landlord", 25, "USD")],
  ["can you please pay dad 1.5k rupees", send("dad", 1500, "INR")],
  ["give mum 5 euros", send("mum", 5, "EUR")],
  ["transfer 15 USDC to dad", send("dad", 15, "USD")],
  ["send Rs.500 to dad", send("dad", 500, "INR")],
  ["send 500rs to dad", null],
  ["send 500 rs to dad", send("dad", 500, "INR")],
  ["send 5 try to mum", send("mum", 5, "TRY")],
  ["send 25 chf to mum", send("chf to mum", 25)],
  ["send 25 CHF to mum", send("mum", 25, "CHF")],
  ["send 25 to mum usd", send("mum usd", 25)],
  ["send 12,50 to mum", null],
  ["send 12,5 to mum", null],
  ["send 2,000 to mum", send("mum", 2000)],
  ["send 20.1234567 to mum", send("mum", 20.123457)],
  ["send €25 to mum", send("mum", 25, "EUR")],
  ["send 25€ to mum", send("mum", 25, "EUR")],
  ["send R$40 to mum", send("mum", 40, "BRL")],
  ["send 40r$ to mum", send("mum", 40, "BRL")],
  ["send ₹1,23,456 to dad", send("dad", 123456, "INR")],
  ["send (£12.50) to dad!", send("dad", 12.5, "GBP")],
  ["send 0 to mum", null],
  ["send money", null],
  // Polite openings
  ["i'd like to send 20 to mum", send("mum", 20)],
  ["pls send 5 to @bo", send("@bo", 5)],
  ["could you pay dad 5", send("dad", 5)],
  // Recipients and memos
  ["send 20 to the corner shop owner", send("the", 20, null, "corner shop owner")],
  ["send 20 to mum weekly groceries and rent", send("mum", 20, null, "weekly groceries and rent")],
  ["send 20 to @bo rent", send("@bo", 20, null, "rent")],
  [
    "send 20 to 0x52908400098527886E0F7030069857D2E4169EE7 for rent",
    send("0x52908400098527886E0F7030069857D2E4169EE7", 20, null, "rent"),
  ],
  ["send 20 to you", null],
  ["send some money 20 to mum", send("mum", 20)],
  // Phone numbers and the draft limit
  ["pay 07700900123 20", null],
  ["pay +447700900123 20", send("+447700900123", 20)],
  ["send 10000 to mum", send("mum", 10000)],
  ["send 10000.01 to mum", null],
  ["send 15k to mum", null],
  // Requests
  [
    "request 40 from dad for tickets",
    { action: "request", recipient: "dad", amount: 40, currency: null, memo: "tickets" },
  ],
  [
    "charge dad 50 for the lesson",
    { action: "request", recipient: "dad", amount: 50, currency: null, memo: "the lesson" },
  ],
  ["request 20 from me", null],
  // Splits
  [
    "split 90 with mum, dad and sister for dinner",
    {
      action: "split",
      recipients: ["mum", "dad", "sister"],
      amount: 90,
      currency: null,
      includeSelf: true,
      memo: "dinner",
    },
  ],
  [
    "split 60 between mum & dad without me",
    {
      action: "split",
      recipients: ["mum", "dad"],
      amount: 60,
      currency: null,
      includeSelf: false,
      memo: null,
    },
  ],
  [
    "split 60 with dad and me",
    {
      action: "split",
      recipients: ["dad"],
      amount: 60,
      currency: null,
      includeSelf: true,
      memo: null,
    },
  ],
  [
    "split 30 with @a @b",
    {
      action: "split",
      recipients: ["@a", "@b"],
      amount: 30,
      currency: null,
      includeSelf: true,
      memo: null,
    },
  ],
  ["split 30 with me", null],
  // Paying requests and invoices
  ["pay my pending requests", { action: "pay_request", from: null }],
  ["pay dad's request", { action: "pay_request", from: "dad" }],
  ["pay the invoice from the plumber", { action: "pay_invoice", from: "the plumber" }],
  // Dates
  ["send 50 to mum tomorrow", schedule("mum", 50, "2025-03-06")],
  ["send 40 to dad in 3 days", schedule("dad", 40, "2025-03-08")],
  ["send 10 to mum next friday", schedule("mum", 10, "2025-03-07")],
  ["send 30 to mum on monday", schedule("mum", 30, "2025-03-10")],
  ["send 30 to mum on wednesday", schedule("mum", 30, "2025-03-12")],
  ["schedule 20 to mum", schedule("mum", 20, null)],
  ["send 30 to mum on 2025-02-30", send("mum on 2025-02-30", 30)],
  ["send 30 to mum on 2025-03-20 for rent", schedule("mum", 30, "2025-03-20", "rent")],
  // Weekdays across a month's end (Friday 28 March)
  [
    "send 10 to mum on monday",
    schedule("mum", 10, "2025-03-31"),
    { now: Date.parse("2025-03-28T10:00:00Z") },
  ],
  [
    "send 10 to mum next wednesday",
    schedule("mum", 10, "2025-04-02"),
    { now: Date.parse("2025-03-28T10:00:00Z") },
  ],
  [
    "send 10 to mum in 5 days",
    schedule("mum", 10, "2025-04-02"),
    { now: Date.parse("2025-03-28T10:00:00Z") },
  ],
  // Calendar days in the caller's zone: 23:30 UTC is already Thursday in Kolkata
  [
    "send 50 to mum tomorrow",
    schedule("mum", 50, "2025-03-06"),
    { now: Date.parse("2025-03-05T23:30:00Z") },
  ],
  [
    "send 50 to mum tomorrow",
    schedule("mum", 50, "2025-03-07"),
    { now: Date.parse("2025-03-05T23:30:00Z"), timeZone: "Asia/Kolkata" },
  ],
  [
    "send 50 to mum on thursday",
    schedule("mum", 50, "2025-03-13"),
    { now: Date.parse("2025-03-05T23:30:00Z"), timeZone: "Asia/Kolkata" },
  ],
  [
    "send 50 to mum tomorrow",
    schedule("mum", 50, "2025-03-05"),
    { now: Date.parse("2025-03-05T03:00:00Z"), timeZone: "America/Los_Angeles" },
  ],
  [
    "send 50 to mum tomorrow",
    schedule("mum", 50, "2025-03-06"),
    { now: NOW, timeZone: "Not/AZone" },
  ],
  // Escrow
  [
    "hold 300 for dad for the sofa",
    { action: "escrow", recipient: "dad", amount: 300, currency: null, title: "the sofa" },
  ],
  [
    "pay dad 30 via escrow for the bike",
    { action: "escrow", recipient: "dad", amount: 30, currency: null, title: "the bike" },
  ],
  [
    "send 30 to dad through escrow tomorrow",
    { action: "escrow", recipient: "dad", amount: 30, currency: null, title: null },
  ],
  [
    "request 30 from dad in escrow",
    { action: "request", recipient: "dad", amount: 30, currency: null, memo: null },
  ],
  ["escrow 30 with me", null],
  // Questions
  ["what's my balance?", { action: "answer", topic: "balance" }],
  ["how much did I spend last month", { action: "answer", topic: "spending" }],
  ["show my invoices", { action: "answer", topic: "unpaid_invoices" }],
  ["who owes me", { action: "answer", topic: "pending_requests" }],
  ["recent", { action: "answer", topic: "recent" }],
  ["help", { action: "answer", topic: "help" }],
  ["hi there", null],
  ["", null],
  ["   ?!  ", null],
];

describe("parseAssistantCommand", () => {
  // Rest parameters, so jest never takes a row's missing options for a done callback.
  it.each(ROWS)("%s", (...[text, expected, options]: Row) => {
    expect(parseAssistantCommand(text, { now: NOW, ...options })).toEqual(expected);
  });

  it("gives the same result for the same text and instant", () => {
    const text = "send 50 to mum on friday for rent";
    expect(parseAssistantCommand(text, { now: NOW })).toEqual(
      parseAssistantCommand(text, { now: new Date(NOW) }),
    );
  });
});

describe("findAmount and splitRecipientMemo", () => {
  it("consumes the currency word beside the number, after before before", () => {
    expect(findAmount(["usd", "5", "euros"])).toEqual({
      value: 5,
      currency: "EUR",
      consumed: [1, 2],
    });
    expect(findAmount(["usd", "5", "to"])).toEqual({ value: 5, currency: "USD", consumed: [1, 0] });
    expect(findAmount(["@5", "+5", "x"])).toBeNull();
  });

  it.each([
    ["to mum for lunch for two", { recipient: "mum", memo: "lunch for two" }],
    ["from dad", { recipient: "dad", memo: null }],
    ["mum for", { recipient: "mum", memo: null }],
    ["to", null],
    ["@bo", { recipient: "@bo", memo: null }],
  ])("%s", (text, expected) => {
    expect(splitRecipientMemo(text)).toEqual(expected);
  });
});

describe("intentToCommand", () => {
  it.each([
    ["split 60 between mum & dad without me", "split 60 with mum, dad without me"],
    ["send 20 to mum for lunch", "send 20 to mum for lunch"],
    ["can you please pay dad 1.5k rupees", "send 1500 INR to dad"],
    ["how much did I spend last month", "summary"],
    ["send 20.1234567 to mum", "send 20.123457 to mum"],
  ])("writes the intent of %s as %s", (text, command) => {
    expect(intentToCommand(parseAssistantCommand(text, { now: NOW })!)).toBe(command);
  });

  const INTENTS: AssistantIntent[] = [
    { action: "send", recipient: "mum", amount: 20, currency: null, memo: "rent for may" },
    { action: "send", recipient: "@bo", amount: 0.000001, currency: "GBP", memo: null },
    { action: "request", recipient: "dad", amount: 40, currency: "EUR", memo: "tickets" },
    {
      action: "split",
      recipients: ["mum", "dad", "sister"],
      amount: 90,
      currency: null,
      includeSelf: true,
      memo: "dinner",
    },
    {
      action: "split",
      recipients: ["mum", "dad"],
      amount: 60,
      currency: "INR",
      includeSelf: false,
      memo: null,
    },
    {
      action: "schedule",
      recipient: "mum",
      amount: 50,
      currency: null,
      date: "2025-03-20",
      memo: "rent",
    },
    { action: "schedule", recipient: "mum", amount: 50, currency: null, date: null, memo: null },
    { action: "escrow", recipient: "dad", amount: 300, currency: "USD", title: "the sofa" },
    { action: "pay_request", from: "dad" },
    { action: "pay_request", from: null },
    { action: "pay_invoice", from: "the plumber" },
    { action: "pay_invoice", from: null },
    ...(
      ["balance", "spending", "recent", "unpaid_invoices", "pending_requests", "help"] as const
    ).map((topic): AssistantIntent => ({ action: "answer", topic })),
  ];

  it.each(INTENTS.map((intent) => [intentToCommand(intent), intent] as const))(
    "%s parses back to its intent",
    (command, intent) => {
      expect(parseAssistantCommand(command, { now: NOW })).toEqual(intent);
    },
  );

  it("writes a clarifying question as it stands", () => {
    expect(intentToCommand({ action: "clarify", question: "Which Sam?" })).toBe("Which Sam?");
  });
});
