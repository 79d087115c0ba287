import type { AppStateSource, AppStateStatus } from "./app-state";

export type MemoryAppState = AppStateSource & {
  /** Moves the app to `state` and tells every listener. */
  change(state: AppStateStatus): void;
  readonly listenerCount: number;
};

export function createMemoryAppState(initial: AppStateStatus = "active"): MemoryAppState {
  let state = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    change(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
