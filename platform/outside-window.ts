// A page opened outside the app (the identity vendor's check), and the
// moments the user may be back from it. A phone leaves the app for the
// page, so its return to the foreground is the way back.
import { Linking } from "react-native";

import { getAppStateSource } from "./app-state";

/** Opens `url` outside the app; returns the stop of the watch of its window. */
export function openOutsideWindow(url: string, _onClosed: () => void): () => void {
  Linking.openURL(url).catch(() => undefined);
  return () => undefined;
}

/** Calls `listener` each time the app comes back to the foreground; returns the undo. */
export function subscribeToAppReturn(listener: () => void): () => void {
  const source = getAppStateSource();
  let last = source.current();
  return source.subscribe((state) => {
    const back = state === "active" && last !== "active";
    last = state;
    if (back) listener();
  });
}
