import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from "expo-network";

import type { NetworkStateSource } from "./network-state";

// Only a connection the system calls absent counts as offline: an unvalidated
// network (a captive portal, some private networks) may still reach the service.
function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false;
}

export const deviceNetworkState: NetworkStateSource = {
  subscribe(listener) {
    // Without the module (a build that lacks it) the app counts as online.
    let live = true;
    let remove = () => {};
    try {
      getNetworkStateAsync()
        .then((state) => {
          if (live) listener(isOnline(state));
        })
        .catch(() => {});
      const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
      remove = () => subscription.remove();
    } catch {
      listener(true);
    }
    return () => {
      live = false;
      remove();
    };
  },
};
