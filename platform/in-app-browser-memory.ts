import type { InAppBrowser } from "./in-app-browser";

export type MemoryInAppBrowser = InAppBrowser & {
  readonly opened: readonly string[];
  /** Makes opening fail with the error until cleared with null. */
  failOpens(error: Error | null): void;
};

export function createMemoryInAppBrowser(): MemoryInAppBrowser {
  const opened: string[] = [];
  let failure: Error | null = null;
  return {
    async open(url) {
      if (failure) throw failure;
      opened.push(url);
    },
    opened,
    failOpens(error) {
      failure = error;
    },
  };
}
