import type { SystemAlert } from "./system-alert";

// React Native Web draws no alert; the browser's confirm box asks the same
// question with its own two buttons: OK for the first non-cancel button.
export const deviceSystemAlert: SystemAlert = {
  async show(dialog) {
    const confirmIndex = dialog.buttons.findIndex((button) => button.style !== "cancel");
    const cancelIndex = dialog.buttons.findIndex((button) => button.style === "cancel");
    const text = dialog.message ? `${dialog.title}\n\n${dialog.message}` : dialog.title;
    if (confirmIndex === -1 || typeof window === "undefined" || !window.confirm) {
      return cancelIndex === -1 ? null : cancelIndex;
    }
    if (window.confirm(text)) return confirmIndex;
    return cancelIndex === -1 ? null : cancelIndex;
  },
};
