// The device copy of a user's confirmed transactions, and the rules by which
// service answers merge into it and transaction lists are drawn from it.
import type { TransactionRecord } from "@/domain/records/transactions";
import { isConfirmedTransactionStatus } from "./status-badges";
import { parseApiDate } from "./time-format";

export type TxType = "send" | "receive";

/** What these rules read of a transaction; every other field passes through. */
export interface TxRow {
  id: string;
  createdAt: string;
  type?: string | null;
  status?: string | null;
}

/** A stored transaction that passes the shape test. */
export type TxCacheEntry = TransactionRecord;

export interface TxCacheFile {
  v: 1;
  transactions: TxCacheEntry[];
}

/** Where the copies live; the device implements it over files. */
export interface TxCacheStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
}

export const TX_CACHE_VERSION = 1;
export const TX_CACHE_CAP = 200;
export const TX_CACHE_STALE_MS = 300000;
export const TX_PENDING_REFETCH_INTERVAL_MS = 4000;
export const TX_SYNC_LIMIT_MAX = 20;
export const TX_CACHE_KEY_PREFIX = "zolva_tx_cache_v1_";
export const INVALID_TRANSACTIONS_ANSWER_MESSAGE =
  "The transaction list answer has no transactions.";

const ENTRY_TYPES: ReadonlySet<unknown> = new Set(["send", "receive"]);
const ENTRY_STATUSES: ReadonlySet<unknown> = new Set(["pending", "confirmed", "failed"]);
const PENDING_STATUS = "pending";

export function txCacheStorageKey(userId: string): string {
  return `${TX_CACHE_KEY_PREFIX}${userId}`;
}

function isRow(value: unknown): value is TxRow {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { id?: unknown }).id === "string"
  );
}

function rowsOf<T>(rows: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(rows) ? rows : [];
}

export function isConfirmedTransaction(row: TxRow | null | undefined): boolean {
  return isConfirmedTransactionStatus(row?.status);
}

export function confirmedTransactions<T extends TxRow>(rows: readonly T[]): T[] {
  return rowsOf(rows).filter(isConfirmedTransaction);
}

export function hasPendingTransactions(rows: readonly TxRow[] | null | undefined): boolean {
  return rowsOf(rows).some((row) => row?.status === PENDING_STATUS);
}

export function filterTransactions<T extends TxRow>(rows: readonly T[], type?: string | null): T[] {
  const all = rowsOf(rows);
  if (type === undefined || type === null || type === "") return [...all];
  return all.filter((row) => row?.type === type);
}

// Newest first. The service writes createdAt both as "YYYY-MM-DD hh:mm:ss"
// (UTC) and as ISO text, so rows compare as instants; equal instants by id,
// the larger text first. Unreadable times go last, among themselves by text.
interface SortKey<T> {
  row: T;
  ms: number;
  at: string;
  id: string;
}

const DIGIT_0 = 48;
const DASH = 45;
const COLON = 58;
const DOT = 46;
const SPACE = 32;
const LETTER_T = 84;
const LETTER_Z = 90;

function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - DIGIT_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// The two forms the service writes, read without the general date parser
// (which dominates a merge otherwise). Anything else returns NaN here and
// goes to parseApiDate.
function fastUtcMs(text: string): number {
  const length = text.length;
  if (length < 19) return Number.NaN;
  const separator = text.charCodeAt(10);
  let end = length;
  if (separator === LETTER_T) {
    if (text.charCodeAt(length - 1) !== LETTER_Z) return Number.NaN;
    end = length - 1;
  } else if (separator !== SPACE) {
    return Number.NaN;
  }
  if (text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return Number.NaN;
  if (text.charCodeAt(13) !== COLON || text.charCodeAt(16) !== COLON) return Number.NaN;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  let millis = 0;
  if (end > 19) {
    const fractionDigits = end - 20;
    if (text.charCodeAt(19) !== DOT || fractionDigits < 1 || fractionDigits > 3) return Number.NaN;
    millis = digitsAt(text, 20, fractionDigits);
    if (millis < 0) return Number.NaN;
    millis *= 10 ** (3 - fractionDigits);
  }
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > 31) return Number.NaN;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59)
    return Number.NaN;
  return Date.UTC(year, month - 1, day, hour, minute, second, millis);
}

/** The instant of a createdAt text as parseApiDate reads it; NaN when unreadable. */
export function transactionCreatedAtMs(createdAt: unknown): number {
  if (typeof createdAt !== "string") return Number.NaN;
  const fast = fastUtcMs(createdAt);
  return Number.isNaN(fast) ? parseApiDate(createdAt).getTime() : fast;
}

function sortKey<T extends TxRow>(row: T): SortKey<T> {
  const at = typeof row.createdAt === "string" ? row.createdAt : "";
  return { row, ms: transactionCreatedAtMs(at), at, id: typeof row.id === "string" ? row.id : "" };
}

