// What both builds say of a chosen control: a radio or a checkbox is checked,
// a tab or a toggle button is selected.
import type { AccessibilityState } from "react-native";

export type SelectableRole = "button" | "radio" | "tab" | "checkbox";

export function choiceState(
  role: SelectableRole,
  chosen: boolean,
  state: AccessibilityState,
): AccessibilityState {
  return role === "radio" || role === "checkbox"
    ? { ...state, checked: chosen }
    : { ...state, selected: chosen };
}
