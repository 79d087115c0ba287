// The web build puts every module that two routes' scripts share into one
// shared script. The page names it without running it, so the first screen does
// not wait for it; the loader of the routes' scripts runs it first, once.

/** The page's link to the shared script (see scripts/web-export.mjs). */
const SHARED_SCRIPT = "link[data-shared-script]";

type LoadScript = (path: string) => Promise<void>;

function loaderKey(): string {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__;
  return `${prefix ?? ""}__loadBundleAsync`;
}

let runShared: (() => Promise<void>) | null = null;

/** `load`, running the shared script at `sharedPath` before the first script it loads. */
export function sharedScriptFirst(load: LoadScript, sharedPath: string): LoadScript {
  let shared: Promise<void> | null = null;
  const ran = () => {
    // A failed load is tried again the next time a script is asked for.
    shared ??= load(sharedPath).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared;
  };
  runShared = ran;
  return (path) => ran().then(() => (path === sharedPath ? undefined : load(path)));
}

/**
 * Settles once the shared script has run. An `import()` of a module that lives
 * in it loads no script of its own, so it waits for this first.
 */
export function sharedScriptRan(): Promise<void> {
  return runShared?.() ?? Promise.resolve();
}

/**
 * Makes the bundler's script loader run the shared script first, whether the
 * loader is in place already or set later. Does nothing on a page that names
 * no shared script (the development server's).
 */
export function loadSharedScriptFirst(): void {
  if (typeof document === "undefined") return;
  const sharedPath = document.querySelector(SHARED_SCRIPT)?.getAttribute("href");
  if (!sharedPath) return;
  const holder = globalThis as Record<string, unknown>;
  const key = loaderKey();
  let loader: unknown;
  const install = (load: unknown) => {
    loader = typeof load === "function" ? sharedScriptFirst(load as LoadScript, sharedPath) : load;
  };
  install(holder[key]);
  Object.defineProperty(holder, key, {
    configurable: true,
    enumerable: true,
    get: () => loader,
    set: install,
  });
}
