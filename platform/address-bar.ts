// The address the user sees. A phone has no address bar, so the router's own
// path stands for it.

/** The shown path with its query, or null where there is no address bar. */
export function shownAddress(): string | null {
  return null;
}

/** A phone opens at the router's own first route. */
export function startBareVisitAtLogin(): void {}
