// The phone has no browser session store, so nothing is kept here and the
// caller's in-memory state is all there is. The web build swaps in
// session-text-store.web.ts.

export function readSessionText(_key: string): string | null {
  return null;
}

export function writeSessionText(_key: string, _text: string): void {}

export function removeSessionText(_key: string): void {}
