// The ring around a control that has keyboard focus. It stands apart from
// the control in the text colour, so it shows on a filled button of that
// colour as well as on a ghost one, in both looks.
import type { ViewStyle } from "react-native";

import { keyboardFocusShown } from "@/platform/focus-hold";

import type { DesignTokens } from "../design-tokens";

export const FOCUS_RING_WIDTH = 2;
export const FOCUS_RING_OFFSET = 2;

/** The ring's style while `focused` by keyboard, else nothing. */
export function focusRingStyle(
  tokens: DesignTokens,
  focused: boolean | undefined,
): ViewStyle | null {
  if (focused !== true || !keyboardFocusShown()) return null;
  return {
    outlineStyle: "solid",
    outlineWidth: FOCUS_RING_WIDTH,
    outlineOffset: FOCUS_RING_OFFSET,
    outlineColor: tokens.foreground,
  };
}
