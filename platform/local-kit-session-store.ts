// Where the local kit keeps its session between launches. The device build
// of the local kit keeps it for the process only; the web build uses the
// browser's storage (local-kit-session-store.web.ts) so a reload stays signed in.
export type LocalKitSessionStore = {
  read(): string | null;
  write(text: string): void;
  clear(): void;
  /** Tells of a change made elsewhere (another tab of the browser); returns the undo. */
  subscribe?(listener: () => void): () => void;
};

export function createMemoryLocalKitSessionStore(
  initial: string | null = null,
): LocalKitSessionStore {
  let held = initial;
  return {
    read: () => held,
    write(text) {
      held = text;
    },
    clear() {
      held = null;
    },
  };
}

export const deviceLocalKitSessionStore: LocalKitSessionStore = createMemoryLocalKitSessionStore();
