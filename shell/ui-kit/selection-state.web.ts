// The browser build reads no accessibility state, only ARIA: each role names
// its own attribute (a button that stays chosen is "pressed").
import type { AccessibilityState } from "react-native";

import { choiceState, type SelectableRole } from "./selection-state-common";

const ARIA_ATTRIBUTE = Object.freeze({
  button: "aria-pressed",
  radio: "aria-checked",
  tab: "aria-selected",
} as const);

export type SelectionProps = {
  accessibilityState: AccessibilityState;
} & Partial<Record<(typeof ARIA_ATTRIBUTE)[SelectableRole], boolean>>;

export function selectionProps(
  role: SelectableRole,
  chosen: boolean,
  state: AccessibilityState = {},
): SelectionProps {
  return { accessibilityState: choiceState(role, chosen, state), [ARIA_ATTRIBUTE[role]]: chosen };
}
