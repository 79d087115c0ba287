import {
  focusManager,
  onlineManager,
  QueryObserver,
  type QueryClient,
} from "@tanstack/react-query";

import { INVALID_RESPONSE } from "@/api/zolva-api-client-core";
import { ZolvaApiError } from "@/api/zolva-api-error";
import { setAppStateSource } from "@/platform/app-state";
import { createMemoryAppState } from "@/platform/app-state-memory";
import { setNetworkStateSource } from "@/platform/network-state";
import { createMemoryNetworkState } from "@/platform/network-state-memory";

import type { ErrorCaptureInput, ErrorReporter } from "./error-reporter";
import {
  createMobileReportingQueryClient,
  followDeviceForQueries,
  shouldRetryQuery,
} from "./query-client";

function fakeReporter(): ErrorReporter & { captured: ErrorCaptureInput[] } {
  const captured: ErrorCaptureInput[] = [];
  return {
    captured,
    capture: (input) => captured.push(input),
    captureFatal: () => {},
    flush: async () => {},
  };
}

// The library's default five-minute garbage-collection timers would keep jest
// running after the tests; clearing the clients stops them.
const clients: QueryClient[] = [];
function track(client: QueryClient): QueryClient {
  clients.push(client);
  return client;
}
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

describe("createMobileReportingQueryClient", () => {
  it("hands failed queries and mutations to the reporter of the moment", async () => {
    let reporter: ReturnType<typeof fakeReporter> | null = null;
    const client = track(createMobileReportingQueryClient(() => reporter, "1.2.3 (45)"));
    const failure = new Error("fetch failed");
    await client
      .fetchQuery({ queryKey: ["early"], queryFn: () => Promise.reject(failure), retry: false })
      .catch(() => {});

    reporter = fakeReporter();
    await client
      .fetchQuery({ queryKey: ["me"], queryFn: () => Promise.reject(failure), retry: false })
      .catch(() => {});
    await client
      .getMutationCache()
      .build(client, { mutationFn: () => Promise.reject(failure) })
      .execute(undefined)
      .catch(() => {});
    expect(reporter.captured).toEqual([
      { error: failure, level: "error", source: "android", release: "1.2.3 (45)", handled: true },
      { error: failure, level: "error", source: "android", release: "1.2.3 (45)", handled: true },
    ]);
  });

  it("leaves an unreadable answer to the client, which reported it by method", async () => {
    const reporter = fakeReporter();
    const client = track(createMobileReportingQueryClient(() => reporter));
    const unreadable = new ZolvaApiError(INVALID_RESPONSE, { code: INVALID_RESPONSE, status: 200 });
    await client
      .fetchQuery({ queryKey: ["me"], queryFn: () => Promise.reject(unreadable), retry: false })
      .catch(() => {});
    expect(reporter.captured).toEqual([]);
  });

  it("survives a reporter that throws", async () => {
    const client = track(
      createMobileReportingQueryClient(() => {
        throw new Error("no reporter yet");
      }),
    );
    await expect(
      client.fetchQuery({
        queryKey: ["x"],
        queryFn: () => Promise.reject(new Error("boom")),
        retry: false,
      }),
    ).rejects.toThrow("boom");
  });
});

/** Runs one read through the cache's own retries (no delay) and counts the calls. */
async function callsUntilSettled(client: QueryClient, error: unknown): Promise<number> {
  let calls = 0;
  const observer = new QueryObserver(client, {
    queryKey: ["read", String(Math.random())],
    queryFn: () => {
      calls += 1;
      return Promise.reject(error);
    },
    retryDelay: 0,
  });
  await new Promise<void>((resolve) => {
    const stop = observer.subscribe((result) => {
      if (result.status === "error") {
        stop();
        resolve();
      }
    });
  });
  return calls;
}

describe("retries of a failed read", () => {
  it.each([
    [400, false],
    [401, false],
    [403, false],
    [404, false],
    [409, false],
    [422, false],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    [0, true],
  ])("an answer of %j is retried: %j", async (status, retried) => {
    const client = track(createMobileReportingQueryClient(() => null));
    const error = new ZolvaApiError("refused", { status });
    expect(await callsUntilSettled(client, error)).toBe(retried ? 4 : 1);
  });

  it("retries a failure without an answer, three times at most", () => {
    expect(shouldRetryQuery(0, new TypeError("Network request failed"))).toBe(true);
    expect(shouldRetryQuery(2, new Error("boom"))).toBe(true);
    expect(shouldRetryQuery(3, new Error("boom"))).toBe(false);
  });
});

describe("followDeviceForQueries", () => {
  afterEach(() => {
    setAppStateSource(null);
    setNetworkStateSource(createMemoryNetworkState(true));
  });

  it("refetches a stale read when the app returns to the foreground and pauses reads offline", async () => {
    const appState = createMemoryAppState("active");
    const network = createMemoryNetworkState(true);
    setAppStateSource(appState);
    setNetworkStateSource(network);
    const undo = followDeviceForQueries();
    const client = track(createMobileReportingQueryClient(() => null));
    client.mount();
    let calls = 0;
    const observer = new QueryObserver(client, {
      queryKey: ["balance"],
      queryFn: () => {
        calls += 1;
        return Promise.resolve(calls);
      },
    });
    const stop = observer.subscribe(() => {});
    try {
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toBe(1);

      appState.change("background");
      expect(focusManager.isFocused()).toBe(false);
      appState.change("active");
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toBe(2);

      network.change(false);
      expect(onlineManager.isOnline()).toBe(false);
      void observer.refetch();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(observer.getCurrentResult().fetchStatus).toBe("paused");
      expect(calls).toBe(2);
      network.change(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toBe(3);
    } finally {
      stop();
      client.unmount();
      undo();
    }
  });
});
