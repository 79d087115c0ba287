// Whether the device has a network connection, and its changes.
import { deviceNetworkState } from "./network-state-device";
import { swappable } from "./swappable";

export interface NetworkStateSource {
  /** Calls the listener with the connection now and with each change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

const holder = swappable(() => deviceNetworkState);
export const getNetworkStateSource = holder.get;
export const setNetworkStateSource = holder.set;
