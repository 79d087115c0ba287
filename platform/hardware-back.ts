// The hardware back button and the short toast that answers it: a handler
// that returns true has used the press; false lets the system act (on the
// root screen it leaves the app).
import { deviceHardwareBack } from "./hardware-back-device";
import { swappable } from "./swappable";

export interface HardwareBack {
  /** Handlers run newest first; returns the unsubscribe. */
  subscribe(handler: () => boolean): () => void;
  showShortToast(message: string): void;
}

const holder = swappable(() => deviceHardwareBack);
export const getHardwareBack = holder.get;
export const setHardwareBack = holder.set;
