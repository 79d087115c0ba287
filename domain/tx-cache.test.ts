import * as fc from "fast-check";
import type { TransactionRecord } from "@/domain/records/transactions";
import { parseApiDate } from "./time-format";
import {
  TX_CACHE_CAP,
  capTransactions,
  displayTransactions,
  filterTransactions,
  hasPendingTransactions,
  loadTransactionsFromCache,
  mergeFetchedTransactions,
  mergeTransactionLists,
  newestConfirmedCreatedAt,
  parseTxCache,
  persistableTransactions,
  runCachedTransactionsQuery,
  saveTransactionsToCache,
  serializeTxCache,
  sinceForIncrementalFetch,
  sortTransactionsByNewest,
  txCacheStorageKey,
  transactionCreatedAtMs,
  txListRefetchIntervalMs,
  type TransactionsListRequest,
  type TransactionsSyncRequest,
  type TxCacheStore,
} from "./tx-cache";

type Status = TransactionRecord["status"];

function tx(
  id: string,
  createdAt: string,
  status: Status = "confirmed",
  extra: Partial<TransactionRecord> = {},
) {
  const row: TransactionRecord = {
    id,
    createdAt,
    type: "receive",
    amount: "1",
    status,
    counterparty: null,
    ...extra,
  };
  return row;
}

/** n confirmed rows, one a minute, the newest first; ids "p0".."p<n-1>". */
function rows(
  n: number,
  prefix = "p",
  startMs = Date.UTC(2025, 0, 1),
  extra: Partial<TransactionRecord> = {},
) {
  return Array.from({ length: n }, (_, i) =>
    tx(`${prefix}${i}`, new Date(startMs - i * 60000).toISOString(), "confirmed", extra),
  );
}

class MemoryStore implements TxCacheStore {
  /** Pass another store's items to get a second store over the same files. */
  constructor(readonly items = new Map<string, string>()) {}

  readonly writes: string[] = [];
  /** Turns every read and write into a wait of this many macrotasks. */
  delayTicks = 0;
  failReads = false;
  /** How many of the next writes fail. */
  failingWrites = 0;

  private async pause(): Promise<void> {
    for (let i = 0; i < this.delayTicks; i += 1)
      await new Promise((resolve) => setImmediate(resolve));
  }

  async getItem(key: string): Promise<string | null> {
    await this.pause();
    if (this.failReads) throw new Error("read failed");
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, text: string): Promise<void> {
    await this.pause();
    if (this.failingWrites > 0) {
      this.failingWrites -= 1;
      throw new Error("disk full");
    }
    this.items.set(key, text);
    this.writes.push(key);
  }

  fileIds(userId: string): string[] {
    return parseTxCache(this.items.get(txCacheStorageKey(userId)) ?? null).map((row) => row.id);
  }
}

const ids = (list: readonly { id: string }[]) => list.map((row) => row.id);
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("txCacheStorageKey", () => {
  it("appends the user id unchanged", () => {
    expect(txCacheStorageKey("did:privy:Ab1")).toBe("zolva_tx_cache_v1_did:privy:Ab1");
  });
});

