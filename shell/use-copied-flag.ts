import { useCallback, useEffect, useRef, useState } from "react";

import { getClipboard } from "@/platform/clipboard";

/** How long a "Copied" label stays after a copy. */
export const COPIED_FLAG_MS = 2000;

/**
 * A copy action and its "copied" flag. The flag rises only once the clipboard
 * took the text; each copy runs its own timer and the first to end clears it.
 */
export function useCopiedFlag(): [boolean, (text: string) => Promise<void>] {
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const copy = useCallback(async (text: string) => {
    try {
      await getClipboard().setText(text);
    } catch {
      return;
    }
    setCopied(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_FLAG_MS);
    timers.current.add(timer);
  }, []);

  return [copied, copy];
}
