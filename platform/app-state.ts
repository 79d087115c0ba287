// Whether the app is in the foreground ("active") or not, and its changes.
import { AppState as NativeAppState } from "react-native";

import { swappable } from "./swappable";

/** "active" in the foreground; "background", "inactive" or another platform word otherwise. */
export type AppStateStatus = string;

export interface AppStateSource {
  current(): AppStateStatus;
  /** Calls the listener with each new state; returns the unsubscribe. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

const deviceAppState: AppStateSource = {
  current: () => NativeAppState.currentState ?? "active",
  subscribe(listener) {
    const subscription = NativeAppState.addEventListener("change", listener);
    return () => subscription.remove();
  },
};

const holder = swappable(() => deviceAppState);
export const getAppStateSource = holder.get;
export const setAppStateSource = holder.set;