describe("parseTxCache", () => {
  const good = tx("a", "2025-01-02T00:00:00Z");
  const older = tx("b", "2025-01-01 00:00:00");
  it.each<[string, string | null, string[]]>([
    ["absent text", null, []],
    ["empty text", "", []],
    ["not JSON", "{v:1", []],
    ["JSON null", "null", []],
    ["a number", "5", []],
    ["a text", '"hello"', []],
    ["version 2", JSON.stringify({ v: 2, transactions: [good] }), []],
    ["version as text", JSON.stringify({ v: "1", transactions: [good] }), []],
    ["transactions not an array", JSON.stringify({ v: 1, transactions: { 0: good } }), []],
    [
      "a current file, sorted newest first",
      JSON.stringify({ v: 1, transactions: [older, good] }),
      ["a", "b"],
    ],
    ["a bare array", JSON.stringify([older, good]), ["a", "b"]],
    ["a capitalised status", JSON.stringify([{ ...good, status: "Confirmed" }]), []],
    ["a numeric amount", JSON.stringify([{ ...good, amount: 1 }]), []],
    ["an unknown type", JSON.stringify([{ ...good, type: "swap" }]), []],
    [
      "pending and failed rows",
      JSON.stringify([
        tx("p", "2025-01-03T00:00:00Z", "pending"),
        tx("f", "2025-01-03T00:00:00Z", "failed"),
        good,
      ]),
      ["a"],
    ],
    ["junk entries", JSON.stringify([null, 7, "x", [good], { ...good, id: 5 }, good]), ["a"]],
    ["duplicate ids, kept as stored", JSON.stringify([good, good]), ["a", "a"]],
    ["a __proto__ member", '{"__proto__":{"v":1},"v":1,"transactions":[]}', []],
  ])("%s", (_label, text, expected) => {
    expect(ids(parseTxCache(text))).toEqual(expected);
  });

  it("keeps at most 200 rows, the newest", () => {
    const parsed = parseTxCache(JSON.stringify({ v: 1, transactions: rows(250).reverse() }));
    expect(parsed).toHaveLength(TX_CACHE_CAP);
    expect(parsed[0].id).toBe("p0");
    expect(parsed[199].id).toBe("p199");
  });

  it("never fails on any text, and yields only sorted confirmed entries", () => {
    const entryLike = fc.record(
      {
        id: fc.oneof(fc.string(), fc.integer()),
        createdAt: fc.oneof(
          fc.string(),
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        ),
        type: fc.constantFrom("send", "receive", "Send", 1),
        amount: fc.oneof(fc.string(), fc.double()),
        status: fc.constantFrom("confirmed", "pending", "failed", "Confirmed", "success", null),
      },
      { requiredKeys: [] },
    );
    const fileLike = fc.oneof(
      fc.array(fc.oneof(entryLike, fc.anything())),
      fc.record({
        v: fc.constantFrom(1, 2, "1"),
        transactions: fc.oneof(fc.array(entryLike), fc.anything()),
      }),
      fc.anything(),
    );
    const text = fc.oneof(
      fc.string({ unit: "binary" }),
      fc.uint8Array().map((bytes) => new TextDecoder().decode(bytes)),
      fc.uint8Array().map((bytes) => String.fromCharCode(...bytes)),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fileLike.map((value) => {
        try {
          return JSON.stringify(value) ?? "";
        } catch {
          return "";
        }
      }),
    );
    fc.assert(
      fc.property(text, (input) => {
        const parsed = parseTxCache(input);
        expect(Array.isArray(parsed)).toBe(true);
        expect(parsed.length).toBeLessThanOrEqual(TX_CACHE_CAP);
        for (const row of parsed) {
          expect(row.status).toBe("confirmed");
          expect(typeof row.id).toBe("string");
          expect(typeof row.amount).toBe("string");
        }
        expect(ids(sortTransactionsByNewest(parsed))).toEqual(ids(parsed));
      }),
      { numRuns: 2000 },
    );
  });

  it("reads back what it writes, confirmed rows only", () => {
    const status = fc.constantFrom<Status>("confirmed", "pending", "failed");
    const row = fc.record({
      id: fc.string({ maxLength: 4 }),
      createdAt: fc
        .date({ min: new Date("2020-01-01"), max: new Date("2030-01-01"), noInvalidDate: true })
        .map((d) => d.toISOString()),
      status,
    });
    fc.assert(
      fc.property(fc.uniqueArray(row, { selector: (r) => r.id, maxLength: 250 }), (list) => {
        const full = list.map((r) => tx(r.id, r.createdAt, r.status));
        expect(parseTxCache(serializeTxCache(full))).toEqual(persistableTransactions(full));
      }),
      { numRuns: 200 },
    );
  });
});

