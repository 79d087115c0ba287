import type { ShareIntentModule } from "./share-intent";

export type ShareIntentCall = { contentUri: string; mimeType: string; text: string; title: string };

export type MemoryShareIntent = ShareIntentModule & {
  readonly calls: readonly ShareIntentCall[];
  /** Makes calls fail with the error until cleared with null. */
  failCalls(error: Error | null): void;
};

export function createMemoryShareIntent(): MemoryShareIntent {
  const calls: ShareIntentCall[] = [];
  let failure: Error | null = null;
  return {
    async shareImageWithText(contentUri, mimeType, text, title) {
      if (failure) throw failure;
      calls.push({ contentUri, mimeType, text, title });
    },
    calls,
    failCalls(error) {
      failure = error;
    },
  };
}
