import { act, waitFor } from "@testing-library/react-native";
import { QueryClient } from "@tanstack/react-query";

import type { TransactionRecord } from "@/domain/records/transactions";
import type { RecordedRequest, ScriptedReply } from "@/api/test-server.test-utils";
import { serializeTxCache, txCacheStorageKey } from "@/domain/tx-cache";
import { setDocumentFiles, txCacheFileName } from "@/platform/tx-cache-files";
import {
  createMemoryDocumentFiles,
  MEMORY_DOCUMENT_DIRECTORY,
  type MemoryDocumentFiles,
} from "@/platform/tx-cache-files-memory";

import { meFixture, renderSessionHook, withTestServer } from "./query-client.test-utils";
import {
  transactionsKeys,
  useCachedTransactions,
  type CachedTransactionsOptions,
} from "./transactions";

const USER_ID = "user-1";
const FILE = `${MEMORY_DOCUMENT_DIRECTORY}${txCacheFileName(txCacheStorageKey(USER_ID))}`;

function row(
  id: string,
  day: number,
  type: "send" | "receive",
  status: TransactionRecord["status"] = "confirmed",
): TransactionRecord {
  return {
    id,
    createdAt: `2024-05-${String(day).padStart(2, "0")}T10:00:00.000Z`,
    type,
    amount: "1.5",
    status,
    counterparty: "0xabc",
  };
}

const server = withTestServer();
let files: MemoryDocumentFiles;

beforeEach(() => {
  files = createMemoryDocumentFiles();
  setDocumentFiles(files);
});
afterEach(() => {
  setDocumentFiles(null);
  jest.useRealTimers();
});

function serve(
  list: (request: RecordedRequest) => ScriptedReply,
  sync?: (request: RecordedRequest) => ScriptedReply,
) {
  server.reset();
  server.replyAlways((request) => {
    if (request.path === "/api/me") return { body: meFixture({ id: USER_ID }) };
    if (request.path === "/api/transactions") return list(request);
    if (request.path === "/api/transactions/sync")
      return sync ? sync(request) : { body: { transactions: [] } };
    return { status: 404 };
  });
}

const listRequests = () =>
  server.requests.filter((request) => request.path === "/api/transactions");
const ids = (rows: readonly TransactionRecord[] | undefined) => rows?.map((r) => r.id);

function render(initial: CachedTransactionsOptions) {
  const seen: (string[] | undefined)[] = [];
  const hook = renderSessionHook(
    (options: CachedTransactionsOptions) => {
      const result = useCachedTransactions(options);
      seen.push(ids(result.data));
      return result;
    },
    { initialProps: initial },
  );
  return { seen, ...hook };
}

