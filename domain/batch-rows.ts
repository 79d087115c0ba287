import { z } from "zod";

import { AMOUNT_MESSAGE, usdcAmount } from "@/domain/schemas/amount";
import { isoDateTime, textWithTypeMessage, uuid } from "@/domain/schemas/fields";
import { readCsvRecords } from "@/domain/csv";
import { readAmountText, type DecimalSeparator } from "@/domain/amount-reader";

export const BATCH_MAX_ROWS = 50;
export const BATCH_MAX_TOTAL_USD = 10000;
/** The most items one on-chain call of a batch carries. */
export const BATCH_ONCHAIN_CALLS_MAX = 15;

export const BATCH_MAX_ROWS_MESSAGE = `Maximum ${BATCH_MAX_ROWS} payments per batch`;
export const BATCH_MAX_TOTAL_MESSAGE = `Batch total exceeds $${BATCH_MAX_TOTAL_USD}`;
const EMPTY_CSV_MESSAGE = "CSV is empty";
const INVALID_ROW_MESSAGE = "Invalid row";
const NO_RECIPIENT_MESSAGE = "Select a recipient";
const NO_AMOUNT_MESSAGE = "Enter an amount";
const NO_ROWS_MESSAGE = "Add at least one payment";

// Dollars and cents only; a row of 0 pays nobody, so it is refused too.
const BATCH_AMOUNT_RE = /^(?=[0-9.]*[1-9])[0-9]+(?:\.[0-9]{1,2})?$/;

export const batchCsvRowSchema = z.object({
  recipient: z.string().min(1).max(120),
  amount: textWithTypeMessage(AMOUNT_MESSAGE).regex(BATCH_AMOUNT_RE, AMOUNT_MESSAGE),
  memo: z.string().max(200).optional(),
});
export type BatchCsvRow = z.infer<typeof batchCsvRowSchema>;

export const batchParseSchema = z.object({
  csv: z.string().min(1).max(100000),
});

export const batchCreateSchema = z.object({
  rows: z.array(batchCsvRowSchema).min(1).max(BATCH_MAX_ROWS),
});

export const scheduledPaymentCreateSchema = z.object({
  receiverUserId: uuid(),
  amount: usdcAmount(),
  memo: z.string().max(200).optional(),
  executeAt: isoDateTime(),
  agreeTerms: z.literal(true),
});

const expenseGroupFields = () => ({
  name: z.string().min(1).max(80),
  color: z.string().max(20).optional(),
  budgetAmount: usdcAmount().optional(),
  period: z.string().max(20).optional(),
});

export const expenseGroupCreateSchema = z.object(expenseGroupFields());
export type ExpenseGroupCreateBody = z.infer<typeof expenseGroupCreateSchema>;

export const expenseGroupUpdateSchema = z.object({
  ...expenseGroupFields(),
  name: z.string().min(1).max(80).optional(),
  archived: z.boolean().optional(),
});

export const transactionTagsSchema = z.object({
  groupIds: z.array(uuid()),
});

/** A problem of one text line (from 1), or of the whole batch (line 0). */
export type BatchLineError = { line: number; message: string };
/** A problem of one form row (from 1), or of the whole batch (row 0). */
export type BatchRowError = { row: number; message: string };
/** One row of the batch form, as typed. */
export type BatchFormRow = {
  recipient?: string | null;
  amount?: string | null;
  memo?: string | null;
};

const HEADER_FIELDS = ["recipient", "amount", "memo"];

function isHeader(fields: string[]): boolean {
  const names = fields.map((field) => field.toLowerCase());
  if (names[0] !== HEADER_FIELDS[0] || names[1] !== HEADER_FIELDS[1]) return false;
  return names
    .slice(2)
    .every((name, index) => name === "" || (index === 0 && name === HEADER_FIELDS[2]));
}

function firstMessage(error: z.ZodError): string {
  return error.issues[0]?.message || INVALID_ROW_MESSAGE;
}

