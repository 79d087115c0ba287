// The in-app path a gate or a deep link asks to open once sign-in, setup
// and PIN setup are done. Memory holds it for this process; the secure store
// keeps it across a restart.
import { getSecureStore } from "@/platform/secure-store";

import { type InAppPath, safeNextPath } from "./safe-paths";

export const LOGIN_NEXT_KEY = "zolva_login_next";

let memoryNext: string | null = null;

/** Remembers a safe path (or clears both copies for anything else); returns at once. */
export function setPendingLoginNext(path: string | null | undefined): void {
  const next = safeNextPath(path);
  memoryNext = next;
  try {
    const store = getSecureStore();
    const write =
      next === null ? store.deleteItem(LOGIN_NEXT_KEY) : store.setItem(LOGIN_NEXT_KEY, next);
    write.catch(() => undefined);
  } catch {
    // A store that cannot be reached leaves the memory copy to do the work.
  }
}

/** The remembered path or null; clears both copies. */
export async function consumePendingLoginNext(): Promise<InAppPath | null> {
  // Taken before any waiting, so of two overlapping calls only the first sees it.
  const fromMemory = memoryNext;
  memoryNext = null;
  try {
    const store = getSecureStore();
    const stored = await store.getItem(LOGIN_NEXT_KEY);
    await store.deleteItem(LOGIN_NEXT_KEY);
    return safeNextPath(fromMemory ?? stored);
  } catch {
    return safeNextPath(fromMemory);
  }
}
