import { MutationCache, QueryCache, QueryClient } from "@tanstack/react-query";

import { INVALID_RESPONSE } from "@/api/zolva-api-client-core";
import { isZolvaApiError } from "@/api/zolva-api-error";

import type { ErrorReporter } from "./error-reporter";

export type ReporterGetter = () => ErrorReporter | null | undefined;

/**
 * The process-wide server-state cache with the library's default options;
 * every failed query and mutation goes to the reporter the getter yields,
 * except an unreadable answer, which the service client reports itself.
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
  });
}
