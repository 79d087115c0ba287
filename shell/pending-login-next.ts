// The one in-app path to open once sign-in, setup and the PIN are done: held in
// memory and, to survive a restart, in the secure store.
import { getSecureStore } from "@/platform/secure-store";

import { safeNextPath } from "./safe-paths";

export const LOGIN_NEXT_KEY = "zolva_login_next";

let memoryCopy: string | null = null;

/** Holds a safe path (anything else clears the held one); the store write is not awaited. */
export function setPendingLoginNext(path: string | null | undefined): void {
  const next = safeNextPath(path);
  memoryCopy = next;
  try {
    const store = getSecureStore();
    const write =
      next === null ? store.deleteItem(LOGIN_NEXT_KEY) : store.setItem(LOGIN_NEXT_KEY, next);
    write.catch(() => {});
  } catch {
    // The memory copy still serves this run.
  }
}

/** The held path, once: both copies are cleared. */
export async function consumePendingLoginNext(): Promise<string | null> {
  const held = memoryCopy;
  memoryCopy = null;
  try {
    const store = getSecureStore();
    const stored = await store.getItem(LOGIN_NEXT_KEY);
    await store.deleteItem(LOGIN_NEXT_KEY);
    return safeNextPath(held ?? stored);
  } catch {
    return safeNextPath(held);
  }
}
