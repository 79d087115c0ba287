// Merging a list answer into a full device copy and writing the file, beside
// the simplest hand-written code that writes the same file: drop duplicate ids
// keeping the fetched copy, sort by the instant of createdAt, keep 200, and
// write the confirmed rows. The ratio says how far the real rules are from it.
import type { TransactionRecord } from "../domain/records/transactions";
import {
  mergeTransactionLists,
  serializeTxCache,
  TX_CACHE_CAP,
  TX_CACHE_VERSION,
} from "../domain/tx-cache";
import type { BenchCase } from "./harness";

const ROUNDS = 200;
const MINUTE_MS = 60000;
const START_MS = Date.UTC(2025, 5, 1);

// The service writes both time forms; a copy holds whatever it was sent.
function createdAt(ms: number, index: number): string {
  const iso = new Date(ms).toISOString();
  return index % 2 === 0 ? iso : iso.slice(0, 19).replace("T", " ");
}

function row(id: number, ms: number, status: TransactionRecord["status"]): TransactionRecord {
  return {
    id: `tx_${id.toString(36).padStart(6, "0")}`,
    createdAt: createdAt(ms, id),
    type: id % 3 === 0 ? "send" : "receive",
    amount: `${(id % 97) + 1}.${String(id % 100).padStart(2, "0")}`,
    status,
    counterparty: `0x${id.toString(16).padStart(40, "a")}`,
    counterpartyUser: {
      userId: `u${id}`,
      username: `user${id}`,
      displayName: `User ${id}`,
      avatarUrl: null,
      isVerified: id % 5 === 0,
    },
    memo: id % 4 === 0 ? "Rent share" : null,
    paymentMethod: "direct_payment",
    fxCurrency: "EUR",
    fxRate: "0.92",
    fxAmount: "9.20",
  };
}

// 200 confirmed rows on the device; the answer brings 60 newer rows (some
// still pending) and fresh copies of 40 cached ones.
const cached = Array.from({ length: 200 }, (_, i) => row(i, START_MS - i * MINUTE_MS, "confirmed"));
const fetched = [
  ...Array.from({ length: 60 }, (_, i) =>
    row(1000 + i, START_MS + (60 - i) * MINUTE_MS, i % 10 === 0 ? "pending" : "confirmed"),
  ),
  ...Array.from({ length: 40 }, (_, i) => row(i * 5, START_MS - i * 5 * MINUTE_MS, "confirmed")),
];

// A service time without "T" is UTC.
function instantMs(createdAt: string): number {
  return Date.parse(createdAt.includes("T") ? createdAt : `${createdAt.replace(" ", "T")}Z`);
}

function fileByHand(): string {
  const byId = new Map<string, TransactionRecord>();
  for (const entry of cached) byId.set(entry.id, entry);
  for (const entry of fetched) byId.set(entry.id, entry);
  const newest = [...byId.values()]
    .map((entry) => ({ entry, ms: instantMs(entry.createdAt) }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, TX_CACHE_CAP)
    .map(({ entry }) => entry);
  const kept = newest.filter((entry) => entry.status === "confirmed");
  return JSON.stringify({ v: TX_CACHE_VERSION, transactions: kept });
}

function fileByRules(): string {
  return serializeTxCache(mergeTransactionLists(cached, fetched));
}

// The floor is fair only while it writes the very text the rules write.
const SAME_TEXT = fileByHand() === fileByRules();

export const cases: BenchCase[] = [
  {
    name: `tx-cache merge 200 cached + 100 fetched and serialise, x${ROUNDS}`,
    floorLabel: SAME_TEXT
      ? "hand-written dedupe-sort-keep-write (same file text)"
      : "hand-written dedupe-sort-keep-write (FILE TEXT DIFFERS, ratio not comparable)",
    subject: () => {
      let size = 0;
      for (let i = 0; i < ROUNDS; i += 1) size += fileByRules().length;
      return size;
    },
    floor: () => {
      let size = 0;
      for (let i = 0; i < ROUNDS; i += 1) size += fileByHand().length;
      return size;
    },
  },
];