describe("serializeTxCache", () => {
  it("writes version 1 with the confirmed rows, newest first", () => {
    const text = serializeTxCache([
      tx("a", "2025-01-01T00:00:00Z"),
      tx("p", "2025-01-02T00:00:00Z", "pending"),
      tx("b", "2025-01-03T00:00:00Z"),
    ]);
    const file = JSON.parse(text) as { v: number; transactions: { id: string }[] };
    expect(file.v).toBe(1);
    expect(ids(file.transactions)).toEqual(["b", "a"]);
    expect(text).not.toContain("\n");
  });
});

describe("transactionCreatedAtMs", () => {
  const same = (text: unknown) => {
    const expected = parseApiDate(text).getTime();
    expect(Object.is(transactionCreatedAtMs(text), expected)).toBe(true);
  };

  it("reads every service time form exactly as the date reader does", () => {
    const instant = fc.date({
      min: new Date("0900-01-01T00:00:00Z"),
      max: new Date("9999-12-31T23:59:59Z"),
      noInvalidDate: true,
    });
    const form = fc.constantFrom(
      "iso",
      "iso-seconds",
      "iso-centis",
      "space",
      "space-millis",
      "local",
    );
    fc.assert(
      fc.property(instant, form, (date, kind) => {
        const iso = date.toISOString();
        const text = {
          iso,
          "iso-seconds": `${iso.slice(0, 19)}Z`,
          "iso-centis": `${iso.slice(0, 22)}Z`,
          space: iso.slice(0, 19).replace("T", " "),
          "space-millis": iso.slice(0, 23).replace("T", " "),
          local: iso.slice(0, 19),
        }[kind];
        same(text);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    "2025-02-30 10:00:00",
    "2025-02-30T10:00:00Z",
    "2025-01-00 10:00:00",
    "2025-13-01 10:00:00",
    "2025-01-01 24:00:00",
    "2025-01-01T24:00:00Z",
    "2025-01-01 23:59:60",
    "2025-01-01 10:00:00Z",
    "2025-01-01T10:00:00.123456Z",
    "2025-01-01T10:00:00.Z",
    "2025-01-01 10:00:00.1234",
    "0099-01-01 10:00:00",
    " 2025-01-01 10:00:00",
    "2025-01-01 10:00:00 ",
    "2025-01-01t10:00:00z",
    "+002025-01-01T00:00:00Z",
    "2025-01-01",
    "",
    "soon",
    "１２３４-01-01 10:00:00",
  ])("reads %j as the date reader does", (text) => {
    same(text);
  });

  it("agrees with the date reader on any text", () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 30 }), (text) => same(text)),
      { numRuns: 2000 },
    );
  });
});

describe("sortTransactionsByNewest", () => {
  it.each<[string, TransactionRecord[], string[]]>([
    [
      "reads both service time forms as instants",
      [
        tx("a", "2025-01-01 10:00:00"),
        tx("b", "2025-01-01T09:30:00Z"),
        tx("c", "2025-01-01T10:30:00.000Z"),
      ],
      ["c", "a", "b"],
    ],
    [
      "reads an offset as the same instant",
      [tx("a", "2025-01-01T12:00:00+02:00"), tx("b", "2025-01-01 11:00:00")],
      ["b", "a"],
    ],
    [
      "orders equal instants by id, the larger text first",
      [
        tx("a1", "2025-01-01 10:00:00"),
        tx("a2", "2025-01-01T10:00:00Z"),
        tx("B", "2025-01-01T10:00:00.000Z"),
      ],
      ["a2", "a1", "B"],
    ],
    [
      "puts unreadable times last, by text",
      [tx("x", "soon"), tx("y", ""), tx("z", "2020-01-01T00:00:00Z"), tx("w", "zzz")],
      ["z", "w", "x", "y"],
    ],
  ])("%s", (_label, list, expected) => {
    const input = [...list];
    expect(ids(sortTransactionsByNewest(list))).toEqual(expected);
    expect(list).toEqual(input);
  });
});

