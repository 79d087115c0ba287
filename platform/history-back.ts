// The browser's own Back, which moves the router without any back key. A
// phone has only its back key (hardware-back.ts), so nothing comes here.

/**
 * While held, the browser's Back calls `handler` and stays on the screen;
 * returns the release, which gives the step back to the router.
 */
export function holdHistoryBack(_handler: () => void): () => void {
  return () => {};
}
