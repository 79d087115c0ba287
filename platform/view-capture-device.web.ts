import type { ViewCapture } from "./view-capture";

// The browser has no temporary files to share or print from, so nothing is
// captured and the callers fall back to sharing text.
export const deviceViewCapture: ViewCapture = {
  capturePng: async () => null,
};
