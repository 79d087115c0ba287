// Keyboard focus for a layer drawn over the screen inside the app's own
// window (no modal window of its own). On the phone the system moves focus;
// the layer only puts it on its first control.

export interface FocusHoldOptions {
  /** Puts focus on the layer's first control once it is held. */
  focusFirst: () => void;
  /** Escape, where the layer has a way out. */
  onEscape?: () => void;
}

/** Notes which control takes focus, for a layer opened after it lost it; answers the stop. */
export function watchFocus(): () => void {
  return () => {};
}

/** Holds focus in `layer` until the returned release is called. */
export function holdFocus(_layer: unknown, options: FocusHoldOptions): () => void {
  options.focusFirst();
  return () => {};
}

/** What makes the layer a named dialog where the page needs telling; a phone's layer is its window's. */
export function layerDialogProps(_name: string): object {
  return {};
}

/** Whether the focus now held came by keyboard, so a ring should show it; a phone draws its own. */
export function keyboardFocusShown(): boolean {
  return false;
}
