import { QueryClientProvider } from "@tanstack/react-query";
import { useEffect, useInsertionEffect, useMemo, useState, type ReactNode } from "react";

import type { ErrorReporter } from "./error-reporter";
import {
  getMobileRelease,
  getOrCreateMobileErrorReporter,
  installMobileGlobalErrorHandler,
} from "./mobile-error-reporting";
import { createMobileReportingQueryClient, followDeviceForQueries } from "./query-client";
import { ScreenErrorBoundary } from "./screen-error-boundary";
import { useApiClient } from "./use-api-client";

class ReporterSlot {
  constructor(public reporter: ErrorReporter) {}

  hold(reporter: ErrorReporter): void {
    this.reporter = reporter;
  }
}

export const ROOT_ERROR_TITLE = "Zolva hit an error";

/**
 * Every failure below it reaches the process reporter: failed queries and
 * mutations, uncaught runtime errors and rendering failures. The boundary
 * stands outside the cache provider, so the cache survives a "Retry".
 */
export function ErrorReportingShell({ children }: { children?: ReactNode }) {
  const client = useApiClient();
  const reporter = useMemo(() => getOrCreateMobileErrorReporter(client), [client]);
  // The cache lives as long as the shell and asks this slot at each failure.
  const [slot] = useState(() => new ReporterSlot(reporter));
  useInsertionEffect(() => {
    slot.hold(reporter);
  });
  const [queryClient] = useState(() =>
    createMobileReportingQueryClient(() => slot.reporter, getMobileRelease()),
  );

  useEffect(() => installMobileGlobalErrorHandler(reporter), [reporter]);
  useEffect(() => followDeviceForQueries(), []);
  // A closed shell's cache is never read again (a rebuild makes a new one);
  // clearing it stops its collection timers.
  useEffect(() => () => queryClient.clear(), [queryClient]);

  return (
    <ScreenErrorBoundary title={ROOT_ERROR_TITLE} reporter={reporter}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </ScreenErrorBoundary>
  );
}
