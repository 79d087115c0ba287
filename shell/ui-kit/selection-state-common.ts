// What both builds say of a chosen control: a radio is checked, a tab or a
// toggle button is selected.
import type { AccessibilityState } from "react-native";

export type SelectableRole = "button" | "radio" | "tab";

export function choiceState(
  role: SelectableRole,
  chosen: boolean,
  state: AccessibilityState,
): AccessibilityState {
  return role === "radio" ? { ...state, checked: chosen } : { ...state, selected: chosen };
}
