import type { HardwareBack } from "./hardware-back";

export type MemoryHardwareBack = HardwareBack & {
  /** Presses the button: true when a handler used the press, false when the system would act. */
  press(): boolean;
  readonly toasts: readonly string[];
  readonly handlerCount: number;
};

export function createMemoryHardwareBack(): MemoryHardwareBack {
  const handlers: (() => boolean)[] = [];
  const toasts: string[] = [];
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at !== -1) handlers.splice(at, 1);
      };
    },
    showShortToast(message) {
      toasts.push(message);
    },
    press() {
      for (const handler of [...handlers].reverse()) {
        if (handler()) return true;
      }
      return false;
    },
    toasts,
    get handlerCount() {
      return handlers.length;
    },
  };
}
