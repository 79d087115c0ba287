// Whether the software keyboard is up, as the platform reports it.
import { Keyboard } from "react-native";

import { swappable } from "./swappable";

export interface KeyboardEvents {
  /** Calls the listener with true when the keyboard shows, false when it hides; returns the unsubscribe. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

const deviceKeyboardEvents: KeyboardEvents = {
  subscribe(listener) {
    const shown = Keyboard.addListener("keyboardDidShow", () => listener(true));
    const hidden = Keyboard.addListener("keyboardDidHide", () => listener(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};

const holder = swappable(() => deviceKeyboardEvents);
export const getKeyboardEvents = holder.get;
export const setKeyboardEvents = holder.set;
