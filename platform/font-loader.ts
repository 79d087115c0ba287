// Loads bundled typefaces into the platform's text renderer.
import * as ExpoFont from "expo-font";

import { swappable } from "./swappable";

/** A family name to the bundled asset the platform loads it from. */
export type FontMap = Record<string, ExpoFont.FontSource>;

export interface FontLoader {
  /** Resolves once every face is usable; fails when one cannot be loaded. */
  load(fonts: FontMap): Promise<void>;
  isLoaded(family: string): boolean;
}

// "swap": the browser draws the fallback face until a face arrives, never blank text.
function swapping(fonts: FontMap): FontMap {
  const entries = Object.entries(fonts).map(([family, source]) => [
    family,
    typeof source === "number" || typeof source === "string"
      ? { uri: source, display: ExpoFont.FontDisplay.SWAP }
      : source,
  ]);
  return Object.fromEntries(entries);
}

const deviceFontLoader: FontLoader = {
  load: (fonts) => ExpoFont.loadAsync(swapping(fonts)),
  isLoaded: (family) => ExpoFont.isLoaded(family),
};

const holder = swappable(() => deviceFontLoader);
export const getFontLoader = holder.get;
export const setFontLoader = holder.set;
