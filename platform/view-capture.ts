// A snapshot of a drawn view as a PNG file, for images that are shared out.
import type { View } from "react-native";

import { deviceViewCapture } from "./view-capture-device";
import { swappable } from "./swappable";

export interface ViewCapture {
  /** The view as a lossless PNG in a temporary file: its address, or null when nothing was captured; may fail. */
  capturePng(view: View): Promise<string | null>;
}

const holder = swappable(() => deviceViewCapture);
export const getViewCapture = holder.get;
export const setViewCapture = holder.set;