describe("useCachedTransactions", () => {
  it("shows the device rows first, then asks only for newer rows and stores the merge", async () => {
    files.files.set(FILE, serializeTxCache([row("t2", 2, "send"), row("t1", 1, "receive")]));
    serve(() => ({ body: { transactions: [row("t3", 3, "receive")] } }));
    const { result, seen, queryClient } = render({ limit: 2 });
    await waitFor(() => expect(ids(result.current.data)).toEqual(["t3", "t2"]));
    expect(seen).toContainEqual(["t2", "t1"]);
    expect(seen.indexOf(undefined)).toBeLessThan(seen.findIndex((s) => s?.[0] === "t2"));
    const query = new URLSearchParams(listRequests()[0].query);
    expect(Object.fromEntries(query)).toEqual({ limit: "2", since: "2024-05-02T10:00:00.000Z" });
    expect(
      JSON.parse(files.files.get(FILE) ?? "").transactions.map((r: TransactionRecord) => r.id),
    ).toEqual(["t3", "t2", "t1"]);
    expect(queryClient.getQueryData(["transactions", USER_ID, "all"])).toEqual(result.current.data);
  });

  it("reads a damaged file as empty, fetches a full page and rewrites the file", async () => {
    files.files.set(FILE, '{"v":1,"transactions":[{"id":');
    serve(() => ({ body: { transactions: [row("t1", 1, "send")] } }));
    const { result, seen } = render({ limit: 10 });
    await waitFor(() => expect(ids(result.current.data)).toEqual(["t1"]));
    expect(seen.filter((s) => s !== undefined)).toEqual(
      seen.filter((s) => s !== undefined).map(() => ["t1"]),
    );
    expect(listRequests()[0].query).toBe("limit=10");
    expect(JSON.parse(files.files.get(FILE) ?? "")).toEqual({
      v: 1,
      transactions: [row("t1", 1, "send")],
    });
  });

  it("switching to sent rows shows the cached ones at once under their own key", async () => {
    files.files.set(
      FILE,
      serializeTxCache([row("s1", 3, "send"), row("r1", 2, "receive"), row("s0", 1, "send")]),
    );
    serve(() => ({ status: 503, body: { error: "Service unavailable" } }));
    const { result, rerender, queryClient } = render({ limit: 50 });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(ids(result.current.data)).toEqual(["s1", "r1", "s0"]);
    rerender({ limit: 50, filter: "send" });
    await waitFor(() => expect(ids(result.current.data)).toEqual(["s1", "s0"]));
    expect(queryClient.getQueryData(["transactions", USER_ID, "send"])).toBeDefined();
    await waitFor(() =>
      expect(listRequests().some((request) => request.query.includes("type=send"))).toBe(true),
    );
  });

  it("puts the user id after a caller's own key head", async () => {
    serve(() => ({ body: { transactions: [row("t1", 1, "receive")] } }));
    const { result, queryClient } = render({ limit: 10, queryKey: ["transactions", "recent"] });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(queryClient.getQueryData(["transactions", "recent", USER_ID])).toEqual(
      result.current.data,
    );
  });

  it("refetches every 4000 ms while a row is pending and stops once none is", async () => {
    jest.useFakeTimers({ advanceTimers: true });
    let status: TransactionRecord["status"] = "pending";
    serve(
      () => ({ body: { transactions: [row("p1", 4, "send", status)] } }),
      () => ({ body: { transactions: [row("p1", 4, "send", "pending")] } }),
    );
    const { result } = render({ limit: 10 });
    await waitFor(() => expect(result.current.data?.[0]?.status).toBe("pending"));
    expect(listRequests()).toHaveLength(1);
    status = "confirmed";
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    await waitFor(() => expect(result.current.data?.[0]?.status).toBe("confirmed"));
    expect(listRequests()).toHaveLength(2);
    await act(async () => {
      jest.advanceTimersByTime(12000);
    });
    expect(listRequests()).toHaveLength(2);
  });

  it("never fetches without a user id, and not while paused", async () => {
    server.reset();
    server.replyAlways({ status: 401, body: { error: "Unauthorized" } });
    const { result, rerender } = render({ limit: 10 });
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    rerender({ limit: 10, enabled: false });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listRequests()).toHaveLength(0);
    expect(result.current.data).toBeUndefined();
  });
});

describe("transactionsKeys.list", () => {
  it.each([
    ["no head", undefined, ["transactions", "u-1", "send"]],
    ["a head under the root", ["transactions", "recent"], ["transactions", "recent", "u-1"]],
    ["a head of its own", ["recent"], ["transactions", "recent", "u-1"]],
    ["a head naming another resource", ["me", "x"], ["transactions", "me", "x", "u-1"]],
    ["a look-alike root", ["Transactions"], ["transactions", "Transactions", "u-1"]],
    ["a root hidden inside", [["transactions"]], ["transactions", ["transactions"], "u-1"]],
    ["an empty head", [], ["transactions", "u-1"]],
  ])("with %s begins with the root", (_label, head, expected) => {
    const key = transactionsKeys.list("u-1", "send", head);
    expect(key).toEqual(expected);
    expect(key[0]).toBe(transactionsKeys.all[0]);
  });

  it("keeps a signed-out list apart from a signed-in one", () => {
    expect(transactionsKeys.list(null, "all")).toEqual(["transactions", null, "all"]);
    expect(transactionsKeys.list(null, "all", ["recent"])).toEqual([
      "transactions",
      "recent",
      null,
    ]);
  });

  it("lets invalidating the root reach a list with a caller's head", async () => {
    const queryClient = new QueryClient();
    const key = transactionsKeys.list("u-1", "all", ["recent"]);
    queryClient.setQueryData(key, []);
    await queryClient.invalidateQueries({ queryKey: transactionsKeys.all });
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    queryClient.clear();
  });
});
