// In the browser a route's screen waits for its own script. The router keeps a
// failed load for good and hands it to the nearest error boundary, which drops
// the whole app. Here a failed load is held instead: the route's screen keeps
// waiting, its fallback shows the failure, and a retry loads the script again.
import { useCallback, useSyncExternalStore } from "react";

/** The router's table of route files (a `require.context`). */
export interface RouteFiles {
  (key: string): unknown;
  keys(): string[];
  resolve?: (key: string) => string;
  id?: string;
}

type Thenable = PromiseLike<unknown>;

// Each route file's loads that failed, each waiting to be tried again.
const failed = new Map<string, (() => void)[]>();
const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of listeners) listener();
}

function isThenable(value: unknown): value is Thenable {
  return (
    typeof value === "object" && value !== null && typeof (value as Thenable).then === "function"
  );
}

/**
 * What the bundler answers for a route file: the module once its script has
 * run, else the load under way (carried as `_result`, which the router reads).
 */
function loading(answer: unknown): Thenable | null {
  const result = (answer as { _result?: unknown } | null)?._result;
  if (result !== undefined && result !== null) return isThenable(result) ? result : null;
  return isThenable(answer) ? answer : null;
}

/** The module of `key`, loaded from `first`; a failure waits for `retryRouteScript(key)`. */
function heldLoad(files: RouteFiles, key: string, first: Thenable): Promise<unknown> {
  return new Promise((resolve) => {
    const attempt = (load: Thenable) => {
      load.then(resolve, () => {
        const retry = () => {
          const again = files(key);
          attempt(loading(again) ?? Promise.resolve(again));
        };
        failed.set(key, [...(failed.get(key) ?? []), retry]);
        announce();
      });
    };
    attempt(first);
  });
}

/** `files`, answering a route whose script fails to load with a load that waits for a retry. */
export function routesRetryingFailedScripts(files: RouteFiles): RouteFiles {
  const routes = (key: string) => {
    // A new ask for the route tries its waiting loads again too, so no old
    // failure shows while this load runs; the router asks while it draws,
    // when no other screen may be told.
    if (failed.has(key)) queueMicrotask(() => retryRouteScript(key));
    const answer = files(key);
    const load = loading(answer);
    if (load === null) return answer;
    const held = heldLoad(files, key, load);
    return Object.assign(held, { _result: held });
  };
  return Object.assign(routes, {
    keys: () => files.keys(),
    resolve: files.resolve,
    id: files.id,
  });
}

/** Loads the script of the route file `key` again, if its last load failed. */
export function retryRouteScript(key: string): void {
  const retries = failed.get(key);
  if (retries === undefined) return;
  failed.delete(key);
  announce();
  for (const retry of retries) retry();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the last load of the route file `key`'s script failed; follows retries. */
export function useRouteScriptFailed(key: string): boolean {
  const read = useCallback(() => failed.has(key), [key]);
  return useSyncExternalStore(subscribe, read, read);
}
