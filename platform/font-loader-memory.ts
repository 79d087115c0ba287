import type { FontLoader } from "./font-loader";

export type MemoryFontLoader = FontLoader & {
  /** Ends every load under way (and later ones at once), well or with `error`. */
  finish(error?: Error): void;
  readonly loadCalls: number;
};

/** Loads stay pending until `finish`, as a slow device takes its time. */
export function createMemoryFontLoader(): MemoryFontLoader {
  const loaded = new Set<string>();
  const waiting: { families: string[]; resolve: () => void; reject: (e: Error) => void }[] = [];
  let outcome: { error?: Error } | null = null;
  let loadCalls = 0;

  const settle = (entry: (typeof waiting)[number]) => {
    if (outcome?.error) {
      entry.reject(outcome.error);
      return;
    }
    for (const family of entry.families) loaded.add(family);
    entry.resolve();
  };

  return {
    load(fonts) {
      loadCalls += 1;
      return new Promise<void>((resolve, reject) => {
        const entry = { families: Object.keys(fonts), resolve, reject };
        if (outcome === null) waiting.push(entry);
        else settle(entry);
      });
    },
    isLoaded: (family) => loaded.has(family),
    finish(error) {
      outcome = { error };
      for (const entry of waiting.splice(0)) settle(entry);
    },
    get loadCalls() {
      return loadCalls;
    },
  };
}
