// The system clipboard. Each runtime supplies its own; tests install an
// in-memory one.
import { deviceClipboard } from "./clipboard-device";

export interface Clipboard {
  /** Replaces the clipboard's text; may fail. */
  setText(text: string): Promise<void>;
}

let current: Clipboard | null = null;

/** Replaces the clipboard (tests install an in-memory one); null restores the device's. */
export function setClipboard(clipboard: Clipboard | null): void {
  current = clipboard;
}

export function getClipboard(): Clipboard {
  return current ?? deviceClipboard;
}