describe("mergeTransactionLists", () => {
  const T = "2025-01-01T00:00:00Z";
  it.each<[string, TransactionRecord[], TransactionRecord[], [string, Status][]]>([
    [
      "keeps a held confirmed row over a pending copy",
      [tx("a", T, "confirmed")],
      [tx("a", T, "pending")],
      [["a", "confirmed"]],
    ],
    [
      "keeps a held confirmed row over a failed copy",
      [tx("a", T, "confirmed")],
      [tx("a", T, "failed")],
      [["a", "confirmed"]],
    ],
    [
      "replaces a held pending row with a failed copy",
      [tx("a", T, "pending")],
      [tx("a", T, "failed")],
      [["a", "failed"]],
    ],
    [
      "replaces a held pending row with a confirmed copy",
      [tx("a", T, "pending")],
      [tx("a", T, "confirmed")],
      [["a", "confirmed"]],
    ],
    ["adds a row nothing holds", [], [tx("a", T, "pending")], [["a", "pending"]]],
    [
      "lets a later cached duplicate win",
      [tx("a", T, "pending"), tx("a", T, "failed")],
      [],
      [["a", "failed"]],
    ],
    [
      "applies the rule between fetched duplicates",
      [],
      [tx("a", T, "confirmed"), tx("a", T, "pending")],
      [["a", "confirmed"]],
    ],
  ])("%s", (_label, cached, fetched, expected) => {
    expect(mergeTransactionLists(cached, fetched).map((row) => [row.id, row.status])).toEqual(
      expected,
    );
  });

  it("takes a fetched confirmed copy of a held confirmed row", () => {
    const merged = mergeTransactionLists(
      [tx("a", "2025-01-01T00:00:00Z", "confirmed", { memo: "old" })],
      [tx("a", "2025-01-01T00:00:00Z", "confirmed", { memo: "new" })],
    );
    expect(merged[0].memo).toBe("new");
  });

  it("ignores rows without a text id", () => {
    const junk = [null, { createdAt: "x" }, { id: 3 }] as unknown as TransactionRecord[];
    expect(ids(mergeTransactionLists(junk, [tx("a", "2025-01-01T00:00:00Z")]))).toEqual(["a"]);
  });

  it("keeps the 200 newest of 150 cached and 100 newer fetched, then filters", () => {
    const cached = rows(150, "old", Date.UTC(2025, 0, 1), { type: "send" });
    const fetched = rows(100, "new", Date.UTC(2025, 1, 1)).map(
      (row, i) => ({ ...row, type: i % 2 === 0 ? "receive" : "send" }) as TransactionRecord,
    );
    const merged = mergeTransactionLists(cached, fetched);
    expect(merged).toHaveLength(200);
    expect(ids(merged.slice(0, 100))).toEqual(ids(fetched));
    expect(merged[199].id).toBe("old99");
    expect(ids(displayTransactions(merged, "receive", 500))).toEqual(
      ids(fetched.filter((_, i) => i % 2 === 0)),
    );
  });
});

describe("small list helpers", () => {
  const list = [
    tx("s", "2025-01-02T00:00:00Z", "confirmed", { type: "send" }),
    tx("r", "2025-01-03T00:00:00Z", "pending"),
    tx("q", "2025-01-01T00:00:00Z", "failed"),
  ];

  it("filters by type, all rows for none", () => {
    expect(ids(filterTransactions(list, "send"))).toEqual(["s"]);
    expect(ids(filterTransactions(list, ""))).toEqual(["s", "r", "q"]);
    expect(ids(filterTransactions(list, undefined))).toEqual(["s", "r", "q"]);
  });

  it("caps, returning the same list when short enough", () => {
    expect(capTransactions(list)).toBe(list);
    expect(ids(capTransactions(list, 2))).toEqual(["s", "r"]);
  });

  it("displays sorted, filtered, limited", () => {
    expect(ids(displayTransactions(list, undefined, 2))).toEqual(["r", "s"]);
    expect(ids(displayTransactions(list, "receive", 10))).toEqual(["r", "q"]);
  });

  it("finds the newest confirmed time as written", () => {
    expect(
      newestConfirmedCreatedAt([
        tx("a", "2025-01-01 10:00:00"),
        tx("b", "2025-01-01T09:00:00Z"),
        tx("c", "2026-01-01T00:00:00Z", "pending"),
      ]),
    ).toBe("2025-01-01 10:00:00");
    expect(newestConfirmedCreatedAt([tx("c", "2026-01-01T00:00:00Z", "pending")])).toBeUndefined();
  });

  it.each<[string, Status | string | undefined, number | false]>([
    ["pending", "pending", 4000],
    ["leading blank", " pending", false],
    ["capital first letter", "Pending", false],
    ["confirmed", "confirmed", false],
  ])("refetch interval for a %s row", (_label, status, expected) => {
    expect(txListRefetchIntervalMs([tx("a", "2025-01-01T00:00:00Z", status as Status)])).toBe(
      expected,
    );
    expect(hasPendingTransactions([tx("a", "2025-01-01T00:00:00Z", status as Status)])).toBe(
      expected !== false,
    );
  });

  it("does not poll for no list", () => {
    expect(txListRefetchIntervalMs(undefined)).toBe(false);
    expect(txListRefetchIntervalMs([])).toBe(false);
  });
});

