import { showAppAlertDialog } from "./app-alert-dialogs";
import type { SystemAlert, SystemAlertDialog } from "./system-alert";

/**
 * Whether the browser's confirm box can ask it: OK for the one choice, Cancel
 * for the cancel button. Any other dialog would lose a choice there.
 */
function fitsConfirmBox(dialog: SystemAlertDialog): boolean {
  const cancels = dialog.buttons.filter((button) => button.style === "cancel").length;
  return cancels <= 1 && dialog.buttons.length - cancels <= 1;
}

// React Native Web draws no alert. A question of one choice and a cancel goes
// to the browser's confirm box, a notice of one button (or none) to its plain
// alert box, which has that one button, and one with more choices is drawn by
// the app's host.
export const deviceSystemAlert: SystemAlert = {
  async show(dialog) {
    if (!fitsConfirmBox(dialog)) return showAppAlertDialog(dialog);
    const confirmIndex = dialog.buttons.findIndex((button) => button.style !== "cancel");
    const cancelIndex = dialog.buttons.findIndex((button) => button.style === "cancel");
    const text = dialog.message ? `${dialog.title}\n\n${dialog.message}` : dialog.title;
    const dismissed = cancelIndex === -1 ? null : cancelIndex;
    if (typeof window === "undefined") return dismissed;
    if (confirmIndex === -1 || cancelIndex === -1) {
      // Its one button answers the notice, however the box is closed.
      window.alert?.(text);
      return confirmIndex === -1 ? dismissed : confirmIndex;
    }
    if (!window.confirm) return dismissed;
    if (window.confirm(text)) return confirmIndex;
    return dismissed;
  },
};
