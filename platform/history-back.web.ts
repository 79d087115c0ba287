// The browser's Back (and Forward) arrive as a history "popstate", after the
// page has already moved. To keep a screen, a copy of its entry is laid on top:
// Back steps down to the same address with the router's own state for it, so
// the router stays on the screen, and only the holder hears of the press.

const HELD_MARK = "zolvaHeldBack";

function heldOnTop(): boolean {
  const state: unknown = window.history.state;
  return typeof state === "object" && state !== null && HELD_MARK in state;
}

/**
 * While held, the browser's Back calls `handler` and stays on the screen;
 * returns the release, which gives the step back to the router.
 */
export function holdHistoryBack(handler: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const { history } = window;
  const current: unknown = history.state;
  const base = typeof current === "object" && current !== null ? current : {};
  history.pushState({ ...base, [HELD_MARK]: true }, "", window.location.href);
  let held = true;
  const onPopState = () => {
    if (!held) return;
    held = false;
    window.removeEventListener("popstate", onPopState);
    handler();
  };
  window.addEventListener("popstate", onPopState);
  return () => {
    window.removeEventListener("popstate", onPopState);
    if (!held) return;
    held = false;
    // Closed some other way: take the copy off, unless the router has moved on
    // from it (then it is no longer on top).
    if (heldOnTop()) history.back();
  };
}
