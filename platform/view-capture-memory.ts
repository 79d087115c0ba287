import type { View } from "react-native";

import type { ViewCapture } from "./view-capture";

/** What a capture yields: a file address, null for nothing, or an error it fails with. */
export type CaptureOutcome = string | null | Error;

export type MemoryViewCapture = ViewCapture & {
  /** How many captures ran. */
  readonly calls: number;
  /** The outcome of every later capture; `onCapture` runs first and may return its own. */
  setOutcome(outcome: CaptureOutcome): void;
};

export function createMemoryViewCapture(
  onCapture?: (view: View) => CaptureOutcome | undefined,
): MemoryViewCapture {
  let outcome: CaptureOutcome = "file:///cache/ViewShot/capture.png";
  let calls = 0;
  return {
    async capturePng(view) {
      calls += 1;
      const result = onCapture?.(view) ?? outcome;
      if (result instanceof Error) throw result;
      return result;
    },
    get calls() {
      return calls;
    },
    setOutcome(next) {
      outcome = next;
    },
  };
}
