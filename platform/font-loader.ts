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

const deviceFontLoader: FontLoader = {
  load: (fonts) => ExpoFont.loadAsync(fonts),
  isLoaded: (family) => ExpoFont.isLoaded(family),
};

const holder = swappable(() => deviceFontLoader);
export const getFontLoader = holder.get;
export const setFontLoader = holder.set;