/** Whole cents of an accepted row amount (at most two decimals). */
function toCents(amount: string): bigint {
  const [whole, fraction = ""] = amount.split(".");
  return BigInt(whole) * 100n + BigInt(fraction.padEnd(2, "0"));
}

const MAX_TOTAL_CENTS = BigInt(BATCH_MAX_TOTAL_USD) * 100n;

function overTotal(rows: BatchCsvRow[]): boolean {
  return rows.reduce((sum, row) => sum + toCents(row.amount), 0n) > MAX_TOTAL_CENTS;
}

/**
 * Reads batch rows from comma-, semicolon- or tab-separated text; never
 * throws. `decimal` is the decimal mark of the device the file was made on;
 * a line error names the line of the text its row starts on.
 */
export function parseBatchCsv(
  text: string,
  decimal: DecimalSeparator = ".",
): { rows: BatchCsvRow[]; errors: BatchLineError[] } {
  const records = readCsvRecords(text, HEADER_FIELDS.slice(0, 2));
  if (records.length === 0) {
    return { rows: [], errors: [{ line: 0, message: EMPTY_CSV_MESSAGE }] };
  }
  const rows: BatchCsvRow[] = [];
  const errors: BatchLineError[] = [];
  records.forEach(({ fields, complete, line: lineNumber }, index) => {
    if (index === 0 && complete && isHeader(fields)) return;
    if (!complete) {
      errors.push({ line: lineNumber, message: INVALID_ROW_MESSAGE });
      return;
    }
    const [recipient = "", amount = "", memo = ""] = fields;
    const result = batchCsvRowSchema.safeParse({
      recipient,
      // A quoted "1,000" or "12,5" reads as people write it; what is no amount is refused as written.
      amount: readAmountText(amount, decimal) ?? amount,
      memo: memo === "" ? undefined : memo,
    });
    if (result.success) rows.push(result.data);
    else errors.push({ line: lineNumber, message: firstMessage(result.error) });
  });
  if (overTotal(rows)) errors.push({ line: 0, message: BATCH_MAX_TOTAL_MESSAGE });
  return { rows, errors };
}

function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** Checks the rows of the batch form; never throws. */
export function validateBatchPaymentRows(formRows: readonly BatchFormRow[]): {
  rows: BatchCsvRow[];
  errors: BatchRowError[];
} {
  const rows: BatchCsvRow[] = [];
  const errors: BatchRowError[] = [];
  formRows.forEach((formRow, index) => {
    const row = index + 1;
    const recipient = trimmed(formRow?.recipient);
    const amount = trimmed(formRow?.amount);
    const memo = trimmed(formRow?.memo);
    if (recipient === "" && amount === "" && memo === "") return;
    if (recipient === "") {
      errors.push({ row, message: NO_RECIPIENT_MESSAGE });
      return;
    }
    if (amount === "") {
      errors.push({ row, message: NO_AMOUNT_MESSAGE });
      return;
    }
    // Typed amounts are checked as typed: "1,000" or "12,5" is refused, not guessed at.
    const result = batchCsvRowSchema.safeParse({
      recipient,
      amount,
      memo: memo === "" ? undefined : memo,
    });
    if (result.success) rows.push(result.data);
    else errors.push({ row, message: firstMessage(result.error) });
  });
  if (rows.length === 0 && errors.length === 0) errors.push({ row: 0, message: NO_ROWS_MESSAGE });
  if (rows.length > BATCH_MAX_ROWS) errors.push({ row: 0, message: BATCH_MAX_ROWS_MESSAGE });
  if (overTotal(rows)) errors.push({ row: 0, message: BATCH_MAX_TOTAL_MESSAGE });
  return { rows, errors };
}

/** Cuts a list into consecutive chunks of `size` items, the last one shorter. */
export function chunkBatchItems<T>(
  items: readonly T[],
  size: number = BATCH_ONCHAIN_CALLS_MAX,
): T[][] {
  if (!Number.isInteger(size) || size < 1) {
    throw new Error("Chunk size must be a positive whole number");
  }
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    chunks.push(items.slice(start, start + size));
  }
  return chunks;
}
