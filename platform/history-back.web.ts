// The browser's Back (and Forward) arrive as a history "popstate"; the router
// has already moved by then, so a listener can only react, not refuse it.

export function subscribeHistoryBack(handler: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const listener = () => handler();
  window.addEventListener("popstate", listener);
  return () => window.removeEventListener("popstate", listener);
}
