// The address the user sees in the browser. While a layout redirects before
// its screen has mounted, the router knows only part of the path, so what the
// address bar shows is the one faithful copy.

/** The shown path with its query and fragment, or null outside a page. */
export function shownAddress(): string | null {
  if (typeof window === "undefined" || !window.location) return null;
  const { pathname, search, hash } = window.location;
  return `${pathname}${search}${hash}`;
}
