import type { z } from "zod";

import {
  BATCH_MAX_ROWS_MESSAGE,
  BATCH_MAX_TOTAL_MESSAGE,
  batchCreateSchema,
  batchCsvRowSchema,
  batchParseSchema,
  chunkBatchItems,
  expenseGroupCreateSchema,
  expenseGroupUpdateSchema,
  parseBatchCsv,
  scheduledPaymentCreateSchema,
  transactionTagsSchema,
  validateBatchPaymentRows,
} from "./batch-rows";
import { outcome, type Expected } from "@/domain/schemas/schema-outcome.test-utils";

const AMOUNT = "Amount must be a positive number";

describe("parseBatchCsv", () => {
  it.each([
    [
      "header, a blank line counted as a line of the text",
      "recipient,amount,memo\nfox,10,rent\n\nowl,abc",
      [{ recipient: "fox", amount: "10", memo: "rent" }],
      [{ line: 4, message: AMOUNT }],
    ],
    [
      "a memo holding the word amount is data",
      "fox,10,amount due\nowl,5",
      [
        { recipient: "fox", amount: "10", memo: "amount due" },
        { recipient: "owl", amount: "5" },
      ],
      [],
    ],
    [
      "a recipient named amount is data",
      "amount,10\n",
      [{ recipient: "amount", amount: "10" }],
      [],
    ],
    [
      "quoted header in capitals",
      '"Recipient", "Amount", "Memo"\r\nfox,1',
      [{ recipient: "fox", amount: "1" }],
      [],
    ],
    ["two-column header", "recipient,amount\nfox,1", [{ recipient: "fox", amount: "1" }], []],
    [
      "quoted thousands",
      'fox,"1,000",rent',
      [{ recipient: "fox", amount: "1000", memo: "rent" }],
      [],
    ],
    ["quoted decimal comma", 'fox,"12,5"', [{ recipient: "fox", amount: "12.5" }], []],
    [
      "quoted memo keeps commas and doubled quotes",
      'fox,5,"rent, june ""flat 2"""',
      [{ recipient: "fox", amount: "5", memo: 'rent, june "flat 2"' }],
      [],
    ],
    [
      "quoted recipient with blanks around",
      '  "fox" , 5 ',
      [{ recipient: "fox", amount: "5" }],
      [],
    ],
    [
      "further fields ignored",
      "fox,5,rent,extra,more",
      [{ recipient: "fox", amount: "5", memo: "rent" }],
      [],
    ],
    ["empty memo left out", "fox,5,", [{ recipient: "fox", amount: "5" }], []],
    [
      "a quoted memo with a line break is one row",
      'recipient,amount,memo\nfox,5,"rent\r\nflat 2"\nowl,abc',
      [{ recipient: "fox", amount: "5", memo: "rent\r\nflat 2" }],
      [{ line: 4, message: AMOUNT }],
    ],
    [
      "semicolons of a decimal-comma spreadsheet",
      "Recipient;Amount;Memo\r\nfox;12,50;rent, june\r\nowl;1.234,56;\r\n",
      [
        { recipient: "fox", amount: "12.50", memo: "rent, june" },
        { recipient: "owl", amount: "1234.56" },
      ],
      [],
    ],
    [
      "tabs of rows pasted from a sheet",
      "recipient\tamount\tmemo\nfox\t5\tsplit, even\nowl\t7",
      [
        { recipient: "fox", amount: "5", memo: "split, even" },
        { recipient: "owl", amount: "7" },
      ],
      [],
    ],
    [
      "a byte-order mark before the header",
      "\uFEFFrecipient,amount\nfox,5",
      [{ recipient: "fox", amount: "5" }],
      [],
    ],
    ["quote that never closes", 'fox,"5,rent', [], [{ line: 1, message: "Invalid row" }]],
    ["amount 0", "fox,0", [], [{ line: 1, message: AMOUNT }]],
    ["amount 0.00", "fox,0.00", [], [{ line: 1, message: AMOUNT }]],
    ["three decimals", "fox,10.505", [], [{ line: 1, message: AMOUNT }]],
    ["negative", "fox,-5", [], [{ line: 1, message: AMOUNT }]],
    ["exponent", "fox,1e3", [], [{ line: 1, message: AMOUNT }]],
    ["missing amount", "fox", [], [{ line: 1, message: AMOUNT }]],
    [
      "missing recipient",
      ",5",
      [],
      [{ line: 1, message: "Too small: expected string to have >=1 characters" }],
    ],
    [
      "recipient over 120",
      `${"r".repeat(121)},5`,
      [],
      [{ line: 1, message: "Too big: expected string to have <=120 characters" }],
    ],
    [
      "memo over 200",
      `fox,5,${"m".repeat(201)}`,
      [],
      [{ line: 1, message: "Too big: expected string to have <=200 characters" }],
    ],
    ["header only", "recipient,amount,memo", [], []],
    ["empty text", " \n \r\n ", [], [{ line: 0, message: "CSV is empty" }]],
    [
      "total of exactly 10000 passes",
      "fox,6000\nowl,4000",
      [
        { recipient: "fox", amount: "6000" },
        { recipient: "owl", amount: "4000" },
      ],
      [],
    ],
    [
      "total over 10000 keeps the rows",
      "fox,6000\nowl,4000.01\ncat,x",
      [
        { recipient: "fox", amount: "6000" },
        { recipient: "owl", amount: "4000.01" },
      ],
      [
        { line: 3, message: AMOUNT },
        { line: 0, message: BATCH_MAX_TOTAL_MESSAGE },
      ],
    ],
  ])("%s", (_label, text, rows, errors) => {
    expect(parseBatchCsv(text)).toEqual({ rows, errors });
  });

  it.each([
    ["lone carriage returns", "6\r3", [1, 2]],
    ["a blank line of each kind", "fox,x\r\n\r\nowl,x\n\nemu,x\r\rcat,x", [1, 3, 5, 7]],
    ["a quoted line break inside a row", 'fox,"5\r2"\rowl,x', [1, 3]],
  ])("names the line of the text each bad row starts on: %s", (_label, text, lines) => {
    const { errors } = parseBatchCsv(text);
    expect(errors.map((error) => error.line)).toEqual(lines);
    // Every line named is a line of the text.
    const count = text.split(/\r\n|\n|\r/).length;
    expect(Math.max(...lines)).toBeLessThanOrEqual(count);
  });

  it.each([
    ["12,5", "12.5"],
    ["1,000", "1000"],
    ['"1,000.50"', "1000.50"],
  ])("reads the amount %j as %j", (cell, amount) => {
    expect(parseBatchCsv(`recipient;amount\nfox;${cell}`).rows).toEqual([
      { recipient: "fox", amount },
    ]);
  });

  it("reads a decimal-comma device's file with its mark", () => {
    const file = (amount: string) => `recipient;amount\r\nfox;${amount}`;
    expect(parseBatchCsv(file("1.000"), ",").rows).toEqual([{ recipient: "fox", amount: "1000" }]);
    expect(parseBatchCsv(file("0x10")).errors).toEqual([{ line: 2, message: AMOUNT }]);
  });

  it("gives the total message from the limit", () => {
    expect(BATCH_MAX_TOTAL_MESSAGE).toBe("Batch total exceeds $10000");
    expect(BATCH_MAX_ROWS_MESSAGE).toBe("Maximum 50 payments per batch");
  });

  it("counts no rows against the row limit", () => {
    const text = Array.from({ length: 60 }, (_, index) => `user${index},1`).join("\n");
    const result = parseBatchCsv(text);
    expect(result.rows).toHaveLength(60);
    expect(result.errors).toEqual([]);
  });
});

