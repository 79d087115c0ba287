import type { SystemAlert, SystemAlertDialog } from "./system-alert";

export type MemorySystemAlert = SystemAlert & {
  /** Every dialog shown, in order. */
  readonly dialogs: readonly SystemAlertDialog[];
  readonly openDialogs: number;
  /** Answers the oldest open dialog with the button of that label, or with no choice (null). */
  choose(label: string | null): void;
};

/** Dialogs stay open until the test answers them, as a user takes their time. */
export function createMemorySystemAlert(): MemorySystemAlert {
  const dialogs: SystemAlertDialog[] = [];
  const open: { dialog: SystemAlertDialog; resolve: (index: number | null) => void }[] = [];
  return {
    show(dialog) {
      dialogs.push(dialog);
      return new Promise((resolve) => open.push({ dialog, resolve }));
    },
    dialogs,
    get openDialogs() {
      return open.length;
    },
    choose(label) {
      const oldest = open.shift();
      if (!oldest) throw new Error("No dialog is open");
      if (label === null) return oldest.resolve(null);
      const index = oldest.dialog.buttons.findIndex((button) => button.label === label);
      if (index === -1) throw new Error(`The dialog has no button "${label}"`);
      oldest.resolve(index);
    },
  };
}