describe("sinceForIncrementalFetch", () => {
  const sends = rows(50, "s", Date.UTC(2025, 5, 1), { type: "send" });
  const receives = rows(10, "r", Date.UTC(2025, 0, 1), { type: "receive" });
  it.each<
    [string, TransactionRecord[], number, "send" | "receive" | undefined, string | undefined]
  >([
    ["49 confirmed rows under a limit of 50", rows(49), 50, undefined, undefined],
    ["50 confirmed rows under a limit of 50", rows(50), 50, undefined, rows(1)[0].createdAt],
    [
      "pending rows do not count",
      [...rows(49), tx("p", "2030-01-01T00:00:00Z", "pending")],
      50,
      undefined,
      undefined,
    ],
    ["only rows of the requested type count", [...sends, ...receives], 50, "receive", undefined],
    [
      "the point is the newest row of that type",
      [...sends, ...receives],
      10,
      "receive",
      receives[0].createdAt,
    ],
    [
      "all types count without a filter",
      [...sends, ...receives],
      60,
      undefined,
      sends[0].createdAt,
    ],
    [
      "newest by instant, as written",
      [tx("a", "2025-01-01 10:00:00"), tx("b", "2025-01-01T09:00:00Z")],
      2,
      undefined,
      "2025-01-01 10:00:00",
    ],
    [
      "no point from unreadable times",
      [tx("a", "later"), tx("b", "sooner")],
      2,
      undefined,
      undefined,
    ],
  ])("%s", (_label, list, limit, type, expected) => {
    expect(sinceForIncrementalFetch(list, limit, type)).toBe(expected);
  });
});

