// Alerts the app draws itself, where the system has no alert that can show
// them (the browser's confirm box has only OK and Cancel). Each waits in line
// for the app's dialog host and resolves with the chosen button's index.
import type { SystemAlertDialog } from "./system-alert";

export type AppAlertDialog = {
  readonly dialog: SystemAlertDialog;
  /** The chosen button's index, or null for no choice; later answers do nothing. */
  answer(index: number | null): void;
};

let open: readonly AppAlertDialog[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly AppAlertDialog[]): void {
  open = next;
  for (const listener of listeners) listener();
}

/** Queues the dialog for the host; settles once the user has answered it. */
export function showAppAlertDialog(dialog: SystemAlertDialog): Promise<number | null> {
  return new Promise((resolve) => {
    const entry: AppAlertDialog = {
      dialog,
      answer(index) {
        if (!open.includes(entry)) return;
        publish(open.filter((one) => one !== entry));
        resolve(index);
      },
    };
    publish([...open, entry]);
  });
}

/** The dialogs waiting, oldest first; the same array until one comes or goes. */
export function openAppAlertDialogs(): readonly AppAlertDialog[] {
  return open;
}

export function subscribeAppAlertDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
