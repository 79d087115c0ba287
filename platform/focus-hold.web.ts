// Keyboard focus for a layer drawn over the page inside the app's own root
// (no modal of its own): Tab and Shift+Tab go round the layer's controls,
// Escape takes its way out, and on release focus goes back to the control
// that had it when the layer opened.
import type { FocusHoldOptions } from "./focus-hold";

export type { FocusHoldOptions } from "./focus-hold";

const FOCUSABLE = "a[href], button, input, select, textarea, [tabindex]";

function tabStops(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute("disabled") &&
      element.getClientRects().length > 0,
  );
}

export function holdFocus(layer: unknown, { focusFirst, onEscape }: FocusHoldOptions): () => void {
  if (typeof document === "undefined" || !(layer instanceof HTMLElement)) {
    focusFirst();
    return () => {};
  }
  const opener = document.activeElement;
  focusFirst();

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape" && onEscape) {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== "Tab") return;
    const stops = tabStops(layer);
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? stops[stops.length - 1]
        : null
      : at === -1 || at === stops.length - 1
        ? stops[0]
        : null;
    if (stops.length === 0 || next) {
      event.preventDefault();
      next?.focus();
    }
  };
  // Focus that lands behind the layer (a click can't, a script might) comes back.
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !layer.contains(event.target)) tabStops(layer)[0]?.focus();
  };
  document.addEventListener("keydown", onKeyDown, true);
  document.addEventListener("focusin", onFocusIn, true);

  return () => {
    document.removeEventListener("keydown", onKeyDown, true);
    document.removeEventListener("focusin", onFocusIn, true);
    const now = document.activeElement;
    // Only focus the layer held, or lost with it, goes back; a new screen keeps its own.
    const lostWithLayer = now === null || now === document.body || layer.contains(now);
    if (lostWithLayer && opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}

/** The layer is a modal dialog with a name. */
export function layerDialogProps(name: string) {
  return { role: "dialog" as const, "aria-modal": true, "aria-label": name };
}

/** The browser's own judgement: a click gives focus without a ring, Tab with one. */
export function keyboardFocusShown(): boolean {
  const focused = typeof document === "undefined" ? null : document.activeElement;
  return focused instanceof HTMLElement && focused.matches(":focus-visible");
}