describe("file reads and writes", () => {
  it("reads a failing store as empty", async () => {
    const store = new MemoryStore();
    store.failReads = true;
    await expect(loadTransactionsFromCache(store, "u1")).resolves.toEqual([]);
  });

  it("returns the full merged list even when the save fails", async () => {
    const store = new MemoryStore();
    store.failingWrites = 2;
    const merged = await mergeFetchedTransactions(store, "u1", [
      tx("p", "2025-01-02T00:00:00Z", "pending"),
      tx("a", "2025-01-01T00:00:00Z"),
    ]);
    expect(ids(merged)).toEqual(["p", "a"]);
    await expect(saveTransactionsToCache(store, "u1", merged)).resolves.toBeUndefined();
  });

  it("merges a save into what the file holds", async () => {
    const store = new MemoryStore();
    await saveTransactionsToCache(store, "u1", [tx("a", "2025-01-01T00:00:00Z")]);
    await saveTransactionsToCache(store, "u1", [
      tx("b", "2025-01-02T00:00:00Z"),
      tx("a", "2025-01-01T00:00:00Z", "pending"),
    ]);
    expect(store.fileIds("u1")).toEqual(["b", "a"]);
    expect(store.fileIds("u2")).toEqual([]);
  });

  it("never loses a confirmed row when writes overlap", async () => {
    const store = new MemoryStore();
    store.delayTicks = 3;
    await saveTransactionsToCache(store, "u1", [tx("base", "2025-01-01T00:00:00Z")]);
    const first = mergeFetchedTransactions(store, "u1", [tx("x", "2025-01-02T00:00:00Z")]);
    const second = mergeFetchedTransactions(store, "u1", [tx("y", "2025-01-03T00:00:00Z")]);
    const third = saveTransactionsToCache(store, "u1", [tx("z", "2025-01-04T00:00:00Z")]);
    const other = mergeFetchedTransactions(store, "u2", [tx("o", "2025-01-04T00:00:00Z")]);
    // A second store object over the same files takes its turn too.
    const sameStore = new MemoryStore(store.items);
    sameStore.delayTicks = 1;
    const fourth = saveTransactionsToCache(sameStore, "u1", [tx("w", "2025-01-05T00:00:00Z")]);
    const [a, b] = await Promise.all([first, second, third, other, fourth]);
    expect(ids(a)).toEqual(["x", "base"]);
    expect(ids(b)).toEqual(["y", "x", "base"]);
    expect(store.fileIds("u1")).toEqual(["w", "z", "y", "x", "base"]);
    expect(store.fileIds("u2")).toEqual(["o"]);
  });

  it("keeps writing after a write failed", async () => {
    const store = new MemoryStore();
    store.failingWrites = 1;
    const failed = saveTransactionsToCache(store, "u1", [tx("a", "2025-01-01T00:00:00Z")]);
    await Promise.all([
      failed,
      saveTransactionsToCache(store, "u1", [tx("b", "2025-01-02T00:00:00Z")]),
    ]);
    expect(store.fileIds("u1")).toEqual(["b"]);
  });
});

