// Holds the implementation a device layer uses: the device's own unless a test
// (or a local build) installs another.
export type Swappable<T> = {
  get(): T;
  /** Installs `impl`; null restores the device implementation. */
  set(impl: T | null): void;
};

export function swappable<T>(device: () => T): Swappable<T> {
  let current: T | null = null;
  return {
    get: () => current ?? device(),
    set(impl) {
      current = impl;
    },
  };
}