describe("validateBatchPaymentRows", () => {
  const filled = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ recipient: `user${index}`, amount: "1" }));

  it.each([
    [
      "only blank rows",
      [{}, { recipient: " ", amount: "", memo: "  " }],
      [],
      [{ row: 0, message: "Add at least one payment" }],
    ],
    ["no rows at all", [], [], [{ row: 0, message: "Add at least one payment" }]],
    [
      "blank rows still count",
      [
        {},
        { memo: "rent" },
        { recipient: "fox", memo: "rent" },
        { recipient: " fox ", amount: " 5 ", memo: " " },
      ],
      [{ recipient: "fox", amount: "5" }],
      [
        { row: 2, message: "Select a recipient" },
        { row: 3, message: "Enter an amount" },
      ],
    ],
    [
      "typed decimal comma",
      [{ recipient: "fox", amount: "12,5", memo: "tea" }],
      [],
      [{ row: 1, message: AMOUNT }],
    ],
    [
      "typed thousands separator",
      [{ recipient: "fox", amount: "1,000" }],
      [],
      [{ row: 1, message: AMOUNT }],
    ],
    ["amount 0", [{ recipient: "fox", amount: "0" }], [], [{ row: 1, message: AMOUNT }]],
    [
      "absent values read as blank",
      [{ recipient: null, amount: undefined, memo: null }],
      [],
      [{ row: 0, message: "Add at least one payment" }],
    ],
    [
      "total over the limit",
      [
        { recipient: "fox", amount: "6000" },
        { recipient: "owl", amount: "4000.01" },
      ],
      [
        { recipient: "fox", amount: "6000" },
        { recipient: "owl", amount: "4000.01" },
      ],
      [{ row: 0, message: "Batch total exceeds $10000" }],
    ],
  ])("%s", (_label, formRows, rows, errors) => {
    expect(validateBatchPaymentRows(formRows)).toEqual({ rows, errors });
  });

  it("refuses 51 filled rows but keeps them", () => {
    const result = validateBatchPaymentRows(filled(51));
    expect(result.rows).toHaveLength(51);
    expect(result.errors).toEqual([{ row: 0, message: "Maximum 50 payments per batch" }]);
    expect(validateBatchPaymentRows(filled(50)).errors).toEqual([]);
  });
});

