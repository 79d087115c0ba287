// Formatting a transaction list: amount, currency symbol and relative time of
// each row, against the same work done straight on cached Intl instances.
import type { BenchCase } from "./harness";
import { formatCurrency, getCurrencySymbol } from "../domain/money-format";
import { formatRelativeTime } from "../domain/time-format";

const ROW_COUNT = 10_000;
const CURRENCIES = ["USD", "EUR", "GBP", "JPY", "INR", "NGN", "BRL", "KWD"];
const TWO_YEARS_MS = 2 * 365 * 86_400_000;

interface SyntheticRow {
  amount: string;
  currency: string;
  createdAt: string;
}

// Deterministic pseudo-random rows so every run formats the same list.
function makeRows(): SyntheticRow[] {
  let seed = 42;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const now = Date.now();
  const rows: SyntheticRow[] = [];
  for (let i = 0; i < ROW_COUNT; i += 1) {
    const sign = next() < 0.5 ? "-" : "";
    rows.push({
      amount: `${sign}${(next() * 5000).toFixed(6)}`,
      currency: CURRENCIES[Math.floor(next() * CURRENCIES.length)],
      // Some rows carry the service's zoneless form.
      createdAt:
        i % 4 === 0
          ? new Date(now - next() * TWO_YEARS_MS).toISOString().replace("T", " ").slice(0, 19)
          : new Date(now - next() * TWO_YEARS_MS).toISOString(),
    });
  }
  return rows;
}

const rows = makeRows();

const bareFormatters = new Map(
  CURRENCIES.map((code) => [
    code,
    new Intl.NumberFormat("en-US", { style: "currency", currency: code }),
  ]),
);
const bareSymbols = new Map(
  CURRENCIES.map((code) => [
    code,
    new Intl.NumberFormat("en-US", {
      style: "currency",
      currency: code,
      currencyDisplay: "narrowSymbol",
    })
      .formatToParts(0)
      .find((part) => part.type === "currency")?.value ?? code,
  ]),
);
const bareCount = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
const UNITS: [number, string][] = [
  [31_536_000, "year"],
  [2_592_000, "month"],
  [604_800, "week"],
  [86_400, "day"],
  [3_600, "hr"],
  [60, "min"],
];

// The least a relative time needs: parse, pick the unit, write the count.
function bareRelative(createdAt: string): string {
  const text = createdAt.includes("T") ? createdAt : `${createdAt.replace(" ", "T")}Z`;
  const seconds = Math.round((Date.now() - Date.parse(text)) / 1000);
  for (const [unit, name] of UNITS) {
    if (seconds >= unit) return `${bareCount.format(seconds / unit)} ${name} ago`;
  }
  return "just now";
}

export const cases: BenchCase[] = [
  {
    name: `format ${ROW_COUNT} transaction rows (amount, symbol, relative time)`,
    floorLabel: "bare cached Intl",
    subject: () => {
      let length = 0;
      for (const row of rows) {
        length += formatCurrency(row.amount, row.currency).length;
        length += getCurrencySymbol(row.currency).length;
        length += formatRelativeTime(row.createdAt).length;
      }
      return length;
    },
    floor: () => {
      let length = 0;
      for (const row of rows) {
        length += bareFormatters.get(row.currency)!.format(Number(row.amount)).length;
        length += bareSymbols.get(row.currency)!.length;
        length += bareRelative(row.createdAt).length;
      }
      return length;
    },
  },
];
