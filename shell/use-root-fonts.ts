import { useEffect, useState } from "react";

import { getFontLoader } from "@/platform/font-loader";

import { INTER_FONTS } from "./fonts";
import { redactMessage } from "./error-reporter";

/** How long start-up waits for the faces before drawing in the system face. */
export const FONT_LOAD_TIMEOUT_MS = 3000;

function allLoaded(): boolean {
  const loader = getFontLoader();
  return Object.keys(INTER_FONTS).every((family) => loader.isLoaded(family));
}

/**
 * True once the four Inter faces are loaded, or once loading has failed or
 * run past FONT_LOAD_TIMEOUT_MS: a face that never arrives falls back to the
 * system face rather than keeping the splash up for good.
 */
export function useRootFonts(): boolean {
  const [settled, setSettled] = useState(allLoaded);

  useEffect(() => {
    if (settled) return;
    let live = true;
    const settle = () => {
      if (live) setSettled(true);
    };
    const timer = setTimeout(settle, FONT_LOAD_TIMEOUT_MS);
    getFontLoader()
      .load(INTER_FONTS)
      .then(settle, (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        console.warn(
          "Inter faces failed to load; drawing in the system face:",
          redactMessage(message),
        );
        settle();
      });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [settled]);

  return settled;
}