describe("runCachedTransactionsQuery", () => {
  function lister(
    answer: TransactionRecord[] | (() => Promise<{ transactions: TransactionRecord[] }>),
  ) {
    return jest.fn(async (_request: TransactionsListRequest) =>
      typeof answer === "function" ? answer() : { transactions: answer },
    );
  }

  it("asks for the full list until the file holds limit confirmed rows", async () => {
    const store = new MemoryStore();
    await saveTransactionsToCache(store, "u1", rows(49));
    const list = lister([]);
    await runCachedTransactionsQuery({ store, userId: "u1", limit: 50, list });
    expect(list).toHaveBeenLastCalledWith({ limit: 50 });
    await saveTransactionsToCache(store, "u1", rows(50));
    await runCachedTransactionsQuery({ store, userId: "u1", limit: 50, type: "receive", list });
    expect(list).toHaveBeenLastCalledWith({
      limit: 50,
      type: "receive",
      since: rows(1)[0].createdAt,
    });
  });

  it("merges the answer into the file and shows the display list", async () => {
    const store = new MemoryStore();
    await saveTransactionsToCache(store, "u1", [tx("a", "2025-01-01T00:00:00Z")]);
    const list = lister([
      tx("p", "2025-01-03T00:00:00Z", "failed"),
      tx("b", "2025-01-02T00:00:00Z", "confirmed", { type: "send" }),
    ]);
    const shown = await runCachedTransactionsQuery({ store, userId: "u1", limit: 2, list });
    expect(ids(shown)).toEqual(["p", "b"]);
    expect(store.fileIds("u1")).toEqual(["b", "a"]);
  });

  it("uses the hint instead of the file, and stores nothing without a user", async () => {
    const store = new MemoryStore();
    const list = lister([tx("b", "2025-01-02T00:00:00Z")]);
    const shown = await runCachedTransactionsQuery({
      store,
      cachedHint: rows(3, "h"),
      limit: 3,
      list,
    });
    expect(list).toHaveBeenCalledWith({ limit: 3, since: rows(1, "h")[0].createdAt });
    expect(ids(shown)).toEqual(["b", "h0", "h1"]);
    expect(store.writes).toEqual([]);
  });

  it.each([
    ["a failing list", () => Promise.reject(new Error("network_error")), "network_error"],
    [
      "an answer without transactions",
      () => Promise.resolve({} as { transactions: TransactionRecord[] }),
      "The transaction list answer has no transactions.",
    ],
  ])("rejects on %s and leaves the file alone", async (_label, answer, message) => {
    const store = new MemoryStore();
    await saveTransactionsToCache(store, "u1", [tx("a", "2025-01-01T00:00:00Z")]);
    const before = store.items.get(txCacheStorageKey("u1"));
    await expect(
      runCachedTransactionsQuery({ store, userId: "u1", limit: 10, list: lister(answer) }),
    ).rejects.toThrow(message);
    expect(store.items.get(txCacheStorageKey("u1"))).toBe(before);
  });

  it.each([
    [10, 10],
    [50, 20],
  ])(
    "with a limit of %j, syncs pending rows in the background with %j",
    async (limit, syncLimit) => {
      const store = new MemoryStore();
      const pending = tx("p", "2025-01-03T00:00:00Z", "pending");
      let answerSync!: (rows: TransactionRecord[]) => void;
      const syncPending = jest.fn(
        (_request: TransactionsSyncRequest) =>
          new Promise<{ transactions: TransactionRecord[] }>((resolve) => {
            answerSync = (list) => resolve({ transactions: list });
          }),
      );
      const onSynced = jest.fn();
      const shown = await runCachedTransactionsQuery({
        store,
        userId: "u1",
        limit,
        type: "receive",
        list: lister([pending]),
        syncPending,
        onSynced,
      });
      expect(ids(shown)).toEqual(["p"]);
      expect(syncPending).toHaveBeenCalledWith({ limit: syncLimit, type: "receive" });
      expect(onSynced).not.toHaveBeenCalled();

      answerSync([{ ...pending, status: "confirmed" }]);
      for (let i = 0; i < 5; i += 1) await flush();
      expect(onSynced).toHaveBeenCalledTimes(1);
      expect(onSynced.mock.calls[0][0].map((row: TransactionRecord) => row.status)).toEqual([
        "confirmed",
      ]);
      expect(store.fileIds("u1")).toEqual(["p"]);
    },
  );

  it("does not sync without a pending row, and swallows a failed sync", async () => {
    const store = new MemoryStore();
    const syncPending = jest.fn(async () => Promise.reject(new Error("offline")));
    const onSynced = jest.fn();
    await runCachedTransactionsQuery({
      store,
      userId: "u1",
      limit: 10,
      list: lister([tx("a", "2025-01-01T00:00:00Z")]),
      syncPending,
      onSynced,
    });
    expect(syncPending).not.toHaveBeenCalled();
    const shown = await runCachedTransactionsQuery({
      store,
      userId: "u1",
      limit: 10,
      list: lister([tx("p", "2025-01-02T00:00:00Z", "pending")]),
      syncPending,
      onSynced,
    });
    for (let i = 0; i < 5; i += 1) await flush();
    expect(syncPending).toHaveBeenCalledTimes(1);
    expect(onSynced).not.toHaveBeenCalled();
    expect(ids(shown)).toEqual(["p", "a"]);
  });

  it("merges a sync answer into the first result when there is no user", async () => {
    const store = new MemoryStore();
    const onSynced = jest.fn();
    await runCachedTransactionsQuery({
      store,
      limit: 10,
      list: lister([
        tx("p", "2025-01-02T00:00:00Z", "pending"),
        tx("q", "2025-01-01T00:00:00Z", "pending"),
      ]),
      syncPending: async () => ({ transactions: [tx("p", "2025-01-02T00:00:00Z", "confirmed")] }),
      onSynced,
    });
    for (let i = 0; i < 5; i += 1) await flush();
    expect(onSynced.mock.calls[0][0].map((row: TransactionRecord) => [row.id, row.status])).toEqual(
      [
        ["p", "confirmed"],
        ["q", "pending"],
      ],
    );
    expect(store.writes).toEqual([]);
  });
});
