/**
 * Runs `task` once the work under way (start-up rendering, animations) has
 * let the event loop go idle; returns a cancel that stops a task not yet run.
 */
export function runAfterInteractions(task: () => void): () => void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === "function") {
    const handle = idle(() => task());
    return () => globalThis.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
