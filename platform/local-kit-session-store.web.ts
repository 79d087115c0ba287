import type { LocalKitSessionStore } from "./local-kit-session-store";

export type { LocalKitSessionStore } from "./local-kit-session-store";
export { createMemoryLocalKitSessionStore } from "./local-kit-session-store";

// The local kit's own key, apart from the app's "zolva_" device-store keys.
const SESSION_KEY = "zolva-local-kit-session";

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

// A development build only: the local stand-in's tokens sit in the browser's
// storage so that reloading the page keeps the session.
export const deviceLocalKitSessionStore: LocalKitSessionStore = {
  read: () => storage()?.getItem(SESSION_KEY) ?? null,
  write(text) {
    storage()?.setItem(SESSION_KEY, text);
  },
  clear() {
    storage()?.removeItem(SESSION_KEY);
  },
  // The browser tells each other tab of a change to its storage; a clear of it all has no key.
  subscribe(listener) {
    if (typeof window === "undefined") return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key === SESSION_KEY || event.key === null) listener();
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  },
};
