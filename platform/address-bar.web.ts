// The address the user sees in the browser. While a layout redirects before
// its screen has mounted, the router knows only part of the path, so what the
// address bar shows is the only faithful copy.

/** The shown path with its query and fragment, or null outside a page. */
export function shownAddress(): string | null {
  if (typeof window === "undefined" || !window.location) return null;
  const { pathname, search, hash } = window.location;
  return `${pathname}${search}${hash}`;
}

/**
 * A visit to the bare origin starts at the login screen's address: the index
 * screen would only send a signed-out visitor there, a redirect that costs the
 * first screen a whole extra render. The login screen sends a signed-in one on
 * to setup as the index screen does. Anything after the slash (a sign-in
 * coming back through a redirect) is left alone.
 */
export function startBareVisitAtLogin(): void {
  if (typeof window === "undefined" || !window.location || !window.history) return;
  const { pathname, search, hash } = window.location;
  if (pathname !== "/" || search !== "" || hash !== "") return;
  window.history.replaceState(window.history.state, "", "/login");
}
