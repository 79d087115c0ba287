import type { NetworkStateSource } from "./network-state";

export type MemoryNetworkState = NetworkStateSource & {
  /** Sets the connection and tells every listener. */
  change(online: boolean): void;
};

export function createMemoryNetworkState(initial = true): MemoryNetworkState {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      listener(online);
      return () => {
        listeners.delete(listener);
      };
    },
    change(next) {
      online = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
