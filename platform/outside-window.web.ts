// A page opened outside the app (the identity vendor's check) in a tab or
// window of its own, and the moments the user may be back from it: this
// page shown again, its window focused again, or the other window closed.
import { getAppStateSource } from "./app-state";

const CLOSED_CHECK_MS = 1000;

/** Opens `url` in another tab or window; `onClosed` runs once that is closed. Returns the stop. */
export function openOutsideWindow(url: string, onClosed: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const opened = window.open(url, "_blank");
  if (opened === null) return () => undefined;
  // The page opened gets no hold on this one; only its closing is watched.
  try {
    opened.opener = null;
  } catch {
    // Some browsers keep it read-only; the page is another origin's either way.
  }
  const timer = setInterval(() => {
    if (!opened.closed) return;
    clearInterval(timer);
    onClosed();
  }, CLOSED_CHECK_MS);
  return () => clearInterval(timer);
}

/** Calls `listener` each time this page is shown or focused again; returns the undo. */
export function subscribeToAppReturn(listener: () => void): () => void {
  const source = getAppStateSource();
  let last = source.current();
  const stopState = source.subscribe((state) => {
    const back = state === "active" && last !== "active";
    last = state;
    if (back) listener();
  });
  if (typeof window === "undefined") return stopState;
  window.addEventListener("focus", listener);
  return () => {
    stopState();
    window.removeEventListener("focus", listener);
  };
}
