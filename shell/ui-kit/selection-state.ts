// How a chosen control says so to assistive technology on the device.
import type { AccessibilityState } from "react-native";

import { choiceState, type SelectableRole } from "./selection-state-common";

export type SelectionProps = { accessibilityState: AccessibilityState };

/** The state props of a control of `role` that is `chosen`; `state` adds the rest. */
/** A navigation control that leads to the page shown, such as the active tab of the tab bar. */
export function currentPageProps(active: boolean): SelectionProps {
  return { accessibilityState: { selected: active } };
}

export function selectionProps(
  role: SelectableRole,
  chosen: boolean,
  state: AccessibilityState = {},
): SelectionProps {
  return { accessibilityState: choiceState(role, chosen, state) };
}
