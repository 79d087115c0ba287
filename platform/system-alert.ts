// The system's alert dialog: a title, a message and buttons, answered with the
// button the user chose.
import { deviceSystemAlert } from "./system-alert-device";
import { swappable } from "./swappable";

export type SystemAlertButton = {
  label: string;
  style?: "cancel" | "default" | "destructive";
};

export type SystemAlertDialog = {
  title: string;
  message?: string;
  buttons: readonly SystemAlertButton[];
};

export interface SystemAlert {
  /** The index of the chosen button, or null when the dialog was dismissed without one. */
  show(dialog: SystemAlertDialog): Promise<number | null>;
}

const holder = swappable<SystemAlert>(() => deviceSystemAlert);
export const getSystemAlert = holder.get;
export const setSystemAlert = holder.set;
