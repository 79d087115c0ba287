import { captureRef } from "react-native-view-shot";

import type { ViewCapture } from "./view-capture";

export const deviceViewCapture: ViewCapture = {
  async capturePng(view) {
    const uri = await captureRef(view, { format: "png", quality: 1, result: "tmpfile" });
    return typeof uri === "string" && uri !== "" ? uri : null;
  },
};