describe("chunkBatchItems", () => {
  it.each([
    [31, undefined, [15, 15, 1]],
    [30, undefined, [15, 15]],
    [0, undefined, []],
    [5, 2, [2, 2, 1]],
    [3, 10, [3]],
  ])("%i items in chunks of %s", (count, size, lengths) => {
    const items = Array.from({ length: count }, (_, index) => index);
    const chunks = chunkBatchItems(items, size);
    expect(chunks.map((chunk) => chunk.length)).toEqual(lengths);
    expect(chunks.flat()).toEqual(items);
  });

  it.each([0, -1, 1.5, Number.NaN])("refuses a chunk size of %s", (size) => {
    expect(() => chunkBatchItems([1, 2], size)).toThrow(
      "Chunk size must be a positive whole number",
    );
  });
});

const id = "123e4567-e89b-12d3-a456-426614174000";
const schedule = {
  receiverUserId: id,
  amount: "5",
  executeAt: "2030-01-01T00:00:00Z",
  agreeTerms: true,
};

describe("batch request schemas", () => {
  it.each<[string, z.ZodType, unknown, Expected]>([
    [
      "row drops unlisted fields",
      batchCsvRowSchema,
      { recipient: "fox", amount: "1.5", note: "x" },
      { data: { recipient: "fox", amount: "1.5" } },
    ],
    [
      "row amount with a separator",
      batchCsvRowSchema,
      { recipient: "fox", amount: "1,000" },
      { message: AMOUNT },
    ],
    [
      "parse empty text",
      batchParseSchema,
      { csv: "" },
      { message: "Too small: expected string to have >=1 characters" },
    ],
    [
      "parse over 100000",
      batchParseSchema,
      { csv: "x".repeat(100001) },
      { message: "Too big: expected string to have <=100000 characters" },
    ],
    [
      "create without rows",
      batchCreateSchema,
      { rows: [] },
      { message: "Too small: expected array to have >=1 items" },
    ],
    [
      "create with 51 rows",
      batchCreateSchema,
      { rows: Array(51).fill({ recipient: "fox", amount: "1" }) },
      { message: "Too big: expected array to have <=50 items" },
    ],
    ["schedule", scheduledPaymentCreateSchema, schedule, { data: schedule }],
    [
      "schedule seven decimals",
      scheduledPaymentCreateSchema,
      { ...schedule, amount: "1.1234567" },
      { message: AMOUNT },
    ],
    [
      "schedule amount 0",
      scheduledPaymentCreateSchema,
      { ...schedule, amount: "0" },
      { message: AMOUNT },
    ],
    [
      "schedule with an offset",
      scheduledPaymentCreateSchema,
      { ...schedule, executeAt: "2030-01-01T00:00:00+01:00" },
      { message: "Invalid ISO datetime" },
    ],
    [
      "group",
      expenseGroupCreateSchema,
      { name: "Travel", color: "#00f", budgetAmount: "500" },
      { data: { name: "Travel", color: "#00f", budgetAmount: "500" } },
    ],
    [
      "group budget -5",
      expenseGroupCreateSchema,
      { name: "Travel", budgetAmount: "-5" },
      { message: AMOUNT },
    ],
    [
      "group without name",
      expenseGroupCreateSchema,
      { color: "#00f" },
      { message: "Invalid input: expected string, received undefined" },
    ],
    [
      "group update archive only",
      expenseGroupUpdateSchema,
      { archived: true },
      { data: { archived: true } },
    ],
    [
      "group update name over 80",
      expenseGroupUpdateSchema,
      { name: "n".repeat(81) },
      { message: "Too big: expected string to have <=80 characters" },
    ],
    ["tags empty", transactionTagsSchema, { groupIds: [] }, { data: { groupIds: [] } }],
    [
      "tags with a non-UUID",
      transactionTagsSchema,
      { groupIds: [id, "travel"] },
      { message: "Invalid UUID" },
    ],
  ])("%s", (_label, schema, input, expected) => {
    expect(outcome(schema, input)).toEqual(expected);
  });

  it("breaks only the amount rule for an empty scheduled amount", () => {
    const result = scheduledPaymentCreateSchema.safeParse({ ...schedule, amount: "" });
    expect(result.error?.issues.map((issue) => issue.message)).toEqual([AMOUNT]);
  });
});
