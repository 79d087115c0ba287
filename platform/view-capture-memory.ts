import type { View } from "react-native";

import type { ViewCapture } from "./view-capture";

/** What a capture yields: a file address, null for nothing, or an error it fails with. */
export type CaptureOutcome = string | null | Error;

const DEFAULT_CAPTURE_URI = "file:///cache/ViewShot/capture.png";

export type MemoryViewCapture = ViewCapture & {
  /** How many captures ran. */
  readonly calls: number;
  /** Forces the outcome of every later capture over `onCapture`; undefined lifts it. */
  setOutcome(outcome: CaptureOutcome | undefined): void;
};

export function createMemoryViewCapture(
  onCapture?: (view: View) => CaptureOutcome | undefined,
): MemoryViewCapture {
  let forced: CaptureOutcome | undefined;
  let calls = 0;
  return {
    async capturePng(view) {
      calls += 1;
      const result = forced !== undefined ? forced : (onCapture?.(view) ?? DEFAULT_CAPTURE_URI);
      if (result instanceof Error) throw result;
      return result;
    },
    get calls() {
      return calls;
    },
    setOutcome(next) {
      forced = next;
    },
  };
}
