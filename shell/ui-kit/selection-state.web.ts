// The browser build reads no accessibility state, only ARIA: each role names
// its own attribute (a button that stays chosen is "pressed").
import type { AccessibilityState } from "react-native";

import { choiceState, type SelectableRole } from "./selection-state-common";

const ARIA_ATTRIBUTE = Object.freeze({
  button: "aria-pressed",
  radio: "aria-checked",
  checkbox: "aria-checked",
  tab: "aria-selected",
} as const);

export type SelectionProps = {
  accessibilityState: AccessibilityState;
} & Partial<Record<(typeof ARIA_ATTRIBUTE)[SelectableRole], boolean>>;

/**
 * A navigation control that leads to the page shown, such as the active tab of
 * the tab bar: a button may not carry ARIA's selected, so it is the current page.
 */
export function currentPageProps(active: boolean): SelectionProps & { "aria-current"?: "page" } {
  return {
    accessibilityState: { selected: active },
    ...(active ? { "aria-current": "page" as const } : {}),
  };
}

export function selectionProps(
  role: SelectableRole,
  chosen: boolean,
  state: AccessibilityState = {},
): SelectionProps {
  return { accessibilityState: choiceState(role, chosen, state), [ARIA_ATTRIBUTE[role]]: chosen };
}
