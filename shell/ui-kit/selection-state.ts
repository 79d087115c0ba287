// How a chosen control says so to assistive technology: a radio is checked,
// a tab or a toggle button is selected. The web build says it in ARIA.
import type { AccessibilityState } from "react-native";

export type SelectableRole = "button" | "radio" | "tab";

export type SelectionProps = { accessibilityState: AccessibilityState };

/** The state props of a control of `role` that is `chosen`; `state` adds the rest. */
export function selectionProps(
  role: SelectableRole,
  chosen: boolean,
  state: AccessibilityState = {},
): SelectionProps {
  return {
    accessibilityState:
      role === "radio" ? { ...state, checked: chosen } : { ...state, selected: chosen },
  };
}
