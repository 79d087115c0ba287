import type { KeyboardEvents } from "./keyboard-events";

export type MemoryKeyboardEvents = KeyboardEvents & {
  show(): void;
  hide(): void;
  readonly listenerCount: number;
};

export function createMemoryKeyboardEvents(): MemoryKeyboardEvents {
  const listeners = new Set<(visible: boolean) => void>();
  const tell = (visible: boolean) => {
    for (const listener of [...listeners]) listener(visible);
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    show: () => tell(true),
    hide: () => tell(false),
    get listenerCount() {
      return listeners.size;
    },
  };
}
