import type { QueryClient } from "@tanstack/react-query";

import { INVALID_RESPONSE } from "@/api/zolva-api-client-core";
import { ZolvaApiError } from "@/api/zolva-api-error";

import type { ErrorCaptureInput, ErrorReporter } from "./error-reporter";
import { createMobileReportingQueryClient } from "./query-client";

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

  it("keeps the library's defaults and survives a reporter that throws", async () => {
    const client = track(
      createMobileReportingQueryClient(() => {
        throw new Error("no reporter yet");
      }),
    );
    expect(client.getDefaultOptions()).toEqual({});
    await expect(
      client.fetchQuery({
        queryKey: ["x"],
        queryFn: () => Promise.reject(new Error("boom")),
        retry: false,
      }),
    ).rejects.toThrow("boom");
  });
});
