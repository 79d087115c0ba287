// Keyboard focus for a layer drawn over the page inside the app's own root
// (no modal of its own): Tab and Shift+Tab go round the layer's controls,
// Escape takes its way out, and on release focus goes back to the control
// that had it when the layer opened.
import type { FocusHoldOptions } from "./focus-hold";

export type { FocusHoldOptions } from "./focus-hold";

const FOCUSABLE = "a[href], button, input, select, textarea, [tabindex]";
// How long a control given focus back may stay disabled (its call still ending).
const GIVE_BACK_MS = 2_000;
const GIVE_BACK_STEP_MS = 50;

// The control that last took focus: a button disabled by its own press drops
// focus to the page before the layer it opens can ask who had it.
let lastFocused: Element | null = null;
let watchers = 0;
const noteFocus = (event: FocusEvent) => {
  if (event.target instanceof Element) lastFocused = event.target;
};

export function watchFocus(): () => void {
  if (typeof document === "undefined") return () => {};
  if (watchers++ === 0) document.addEventListener("focusin", noteFocus, true);
  return () => {
    if (--watchers === 0) {
      document.removeEventListener("focusin", noteFocus, true);
      lastFocused = null;
    }
  };
}

/** Focuses `element` once it can take focus again, unless focus has gone elsewhere meanwhile. */
function giveFocusBack(element: HTMLElement) {
  const startedAt = Date.now();
  const attempt = () => {
    const now = document.activeElement;
    if (!element.isConnected || (now !== null && now !== document.body)) return;
    element.focus();
    if (document.activeElement !== element && Date.now() - startedAt < GIVE_BACK_MS) {
      setTimeout(attempt, GIVE_BACK_STEP_MS);
    }
  };
  attempt();
}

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
  const active = document.activeElement;
  const opener =
    active !== null && active !== document.body
      ? active
      : lastFocused?.isConnected
        ? lastFocused
        : null;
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
    if (now !== null && now !== document.body && !layer.contains(now)) return;
    if (!(opener instanceof HTMLElement) || layer.contains(opener)) return;
    giveFocusBack(opener);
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
