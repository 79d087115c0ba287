import { choiceState } from "./selection-state-common";
import { selectionProps as webProps } from "./selection-state.web";

describe("selection state", () => {
  it.each([
    ["button", true, { selected: true }, { "aria-pressed": true }],
    ["button", false, { selected: false }, { "aria-pressed": false }],
    ["radio", true, { checked: true }, { "aria-checked": true }],
    ["radio", false, { checked: false }, { "aria-checked": false }],
    ["tab", true, { selected: true }, { "aria-selected": true }],
  ] as const)("a %s chosen %p says so on both builds", (role, chosen, state, aria) => {
    expect(choiceState(role, chosen, {})).toEqual(state);
    expect(webProps(role, chosen)).toEqual({ accessibilityState: state, ...aria });
  });

  it("keeps the rest of the state beside the choice", () => {
    expect(webProps("button", true, { disabled: true }).accessibilityState).toEqual({
      disabled: true,
      selected: true,
    });
  });
});
