import type { SystemAlert } from "./system-alert";

// React Native Web draws no alert; the browser's confirm box asks the same
// question with its own two buttons: OK for the first non-cancel button. A
// dialog with nothing to choose is the browser's plain alert box.
export const deviceSystemAlert: SystemAlert = {
  async show(dialog) {
    const confirmIndex = dialog.buttons.findIndex((button) => button.style !== "cancel");
    const cancelIndex = dialog.buttons.findIndex((button) => button.style === "cancel");
    const text = dialog.message ? `${dialog.title}\n\n${dialog.message}` : dialog.title;
    const dismissed = cancelIndex === -1 ? null : cancelIndex;
    if (typeof window === "undefined") return dismissed;
    if (confirmIndex === -1) {
      window.alert?.(text);
      return dismissed;
    }
    if (!window.confirm) return dismissed;
    if (window.confirm(text)) return confirmIndex;
    return dismissed;
  },
};