function compareNewest<T>(a: SortKey<T>, b: SortKey<T>): number {
  const aReadable = !Number.isNaN(a.ms);
  const bReadable = !Number.isNaN(b.ms);
  if (aReadable !== bReadable) return aReadable ? -1 : 1;
  if (aReadable) {
    if (a.ms !== b.ms) return b.ms - a.ms;
  } else if (a.at !== b.at) {
    return a.at > b.at ? -1 : 1;
  }
  if (a.id === b.id) return 0;
  return a.id > b.id ? -1 : 1;
}

export function sortTransactionsByNewest<T extends TxRow>(rows: readonly T[]): T[] {
  return rowsOf(rows)
    .filter(isRow)
    .map(sortKey)
    .sort(compareNewest)
    .map((key) => key.row);
}

function newestOf<T extends TxRow>(rows: readonly T[]): SortKey<T> | undefined {
  let newest: SortKey<T> | undefined;
  for (const row of rows) {
    if (!isRow(row)) continue;
    const key = sortKey(row);
    if (newest === undefined || compareNewest(key, newest) < 0) newest = key;
  }
  return newest;
}

export function newestConfirmedCreatedAt(rows: readonly TxRow[]): string | undefined {
  return newestOf(confirmedTransactions(rows))?.at;
}

export function capTransactions<T>(rows: readonly T[], cap: number = TX_CACHE_CAP): readonly T[] {
  return rows.length > cap ? rows.slice(0, Math.max(0, cap)) : rows;
}

/**
 * Merges fetched rows into the cached ones by id: a confirmed row is never
 * replaced by an unconfirmed copy; anything else takes the fetched copy.
 */
export function mergeTransactionLists<T extends TxRow>(
  cached: readonly T[],
  fetched: readonly T[],
): T[] {
  const held = new Map<string, T>();
  for (const row of rowsOf(cached)) {
    if (isRow(row)) held.set(row.id, row);
  }
  for (const row of rowsOf(fetched)) {
    if (!isRow(row)) continue;
    const current = held.get(row.id);
    if (current !== undefined && isConfirmedTransaction(current) && !isConfirmedTransaction(row))
      continue;
    held.set(row.id, row);
  }
  return sortTransactionsByNewest([...held.values()]).slice(0, TX_CACHE_CAP);
}

export function persistableTransactions<T extends TxRow>(rows: readonly T[]): T[] {
  return sortTransactionsByNewest(rows).filter(isConfirmedTransaction).slice(0, TX_CACHE_CAP);
}

export function displayTransactions<T extends TxRow>(
  rows: readonly T[],
  type: string | null | undefined,
  limit: number,
): T[] {
  const shown = filterTransactions(sortTransactionsByNewest(rows), type);
  return Number.isFinite(limit) ? shown.slice(0, Math.max(0, limit)) : shown;
}

function isTxCacheEntry(value: unknown): value is TxCacheEntry {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const row = value as Record<string, unknown>;
  return (
    typeof row.id === "string" &&
    typeof row.createdAt === "string" &&
    ENTRY_TYPES.has(row.type) &&
    typeof row.amount === "string" &&
    ENTRY_STATUSES.has(row.status)
  );
}

/** Reads a stored copy; anything unreadable, foreign or damaged reads as empty. */
export function parseTxCache(text: string | null | undefined): TxCacheEntry[] {
  if (typeof text !== "string" || text === "") return [];
  try {
    const parsed: unknown = JSON.parse(text);
    let rows: unknown[];
    if (Array.isArray(parsed)) {
      rows = parsed;
    } else if (typeof parsed === "object" && parsed !== null) {
      const file = parsed as { v?: unknown; transactions?: unknown };
      if (file.v !== TX_CACHE_VERSION || !Array.isArray(file.transactions)) return [];
      rows = file.transactions;
    } else {
      return [];
    }
    return persistableTransactions(rows.filter(isTxCacheEntry));
  } catch {
    return [];
  }
}

export function serializeTxCache(rows: readonly TxRow[]): string {
  return JSON.stringify({ v: TX_CACHE_VERSION, transactions: persistableTransactions(rows) });
}

export async function loadTransactionsFromCache(
  store: TxCacheStore,
  userId: string,
): Promise<TxCacheEntry[]> {
  try {
    return parseTxCache(await store.getItem(txCacheStorageKey(userId)));
  } catch {
    return [];
  }
}

// One queue per user's file: each write reads the file, merges and writes it
// back before the next starts, so overlapping writes lose no row. Keyed by
// the storage key, not the store object, so two store instances over the
// same file still take turns.
const writeQueues = new Map<string, Promise<void>>();

