// The web build keeps texts in the tab's session store, so they survive a
// reload. A blocked or full store loses only the copy, never the caller's state.

function sessionStore(): Storage | null {
  try {
    return typeof globalThis.sessionStorage === "undefined" ? null : globalThis.sessionStorage;
  } catch {
    // Reading the store itself throws where the browser blocks site storage.
    return null;
  }
}

export function readSessionText(key: string): string | null {
  try {
    return sessionStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeSessionText(key: string, text: string): void {
  try {
    sessionStore()?.setItem(key, text);
  } catch {}
}

export function removeSessionText(key: string): void {
  try {
    sessionStore()?.removeItem(key);
  } catch {}
}
