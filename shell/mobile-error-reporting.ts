// Binds the shared error reporter to the phone: one reporter for the process,
// posting to the service's error endpoint, and the runtime's handler of
// uncaught errors feeding it.
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { INVALID_RESPONSE, type UnreadableAnswerReport } from "@/api/zolva-api-client-core";
import { readAppReleaseInfo } from "@/platform/app-release-info";

import { createErrorReporter, type ErrorReporter } from "./error-reporter";

const MOBILE_ERROR_SOURCE = "android";
const UNKNOWN_VERSION = "mobile";

export function getMobileErrorSource(): string {
  return MOBILE_ERROR_SOURCE;
}

function text(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = String(value).trim();
  return trimmed === "" ? null : trimmed;
}

/** "<version>+<build>", the version alone without a build, "mobile" without a version. */
export function getMobileRelease(): string {
  const info = readAppReleaseInfo();
  const version = text(info.configVersion) ?? text(info.installedVersion) ?? UNKNOWN_VERSION;
  const build = text(info.installedBuild) ?? text(info.configVersionCode);
  return build === null ? version : `${version}+${build}`;
}

let processReporter: ErrorReporter | null = null;

/**
 * The process's reporter, made on the first call and bound to that call's
 * client for good: later clients are ignored.
 */
export function getOrCreateMobileErrorReporter(client: ZolvaApiClient): ErrorReporter {
  if (processReporter === null) {
    processReporter = createErrorReporter({
      send: (events) => client.reportClientErrors(events),
    });
  }
  return processReporter;
}

/**
 * An answer the client could not read, told to the process reporter by the
 * method's name and the failing field paths, never their values. The failed
 * query or mutation is not reported again (see the server-state cache).
 */
export function reportUnreadableAnswer({ method, fields }: UnreadableAnswerReport): void {
  const error = Object.assign(new Error(`Unreadable answer of ${method}: ${fields.join(", ")}`), {
    name: "UnreadableAnswer",
    code: INVALID_RESPONSE,
  });
  processReporter?.capture({
    error,
    level: "error",
    source: MOBILE_ERROR_SOURCE,
    release: getMobileRelease(),
    handled: true,
    extras: { method, fields },
  });
}

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

type ErrorUtilsLike = {
  getGlobalHandler?: () => GlobalErrorHandler | null | undefined;
  setGlobalHandler: (handler: GlobalErrorHandler) => void;
};

function runtimeErrorUtils(): ErrorUtilsLike | null {
  const utils = (globalThis as { ErrorUtils?: Partial<ErrorUtilsLike> }).ErrorUtils;
  return typeof utils?.setGlobalHandler === "function" ? (utils as ErrorUtilsLike) : null;
}

/**
 * Reports every uncaught error, then hands it on to the handler that was
 * there before (which decides what a fatal one does). Returns the uninstaller.
 */
export function installMobileGlobalErrorHandler(reporter: ErrorReporter): () => void {
  const utils = runtimeErrorUtils();
  if (utils === null) return () => {};
  const previous = utils.getGlobalHandler?.() ?? null;
  utils.setGlobalHandler((error, isFatal) => {
    try {
      const fatal = isFatal === true;
      reporter.capture({
        error,
        source: MOBILE_ERROR_SOURCE,
        level: fatal ? "fatal" : "error",
        release: getMobileRelease(),
        handled: false,
        extras: { isFatal: fatal },
      });
      void reporter.flush().catch(() => {});
    } catch {
      // The runtime's own handling must still run.
    }
    previous?.(error, isFatal);
  });
  return () => {
    if (previous !== null) utils.setGlobalHandler(previous);
  };
}