function serializedWrite<R>(key: string, task: () => Promise<R>): Promise<R> {
  const run = (writeQueues.get(key) ?? Promise.resolve()).then(task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  writeQueues.set(key, settled);
  void settled.then(() => {
    if (writeQueues.get(key) === settled) writeQueues.delete(key);
  });
  return run;
}

async function mergeIntoFile<T extends TxRow>(
  store: TxCacheStore,
  userId: string,
  rows: readonly T[],
): Promise<(T | TxCacheEntry)[]> {
  const key = txCacheStorageKey(userId);
  return serializedWrite(key, async () => {
    const merged = mergeTransactionLists<T | TxCacheEntry>(
      await loadTransactionsFromCache(store, userId),
      rows,
    );
    try {
      await store.setItem(key, serializeTxCache(merged));
    } catch {
      // A failed save only costs the copy; the merged list still stands.
    }
    return merged;
  });
}

/** Stores the rows' confirmed part, merged into what the file already holds. */
export async function saveTransactionsToCache(
  store: TxCacheStore,
  userId: string,
  rows: readonly TxRow[],
): Promise<void> {
  try {
    await mergeIntoFile(store, userId, rows);
  } catch {
    // Never fails its caller.
  }
}

/** Merges fetched rows into the stored copy, stores it and returns the full merged list. */
export async function mergeFetchedTransactions<T extends TxRow = TransactionRecord>(
  store: TxCacheStore,
  userId: string,
  fetched: readonly T[],
): Promise<(T | TxCacheEntry)[]> {
  return mergeIntoFile(store, userId, fetched);
}

/**
 * The "since" point of an incremental request: the newest confirmed createdAt
 * once at least limit confirmed rows of the requested type are held.
 */
export function sinceForIncrementalFetch(
  rows: readonly TxRow[],
  limit: number,
  type?: string | null,
): string | undefined {
  const held = filterTransactions(confirmedTransactions(rows), type);
  if (held.length < limit) return undefined;
  const newest = newestOf(held);
  // A point the service could not read would be no better than a full request.
  return newest === undefined || Number.isNaN(newest.ms) ? undefined : newest.at;
}

export interface TransactionsListRequest {
  limit: number;
  type?: TxType;
  since?: string;
}

export interface TransactionsSyncRequest {
  limit: number;
  type?: TxType;
}

export interface TransactionsListAnswer<T> {
  transactions: T[];
}

export interface CachedTransactionsQueryOptions<T extends TxRow = TransactionRecord> {
  store: TxCacheStore;
  userId?: string | null;
  /** Rows already read from the file. */
  cachedHint?: readonly T[];
  limit: number;
  type?: TxType;
  list: (request: TransactionsListRequest) => Promise<TransactionsListAnswer<T>>;
  syncPending?: (request: TransactionsSyncRequest) => Promise<TransactionsListAnswer<T>>;
  onSynced?: (rows: (T | TxCacheEntry)[]) => void;
}

function answerRows<T>(answer: TransactionsListAnswer<T> | null | undefined): T[] {
  const rows = answer?.transactions;
  if (!Array.isArray(rows)) throw new Error(INVALID_TRANSACTIONS_ANSWER_MESSAGE);
  return rows;
}

/** One list request over the device copy; resolves with the rows to show. */
export async function runCachedTransactionsQuery<T extends TxRow = TransactionRecord>(
  options: CachedTransactionsQueryOptions<T>,
): Promise<(T | TxCacheEntry)[]> {
  const { store, cachedHint, limit, type, list, syncPending, onSynced } = options;
  const userId =
    typeof options.userId === "string" && options.userId !== "" ? options.userId : undefined;
  const cached: readonly (T | TxCacheEntry)[] =
    cachedHint ?? (userId !== undefined ? await loadTransactionsFromCache(store, userId) : []);

  const since = sinceForIncrementalFetch(cached, limit, type);
  const request: TransactionsListRequest = { limit };
  if (type !== undefined) request.type = type;
  if (since !== undefined) request.since = since;
  const fetched = answerRows(await list(request));

  const merged =
    userId !== undefined
      ? await mergeFetchedTransactions(store, userId, fetched)
      : mergeTransactionLists(cached, fetched);

  if (syncPending !== undefined && hasPendingTransactions(merged)) {
    const syncRequest: TransactionsSyncRequest = { limit: Math.min(limit, TX_SYNC_LIMIT_MAX) };
    if (type !== undefined) syncRequest.type = type;
    void (async () => {
      try {
        const synced = answerRows(await syncPending(syncRequest));
        const result =
          userId !== undefined
            ? await mergeFetchedTransactions(store, userId, synced)
            : mergeTransactionLists(merged, synced);
        onSynced?.(displayTransactions(result, type, limit));
      } catch {
        // A failed background sync leaves the first result standing.
      }
    })();
  }

  return displayTransactions(merged, type, limit);
}

/** How often a list showing these rows refetches: every 4 s while one is pending. */
export function txListRefetchIntervalMs(rows?: readonly TxRow[] | null): number | false {
  return hasPendingTransactions(rows) ? TX_PENDING_REFETCH_INTERVAL_MS : false;
}
