import {
  focusManager,
  MutationCache,
  onlineManager,
  QueryCache,
  QueryClient,
} from "@tanstack/react-query";

import { INVALID_RESPONSE } from "@/api/zolva-api-client-core";
import { isZolvaApiError } from "@/api/zolva-api-error";
import { getAppStateSource } from "@/platform/app-state";
import { getNetworkStateSource } from "@/platform/network-state";

import type { ErrorReporter } from "./error-reporter";

export type ReporterGetter = () => ErrorReporter | null | undefined;

const MAX_QUERY_RETRIES = 3;
// A timeout and a rate limit may pass; any other refusal answers the same again.
const RETRIED_CLIENT_STATUSES: ReadonlySet<number> = new Set([408, 429]);

function answerStatus(error: unknown): number | null {
  if (typeof error !== "object" || error === null) return null;
  const status = (error as { status?: unknown }).status;
  return typeof status === "number" ? status : null;
}

/** Retries a failed read up to three times, but never a 4xx answer other than 408 and 429. */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (failureCount >= MAX_QUERY_RETRIES) return false;
  const status = answerStatus(error);
  if (status !== null && status >= 400 && status < 500) return RETRIED_CLIENT_STATUSES.has(status);
  return true;
}

/**
 * The process-wide server-state cache; every failed query and mutation goes
 * to the reporter the getter yields, except an unreadable answer, which the
 * service client reports itself.
 */
export function createMobileReportingQueryClient(
  getReporter: ReporterGetter,
  release?: string,
): QueryClient {
  const report = (error: unknown) => {
    // The client reported it already, with the method's name and fields.
    if (isZolvaApiError(error) && error.code === INVALID_RESPONSE) return;
    try {
      getReporter()?.capture({ error, level: "error", source: "android", release, handled: true });
    } catch {
      // Reporting never breaks the cache.
    }
  };
  return new QueryClient({
    queryCache: new QueryCache({ onError: report }),
    mutationCache: new MutationCache({ onError: report }),
    defaultOptions: { queries: { retry: shouldRetryQuery } },
  });
}

/**
 * Refetches stale reads when the app comes back to the foreground and pauses
 * them while the device is offline; returns the undo.
 */
export function followDeviceForQueries(): () => void {
  focusManager.setEventListener((setFocused) =>
    getAppStateSource().subscribe((state) => setFocused(state === "active")),
  );
  onlineManager.setEventListener((setOnline) => getNetworkStateSource().subscribe(setOnline));
  return () => {
    focusManager.setEventListener((setFocused) => {
      setFocused(undefined);
      return () => {};
    });
    onlineManager.setEventListener((setOnline) => {
      setOnline(true);
      return () => {};
    });
  };
}
