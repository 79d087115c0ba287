// The browser's own Back, which moves the router without any back key. A
// phone has only its back key (hardware-back.ts), so nothing comes here.

/** Calls `handler` on each Back of the browser's history; returns the unsubscribe. */
export function subscribeHistoryBack(_handler: () => void): () => void {
  return () => {};
}
